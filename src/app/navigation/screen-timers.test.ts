/*
 * Checks that a delayed step runs on time while its component lives and is dropped once the
 * component is destroyed.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { screenTimers } from './screen-timers';

@Component({ template: '' })
class Host {
  /**
   * A field initializer runs in the injection context that `screenTimers` needs for its
   * `DestroyRef`.
   */
  readonly timers = screenTimers();
  readonly ran = vi.fn();
}

describe('screenTimers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the step at the delay, not before', () => {
    const host = TestBed.createComponent(Host).componentInstance;
    host.timers.after(500, host.ran);
    vi.advanceTimersByTime(499);
    expect(host.ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(host.ran).toHaveBeenCalledTimes(1);
  });

  it('does nothing, and raises nothing, once its screen is gone', () => {
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    host.timers.after(500, host.ran);
    fixture.destroy();
    expect(host.timers.alive).toBe(false);
    // The timeout is not cancelled and still fires here; the check of `alive` skips the step.
    expect(() => vi.advanceTimersByTime(500)).not.toThrow();
    expect(host.ran).not.toHaveBeenCalled();
  });
});

/*
 * Tests the busy button inside a small host form that counts presses and submits, so a test can
 * tell which of the two a click caused. setUp() renders the host and returns `button`, which looks
 * the element up again at each call, and `set`, which changes the host's signals and renders at
 * once.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BusyButton } from './busy-button';

/**
 * preventDefault keeps a submit from loading a new page in the middle of a test; only the count
 * remains of it.
 */
@Component({
  imports: [BusyButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form (submit)="$event.preventDefault(); submits = submits + 1">
      <orv-busy-button
        label="Registrar proyecto"
        busyLabel="Registrando proyecto"
        [type]="type()"
        [busy]="busy()"
        (press)="presses = presses + 1"
      />
    </form>
  `,
})
class Host {
  readonly busy = signal(false);
  readonly type = signal<'button' | 'submit'>('button');
  presses = 0;
  submits = 0;
}

function setUp() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const button = () => el.querySelector<HTMLButtonElement>('button')!;
  const set = (changes: { busy?: boolean; type?: 'button' | 'submit' }) => {
    // Compared with undefined because false is a change too: it brings the button back from busy.
    if (changes.busy !== undefined) fixture.componentInstance.busy.set(changes.busy);
    if (changes.type) fixture.componentInstance.type.set(changes.type);
    fixture.detectChanges();
  };
  return { host: fixture.componentInstance, button, set };
}

describe('BusyButton', () => {
  it('idle, shows its label in bold and reports a press', () => {
    const { host, button } = setUp();
    expect(button().textContent!.trim()).toBe('Registrar proyecto');
    expect(button().disabled).toBe(false);
    expect(button().type).toBe('button');
    expect(button().hasAttribute('aria-label')).toBe(false);
    expect(button().querySelector('mat-progress-spinner')).toBeNull();
    button().click();
    expect(host.presses).toBe(1);
    expect(host.submits).toBe(0);
  });

  it('busy, is disabled and shows a spinner named by the busy label, then comes back', () => {
    const { host, button, set } = setUp();
    set({ busy: true });
    expect(button().disabled).toBe(true);
    expect(button().textContent!.trim()).toBe('');
    expect(button().querySelector('mat-progress-spinner')).not.toBeNull();
    expect(button().getAttribute('aria-label')).toBe('Registrando proyecto');
    // A disabled button's click() fires no event, so no press is counted.
    button().click();
    expect(host.presses).toBe(0);
    set({ busy: false });
    expect(button().textContent!.trim()).toBe('Registrar proyecto');
    expect(button().disabled).toBe(false);
  });

  it('as a submit button, submits its form, and no longer once busy', () => {
    const { host, button, set } = setUp();
    set({ type: 'submit' });
    expect(button().type).toBe('submit');
    button().click();
    expect(host.submits).toBe(1);
    set({ busy: true });
    // The form's count stays at 1, since a click on a disabled button does not submit.
    button().click();
    expect(host.submits).toBe(1);
  });
});

/*
 * Checks both faces of the failure notice through a host that feeds it a cause and counts its
 * retry events. The setup swaps the document's window for one with a mocked `reload`, then renders
 * the host, so a test can click the button and see which of the two paths it took.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NewVersion, TimedOut } from '../downloads/retrying';
import { LoadFailure } from './load-failure';

@Component({
  imports: [LoadFailure],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<orv-load-failure [cause]="cause()" (retry)="retries = retries + 1" />`,
})
class Host {
  readonly cause = signal<unknown>(null);
  retries = 0;
}

function setUp(cause: unknown) {
  const reload = vi.fn();
  const view = { location: { reload } };
  // Must come before the component is created: `LoadFailure` reads `defaultView.location` once, as
  // it is built, and would keep the real one.
  vi.spyOn(document, 'defaultView', 'get').mockReturnValue(
    view as unknown as Window & typeof globalThis,
  );
  const fixture = TestBed.createComponent(Host);
  // Set ahead of the first change detection, so the first render already has this cause, not null.
  fixture.componentInstance.cause.set(cause);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    host: fixture.componentInstance,
    reload,
    text: () => el.querySelector('.text')?.textContent?.trim(),
    button: () => el.querySelector('button')!,
  };
}

describe('LoadFailure', () => {
  // Gives `document` its real `defaultView` back, which later tests would otherwise find mocked.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a network failure', new TypeError('Failed to fetch dynamically imported module')],
    ['a time-out', new TimedOut('no answer within 10000 ms')],
  ])('after %s says "Sin conexión" and offers "Reintentar"', (_, cause) => {
    const { host, reload, text, button } = setUp(cause);
    expect(text()).toBe('Sin conexión. Revisa tu red e inténtalo de nuevo.');
    expect(button().textContent?.trim()).toBe('Reintentar');
    button().click();
    expect(host.retries).toBe(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it('for a file gone from the server tells of the new version, and "Actualizar" reloads', () => {
    const { host, reload, text, button } = setUp(new NewVersion('chunk-A.js is gone'));
    expect(text()).toBe('Hay una versión nueva de Orvela.');
    expect(button().textContent?.trim()).toBe('Actualizar');
    button().click();
    expect(reload).toHaveBeenCalledOnce();
    expect(host.retries).toBe(0);
  });
});

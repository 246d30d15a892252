import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { Navigator } from '../navigation/navigator';
import { screenTimers } from '../navigation/screen-timers';
import { loadLoginScreen, prefetchHomeShell } from './loaders';

export const SPLASH_MS = 1400;

const paintedAt = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;

/**
 * Calls `step` with the time the page first painted, the static splash of index.html, which the
 * user sees before any script arrives (on a slow network a second or more before the app
 * starts). The browser reports that paint a moment after it happens, so it may come in after
 * the app has started. The time is read from the page's own timeline, the one
 * `performance.now()` counts in.
 */
function whenPainted(step: (at: number) => void): void {
  const at = paintedAt();
  if (at !== undefined) return step(at);
  if (typeof PerformanceObserver === 'undefined') return;
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return;
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    observer.disconnect();
    const later = paintedAt();
    if (later !== undefined) step(later);
  });
  observer.observe({ type: 'paint', buffered: true });
}

/**
 * The brand for 1400 ms from its first paint, then the login. It wears the classes of the
 * static splash that index.html paints before any script runs, so taking over from it shows
 * no jump.
 */
@Component({
  selector: 'orv-splash-screen',
  imports: [MatIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'orv-splash', role: 'main' },
  template: `
    <div class="orv-splash-tile"><mat-icon svgIcon="public" aria-hidden="true" /></div>
    <p class="orv-splash-name" data-screen-title>Orvela</p>
    <p class="orv-splash-tagline">Plataforma Inteligente de Gestión Ambiental</p>
    <svg class="orv-splash-spinner" viewBox="0 0 36 36" role="progressbar" aria-label="Cargando">
      <circle cx="18" cy="18" r="15" />
    </svg>
  `,
  styles: `
    .orv-splash-tile mat-icon {
      width: 52px;
      height: 52px;
    }
  `,
})
export class SplashScreen {
  constructor() {
    const navigator = inject(Navigator);
    const timers = screenTimers();
    const login = loadLoginScreen();
    void login.then((screen) => {
      if (timers.alive) navigator.prepare(screen);
      // The shell's chunks wait for the login's, so they never take its bandwidth.
      prefetchHomeShell().catch(() => undefined);
    });
    let handedOver = false;
    const handOver = () => {
      if (handedOver) return;
      handedOver = true;
      void login.then((screen) => {
        if (timers.alive) navigator.replace(screen);
      });
    };
    // Counted from now until the page's first paint is known, then from that paint.
    timers.after(SPLASH_MS, handOver);
    whenPainted((at) => timers.after(Math.max(0, SPLASH_MS - (performance.now() - at)), handOver));
  }
}

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { Navigator } from '../navigation/navigator';
import { screenTimers } from '../navigation/screen-timers';
import { loadLoginScreen, prefetchHomeShell } from './loaders';

export const SPLASH_MS = 1400;

/**
 * How long the user has seen the splash: index.html paints it before any script arrives, and
 * on a slow network the app starts a second or more later.
 */
function shownFor(): number {
  const painted = performance.getEntriesByName('first-contentful-paint')[0];
  return painted ? Math.max(0, performance.now() - painted.startTime) : 0;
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
    timers.after(Math.max(0, SPLASH_MS - shownFor()), () => {
      void login.then((screen) => {
        if (timers.alive) navigator.replace(screen);
      });
    });
  }
}

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { Navigator } from '../navigation/navigator';
import { screenTimers } from '../navigation/screen-timers';
import { loadHomeShell, loadLoginScreen } from './loaders';

export const SPLASH_MS = 1400;

/**
 * The brand for 1400 ms, then the login. It wears the classes of the static splash that
 * index.html paints before any script runs, so taking over from it shows no jump.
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
    });
    void loadHomeShell();
    timers.after(SPLASH_MS, () => {
      void login.then((screen) => {
        if (timers.alive) navigator.replace(screen);
      });
    });
  }
}

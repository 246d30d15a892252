import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { handOver } from '../navigation/hand-over';
import { Navigator } from '../navigation/navigator';
import { screenTimers } from '../navigation/screen-timers';
import { LoadFailure } from '../widgets/load-failure';
import { SCREEN_LOADERS } from './loaders';

export const SPLASH_MS = 1400;

/**
 * The brand for 1400 ms, then the login. It wears the classes of the static splash that
 * index.html paints before any script runs, so taking over from it shows no jump.
 */
@Component({
  selector: 'orv-splash-screen',
  imports: [MatIcon, LoadFailure],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'orv-splash', role: 'main' },
  template: `
    <div class="orv-splash-tile"><mat-icon svgIcon="public" aria-hidden="true" /></div>
    <p class="orv-splash-name" data-screen-title>Orvela</p>
    <p class="orv-splash-tagline">Plataforma Inteligente de Gestión Ambiental</p>
    @if (_failed()) {
      <orv-load-failure class="failure" (retry)="_retry()" />
    } @else {
      <svg class="orv-splash-spinner" viewBox="0 0 36 36" role="progressbar" aria-label="Cargando">
        <circle cx="18" cy="18" r="15" />
      </svg>
    }
  `,
  styles: `
    .orv-splash-tile mat-icon {
      width: 52px;
      height: 52px;
    }
    .failure {
      margin: 28px 32px 0;
    }
  `,
})
export class SplashScreen {
  private readonly _navigator = inject(Navigator);
  private readonly _timers = screenTimers();
  private readonly _loaders = inject(SCREEN_LOADERS);
  /** The login could not be downloaded, even after its retries. */
  protected readonly _failed = signal(false);

  constructor() {
    // Fetched while the splash and the login wait; if it fails, the login asks again.
    this._loaders.shell().catch(() => undefined);
    this._start(SPLASH_MS);
  }

  /** The brand has been shown long enough by the time this is offered. */
  protected _retry(): void {
    this._start(0);
  }

  private _start(ms: number): void {
    this._failed.set(false);
    handOver(this._navigator, this._timers, ms, this._loaders.login).catch(() => {
      if (this._timers.alive) this._failed.set(true);
    });
  }
}

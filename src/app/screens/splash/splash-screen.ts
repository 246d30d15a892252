import { ChangeDetectionStrategy, Component, DOCUMENT, inject, signal } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { replaceWhenReady } from '../../navigation/replace-when-ready';
import { Navigator } from '../../navigation/navigator';
import { PageLogin } from '../../start/page-login';
import { screenTimers } from '../../navigation/screen-timers';
import { LoadFailure } from '../../widgets/load-failure';
import { SCREEN_LOADERS } from '../../navigation/screen-loaders';
import { SPLASH_MS } from '../../app-settings.mjs';

/**
 * The brand for 1400 ms, then the login. It wears the classes of the
 * static splash that index.html paints before any script runs, so taking over from it shows
 * no jump.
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
    @if (_failure(); as failure) {
      <orv-load-failure class="failure" [cause]="failure" (retry)="_retry()" />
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
  private readonly _document = inject(DOCUMENT);
  private readonly _timers = screenTimers();
  private readonly _loaders = inject(SCREEN_LOADERS);
  private readonly _pageLogin = inject(PageLogin);
  /** What the download of the login failed with, even after its retries; null while none has. */
  protected readonly _failure = signal<unknown>(null);

  constructor() {
    this._start(this._splashDone());
  }

  /** The brand has been shown long enough by the time this is offered. */
  protected _retry(): void {
    this._start(Promise.resolve());
  }

  private _start(due: Promise<void>): void {
    this._failure.set(null);
    // Where the page shows its own login, the app's is built only once that one is on screen,
    // so that its work does not hold back the page's frame.
    const page = this._pageLogin.inPage();
    const login = replaceWhenReady(this._navigator, this._timers, due, () =>
      (page ? due : Promise.resolve())
        .then(() => this._loaders.login())
        .then((screen) => {
          // The built page has asked for the login's font and the shell's chunks already, timed
          // so as not to share a slow link with the login's chunks; here they are taken up (and
          // asked for, where the page did not, as under the development server) at once, not
          // only once the login has been built. The text shows in a fallback face until the font
          // is in; if the shell fails, the login asks again.
          this._document.fonts?.load('1em Roboto').catch(() => undefined);
          this._loaders.shell().catch(() => undefined);
          return screen;
        }),
    );
    login.catch((error: unknown) => {
      if (!this._timers.alive) return;
      this._failure.set(error);
      // The page's own login would hide the message; what was done on it waits for the app's.
      this._pageLogin.withdraw();
    });
  }

  /**
   * Once the page has drawn its own login: the page's script alone says when that is due,
   * counted from the splash's first paint. Without one (the development server) 1400 ms.
   */
  private _splashDone(): Promise<void> {
    if (this._pageLogin.inPage()) return this._pageLogin.drawn();
    return this._timers.wait(SPLASH_MS);
  }
}

import { ChangeDetectionStrategy, Component, DOCUMENT, inject, signal } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { handOver } from '../../navigation/hand-over';
import { Navigator } from '../../navigation/navigator';
import { PageLogin } from '../../navigation/page-login';
import { screenTimers } from '../../navigation/screen-timers';
import { LoadFailure } from '../../widgets/load-failure';
import { SCREEN_LOADERS } from '../../navigation/screen-loaders';
import { SPLASH_MS } from '../../app-settings.mjs';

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
    const page = this._pageLogin.present();
    const login = handOver(this._navigator, this._timers, due, () =>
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
   * 1400 ms from the page's first paint; from now until that paint is known. Where the page
   * shows its own login, which counts that time itself, when it has.
   */
  private _splashDone(): Promise<void> {
    if (this._pageLogin.present()) return this._pageLogin.shown();
    return new Promise((done) => {
      this._timers.after(SPLASH_MS, done);
      whenPainted((at) =>
        this._timers.after(Math.max(0, SPLASH_MS - (performance.now() - at)), done),
      );
    });
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  InjectionToken,
  Injector,
  afterNextRender,
  afterRenderEffect,
  inject,
  signal,
  WritableSignal,
} from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatFormField } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';
import { CUENTA_DEMO } from '../../data/cuenta-demo';
import { replaceWhenReady } from '../../navigation/replace-when-ready';
import { nextFrameDrawn } from '../../next-frame';
import { Navigator } from '../../navigation/navigator';
import { PageLogin, PageLoginState } from '../../start/page-login';
import { SCREEN_LAYER } from '../../navigation/screen-layer';
import { screenTimers } from '../../navigation/screen-timers';
import { BusyButton } from '../../widgets/busy-button';
import { InputText } from '../../widgets/input-text';
import { LoadFailure } from '../../widgets/load-failure';
import { SCREEN_LOADERS } from '../../navigation/screen-loaders';
import { LOGIN_MS } from '../../app-settings.mjs';

/**
 * A failure the login says from its start: the build renders with it the notices the start
 * page's own login shows when the app's scripts do not come.
 */
export const LOGIN_FAILURE = new InjectionToken<unknown>('LoginFailure');

/** Demo sign-in: the fields are shown pre-filled and never read. */
@Component({
  selector: 'orv-login-screen',
  imports: [BusyButton, InputText, LoadFailure, MatButton, MatFormField, MatIcon, MatInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'main' },
  templateUrl: './login-screen.html',
  styleUrl: './login-screen.scss',
})
export class LoginScreen {
  private readonly _navigator = inject(Navigator);
  private readonly _timers = screenTimers();
  private readonly _loadShell = inject(SCREEN_LOADERS).shell;
  private readonly _page = inject(PageLogin);

  protected readonly _email = signal<string>(CUENTA_DEMO.email);
  protected readonly _password = signal('\u2022'.repeat(8));
  /** The fields' text by their inputs' ids, which the start page's copy of this login shares. */
  private readonly _fields: Readonly<Record<string, WritableSignal<string>>> = {
    'login-email': this._email,
    'login-password': this._password,
  };
  protected readonly _loading = signal(false);
  /**
   * What the download of the shell failed with, even after its retries; "Ingresar" is then
   * offered again.
   */
  protected readonly _failure = signal<unknown>(inject(LOGIN_FAILURE, { optional: true }));

  constructor() {
    // Usually here already, fetched during the splash; if that failed, this is a new round.
    this._loadShell().catch(() => undefined);
    this._show(this._page.state());
    // The start page may have shown its own login first: once this one is on top it reads what
    // the user has done there since, goes on from the page's tap on "Ingresar" if there was
    // one, and when it shows the same, takes the page's place.
    const onTop = inject(SCREEN_LAYER).onTop;
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const injector = inject(Injector);
    afterRenderEffect({
      write: () => {
        const page = onTop() ? this._page.state() : null;
        if (!page) return;
        this._show(page);
        // The page's busy copy has answered that tap already.
        if (page.tappedAt !== null)
          this._signIn(Math.max(0, LOGIN_MS - (performance.now() - page.tappedAt)), true);
        afterNextRender({ write: () => this._page.moveUserTo(host) }, { injector });
      },
    });
  }

  protected _login(): void {
    if (!this._loading()) this._signIn(LOGIN_MS);
  }

  /** What the page's login shows: its fields' text, and the busy button after its tap. */
  private _show(page: PageLoginState | null): void {
    if (!page) return;
    for (const [id, text] of Object.entries(page.fields)) this._fields[id]?.set(text);
    this._loading.set(page.tappedAt !== null);
  }

  /** Goes on to the shell in `ms`; `answered` when the busy button is on screen already. */
  private _signIn(ms: number, answered = false): void {
    this._loading.set(true);
    this._failure.set(null);
    // The shell is built out of sight once it is in, in one long task, but not before the frame
    // that shows the busy button: the tap is answered at once.
    const drawn = answered ? Promise.resolve() : nextFrameDrawn();
    const shell = () => Promise.all([this._loadShell(), drawn]).then(([screen]) => screen);
    replaceWhenReady(this._navigator, this._timers, this._timers.wait(ms), shell).catch(
      (error: unknown) => {
        if (!this._timers.alive) return;
        this._loading.set(false);
        this._failure.set(error);
      },
    );
  }
}

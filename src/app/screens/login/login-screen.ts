import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatFormField } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';
import { CUENTA_DEMO } from '../../data/cuenta-demo';
import { handOver } from '../../navigation/hand-over';
import { Navigator } from '../../navigation/navigator';
import { screenTimers } from '../../navigation/screen-timers';
import { BusyButton } from '../../widgets/busy-button';
import { InputText } from '../../widgets/input-text';
import { LoadFailure } from '../../widgets/load-failure';
import { SCREEN_LOADERS } from '../../navigation/screen-loaders';

export const LOGIN_MS = 700;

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

  protected readonly _email = signal(CUENTA_DEMO.email);
  protected readonly _password = signal('\u2022'.repeat(8));
  protected readonly _loading = signal(false);
  /**
   * What the download of the shell failed with, even after its retries; "Ingresar" is then
   * offered again.
   */
  protected readonly _failure = signal<unknown>(null);

  constructor() {
    // Usually here already, fetched during the splash; if that failed, this is a new round.
    this._loadShell().catch(() => undefined);
  }

  protected _login(): void {
    if (this._loading()) return;
    this._loading.set(true);
    this._failure.set(null);
    handOver(this._navigator, this._timers, this._timers.wait(LOGIN_MS), this._loadShell).catch(
      (error: unknown) => {
        if (!this._timers.alive) return;
        this._loading.set(false);
        this._failure.set(error);
      },
    );
  }
}

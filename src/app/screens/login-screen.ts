/*
 * Shows a login form and hands over to the shell. The shell's download is requested on
 * construction, so the tap waits on a request already under way.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatFormField } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { CUENTA_DEMO } from '../data/cuenta-demo';
import { Navigator } from '../navigation/navigator';
import { screenTimers } from '../navigation/screen-timers';
import { loadHomeShell } from './loaders';

export const LOGIN_MS = 700;

/** Demo sign-in: the fields are shown pre-filled and never read. */
@Component({
  selector: 'orv-login-screen',
  imports: [MatButton, MatFormField, MatIcon, MatInput, MatProgressSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'main' },
  templateUrl: './login-screen.html',
  styleUrl: './login-screen.scss',
})
export class LoginScreen {
  private readonly _navigator = inject(Navigator);
  private readonly _timers = screenTimers();
  private readonly _shell = loadHomeShell();

  protected readonly _email = signal(CUENTA_DEMO.email);
  protected readonly _password = signal('\u2022'.repeat(8));
  protected readonly _loading = signal(false);

  protected _login(): void {
    // A second tap would start another timer and replace the screen twice.
    if (this._loading()) return;
    this._loading.set(true);
    // The shell is prepared as soon as it arrives but shown no earlier than LOGIN_MS: arriving at
    // 300 ms, it is shown at 700. The promise outlives the screen, hence the alive checks.
    void this._shell.then((shell) => {
      if (this._timers.alive) this._navigator.prepare(shell);
    });
    this._timers.after(LOGIN_MS, () => {
      void this._shell.then((shell) => {
        if (this._timers.alive) this._navigator.replace(shell);
      });
    });
  }
}

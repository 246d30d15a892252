import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatCheckbox } from '@angular/material/checkbox';
import { MatFormField } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';
import { Navigator } from '../../navigation/navigator';
import { screenTimers } from '../../navigation/screen-timers';
import { BusyButton } from '../../widgets/busy-button';
import { InputText } from '../../widgets/input-text';
import { SnackBarHost } from '../../widgets/snack-bar-host';
import { TitleBar } from '../../widgets/title-bar';
import { SAVE_MS, SNACK_MS } from '../../app-settings.mjs';
import { Dropdown } from './dropdown';

export const SAVED_MESSAGE = 'Proyecto registrado. El expediente inicial fue generado.';

export const SECTORES: readonly string[] = [
  'Minería',
  'Energía',
  'Hidrocarburos',
  'Infraestructura',
  'Industria',
  'Agroindustria',
];
export const INSTRUMENTOS: readonly string[] = ['DIA', 'EIA-sd', 'EIA-d', 'PMA', 'ITS'];

/** The stages the form shows as fixed lines; they are not choices in this build. */
const ETAPAS: readonly { readonly label: string; readonly checked: boolean }[] = [
  { label: 'Construcción', checked: true },
  { label: 'Operación', checked: true },
  { label: 'Cierre y abandono', checked: false },
];

/**
 * The new-project form. Saving is simulated: nothing entered is read or kept, and the state
 * lives and dies with the screen, so every opening starts from the defaults.
 */
@Component({
  selector: 'orv-nuevo-proyecto-screen',
  imports: [
    BusyButton,
    Dropdown,
    InputText,
    MatButton,
    MatCheckbox,
    MatFormField,
    MatIcon,
    MatInput,
    TitleBar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './nuevo-proyecto-screen.html',
  styleUrl: './nuevo-proyecto-screen.scss',
})
export class NuevoProyectoScreen {
  private readonly _navigator = inject(Navigator);
  private readonly _snackBar = inject(SnackBarHost);
  private readonly _timers = screenTimers();

  protected readonly _sectores = SECTORES;
  protected readonly _instrumentos = INSTRUMENTOS;
  protected readonly _etapas = ETAPAS;

  protected readonly _nombre = signal('');
  protected readonly _titular = signal('');
  protected readonly _latitud = signal('');
  protected readonly _longitud = signal('');
  /** The two inputs of the coordinates line, left to right. */
  protected readonly _coordenadas = [
    { label: 'Latitud', text: this._latitud },
    { label: 'Longitud', text: this._longitud },
  ] as const;
  protected readonly _sector = signal(SECTORES[0]);
  protected readonly _instrumento = signal(INSTRUMENTOS[0]);
  protected readonly _guardando = signal(false);

  protected _guardar(): void {
    if (this._guardando()) return;
    this._guardando.set(true);
    this._timers.after(SAVE_MS, () => {
      this._guardando.set(false);
      // Seen over the project list, which it outlives: the host is the app's, not the form's.
      this._snackBar.show(SAVED_MESSAGE, SNACK_MS);
      this._navigator.pop();
    });
  }
}

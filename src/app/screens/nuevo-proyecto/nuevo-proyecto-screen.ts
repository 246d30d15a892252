import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { MatButton } from '@angular/material/button';
import { MatCheckbox } from '@angular/material/checkbox';
import { MatFormField } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { MatOption, MatSelect } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Navigator } from '../../navigation/navigator';
import { screenTimers } from '../../navigation/screen-timers';
import { TitleBar } from '../../widgets/title-bar';

/** The simulated save's wait. */
export const GUARDAR_MS = 900;
export const SNACK_GUARDADO_MS = 4000;
export const MENSAJE_GUARDADO = 'Proyecto registrado. El expediente inicial fue generado.';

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
const ETAPAS: readonly { readonly texto: string; readonly marcada: boolean }[] = [
  { texto: 'Construcción', marcada: true },
  { texto: 'Operación', marcada: true },
  { texto: 'Cierre y abandono', marcada: false },
];

/**
 * The new-project form. Saving is simulated: nothing entered is read or kept, and the state
 * lives and dies with the screen, so every opening starts from the defaults.
 */
@Component({
  selector: 'orv-nuevo-proyecto-screen',
  imports: [
    MatButton,
    MatCheckbox,
    MatFormField,
    MatIcon,
    MatInput,
    MatOption,
    MatProgressSpinner,
    MatSelect,
    NgTemplateOutlet,
    TitleBar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './nuevo-proyecto-screen.html',
  styleUrl: './nuevo-proyecto-screen.scss',
})
export class NuevoProyectoScreen {
  private readonly _navigator = inject(Navigator);
  private readonly _snackBar = inject(MatSnackBar);
  private readonly _timers = screenTimers();

  protected readonly _sectores = SECTORES;
  protected readonly _instrumentos = INSTRUMENTOS;
  protected readonly _etapas = ETAPAS;

  protected readonly _nombre = signal('');
  protected readonly _titular = signal('');
  protected readonly _latitud = signal('');
  protected readonly _longitud = signal('');
  protected readonly _sector = signal(SECTORES[0]);
  protected readonly _instrumento = signal(INSTRUMENTOS[0]);
  protected readonly _guardando = signal(false);

  protected _guardar(): void {
    if (this._guardando()) return;
    this._guardando.set(true);
    this._timers.after(GUARDAR_MS, () => {
      this._guardando.set(false);
      // Seen over the project list: it rises above the shell's navigation bar, not over it.
      this._snackBar.open(MENSAJE_GUARDADO, undefined, {
        duration: SNACK_GUARDADO_MS,
        panelClass: 'orv-snack-bar',
      });
      this._navigator.pop();
    });
  }
}

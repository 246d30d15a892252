import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { Proyecto } from '../../models/proyecto';

/**
 * The selected project over the bottom of the map: pin in the state's colour, name, sector and
 * region, and "Ver". Only "Ver" reacts; the card knows nothing of the map or of navigation.
 */
@Component({
  selector: 'orv-proyecto-card',
  imports: [MatButton, MatIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'group', '[attr.aria-label]': 'proyecto().nombre' },
  template: `
    <mat-icon
      class="pin"
      svgIcon="location_on"
      aria-hidden="true"
      [style.color]="proyecto().estado.color"
    />
    <div class="text">
      <p class="nombre">{{ proyecto().nombre }}</p>
      <p class="lugar">{{ proyecto().sector }} · {{ proyecto().region }}</p>
    </div>
    <button
      matButton
      type="button"
      class="ver"
      [attr.aria-label]="'Ver proyecto ' + proyecto().nombre"
      (click)="ver.emit()"
    >
      Ver
    </button>
  `,
  styleUrl: './proyecto-card.scss',
})
export class ProyectoCard {
  readonly proyecto = input.required<Proyecto>();
  /** Each press of "Ver", once. */
  readonly ver = output<void>();
}

import {
  ChangeDetectionStrategy,
  Component,
  input,
  output,
  ViewEncapsulation,
} from '@angular/core';
import {
  MatChipAvatar,
  MatChipListbox,
  MatChipOption,
  MatChipSelectionChange,
} from '@angular/material/chips';
import { MatIcon } from '@angular/material/icon';

export interface MapLayer {
  readonly key: string;
  readonly label: string;
  readonly icon: string;
}

/**
 * The floating card of layer chips across the top of the map. Its styles reach into the chips'
 * own markup (their icon stays when selected, with no check mark), so they are not
 * encapsulated; every rule is scoped by this element's name.
 */
@Component({
  selector: 'orv-layers-panel',
  imports: [MatChipListbox, MatChipOption, MatChipAvatar, MatIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <mat-chip-listbox class="orv-layers-row" multiple aria-label="Capas del mapa" data-scrolls-x>
      @for (layer of layers(); track layer.key) {
        <mat-chip-option
          [selected]="active().has(layer.key)"
          (selectionChange)="_changed(layer.key, $event)"
        >
          <mat-icon matChipAvatar [svgIcon]="layer.icon" aria-hidden="true" />
          {{ layer.label }}
          <span class="orv-chip-touch-target" aria-hidden="true"></span>
        </mat-chip-option>
      }
    </mat-chip-listbox>
  `,
  styleUrl: './layers-panel.scss',
})
export class LayersPanel {
  readonly layers = input.required<readonly MapLayer[]>();
  readonly active = input.required<ReadonlySet<string>>();
  /** A chip the user turned on or off, by its layer key. */
  readonly layerToggle = output<string>();

  protected _changed(key: string, change: MatChipSelectionChange): void {
    // The chips also report the selection this panel hands them; only a tap is a toggle.
    if (change.isUserInput) this.layerToggle.emit(key);
  }
}

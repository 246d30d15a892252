/*
 * Draws a list of chapters as cards, each with an icon tile, the title, the document count, a
 * progress bar and a status chip. The chapter's state drives the look: its colour goes to the
 * icon, the bar and the chip, a faint tint of it fills the tile, and `iconOf` picks the icon. The
 * component holds no state of its own and keeps the order it is given, so sorting is up to whoever
 * passes the list.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatCard } from '@angular/material/card';
import { MatIcon } from '@angular/material/icon';
import { Capitulo, EstadoCapitulo } from '../../models/expediente';
import { AppTheme } from '../../theme/app-theme';
import { ProgressBar } from '../../widgets/progress-bar';
import { StatusChip } from '../../widgets/status-chip';

/** The icon that stands for a chapter's state: a tick once it is complete, a page otherwise. */
export function iconOf(estado: EstadoCapitulo): string {
  // Any state other than `completo` gets the page, so a pending chapter and one in progress share
  // an icon and differ by colour and chip text.
  return estado === EstadoCapitulo.completo ? 'check_circle' : 'description_outlined';
}

/** The "Expediente" tab: one card per chapter of the dossier, in dossier order. */
@Component({
  selector: 'orv-expediente-tab',
  imports: [MatCard, MatIcon, ProgressBar, StatusChip],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (capitulo of capitulos(); track $index) {
      <mat-card appearance="outlined" class="card">
        <span
          class="tile"
          [style.background-color]="_tint(capitulo.estado.color)"
          [style.color]="capitulo.estado.color"
        >
          <mat-icon [svgIcon]="_icon(capitulo.estado)" aria-hidden="true" />
        </span>
        <div class="texts">
          <h2 class="titulo">{{ capitulo.titulo }}</h2>
          <span class="documentos">{{ capitulo.documentos }} documentos</span>
          <orv-progress-bar
            class="bar"
            [label]="'Avance de ' + capitulo.titulo"
            [value]="capitulo.avance"
            [color]="capitulo.estado.color"
          />
        </div>
        <orv-status-chip
          class="chip"
          [label]="capitulo.estado.etiqueta"
          [color]="capitulo.estado.color"
        />
      </mat-card>
    }
  `,
  styles: `
    /* The cards share one set of columns, so the chip column is as wide as the widest chip on
       every card and all progress bars end at the same place. */
    :host {
      display: grid;
      grid-template-columns: auto minmax(0, 1fr) auto;
      align-content: start;
      row-gap: 12px;
      padding: 16px 16px calc(24px + env(safe-area-inset-bottom));
    }
    .card {
      grid-column: 1 / -1;
      display: grid;
      grid-template-columns: subgrid;
      align-items: center;
      column-gap: 12px;
      padding: 14px;
    }
    .tile {
      flex: none;
      display: grid;
      place-items: center;
      width: 44px;
      height: 44px;
      border-radius: 12px;
    }
    .texts {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .titulo {
      margin: 0;
      font-size: 14px;
      font-weight: 700;
      line-height: 20px;
      color: var(--app-text-dark);
      overflow-wrap: anywhere;
    }
    .documentos {
      font-size: 12px;
      line-height: 14px;
      color: var(--app-text-muted);
    }
    .bar {
      height: 6px;
      margin-top: 4px;
    }
    .chip {
      align-self: center;
      justify-self: end;
    }
  `,
})
export class ExpedienteTab {
  /**
   * Tracked by `$index` in the template: a reordered list rebinds the existing cards in place
   * instead of moving them.
   */
  readonly capitulos = input.required<readonly Capitulo[]>();
  /**
   * A template reaches only members of its class, so the module function is exposed through this
   * field.
   */
  protected readonly _icon = iconOf;
  protected _tint(color: string): string {
    // Only the background is thinned, and the icon keeps the full colour: rgb(46, 139, 87) gives a
    // tile of rgba(46, 139, 87, 0.12).
    return AppTheme.tint(color, 0.12);
  }
}

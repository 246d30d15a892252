import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatCard } from '@angular/material/card';
import { ImpactoMatriz } from '../../models/expediente';
import { AppTheme, Color } from '../../theme/app-theme';
import { StatusChip } from '../../widgets/status-chip';

/**
 * The chip colour of each significance the catalogue uses. The significance stays free text, so
 * the lookup is by exact text ("alto" or "Alto " are not "Alto"), and a Map rather than an object
 * so that a text such as "constructor" finds nothing of Object's.
 */
const SIGNIFICANCIA_COLORS: ReadonlyMap<string, Color> = new Map([
  ['Alto', AppTheme.danger],
  ['Medio', AppTheme.warning],
  ['Bajo', AppTheme.success],
]);

/** The chip colour of a significance; any text outside the table is drawn as a low one. */
export function significanciaColor(significancia: string): Color {
  return SIGNIFICANCIA_COLORS.get(significancia) ?? AppTheme.success;
}

/** The label-and-value lines under a card's header, in card order. */
const LINES: readonly {
  readonly label: string;
  readonly field: 'aspecto' | 'impacto' | 'medida';
}[] = [
  { label: 'Aspecto ambiental', field: 'aspecto' },
  { label: 'Impacto', field: 'impacto' },
  { label: 'Medida de manejo', field: 'medida' },
];

/** The "Matriz de Impactos" tab: one card per row of the project's impact matrix. */
@Component({
  selector: 'orv-matriz-tab',
  imports: [MatCard, StatusChip],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of matriz(); track $index) {
      <mat-card appearance="outlined" class="card">
        <div class="header">
          <h2 class="actividad">{{ row.actividad }}</h2>
          <orv-status-chip
            class="chip"
            [label]="row.significancia"
            [color]="_color(row.significancia)"
          />
        </div>
        @for (line of _lines; track line.field) {
          <p class="line">
            <span class="line-label">{{ line.label }}: </span><span>{{ row[line.field] }}</span>
          </p>
        }
      </mat-card>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 16px 16px calc(24px + env(safe-area-inset-bottom));
    }
    /* Cards far below the fold cost no layout or paint until they scroll near. */
    .card {
      gap: 8px;
      padding: 14px 16px;
      content-visibility: auto;
      contain-intrinsic-size: auto 150px;
    }
    .header {
      display: flex;
      align-items: center;
      gap: 12px;
      margin-bottom: 2px;
    }
    .actividad {
      flex: 1;
      min-width: 0;
      margin: 0;
      font-size: 15px;
      font-weight: 700;
      line-height: 20px;
      color: var(--app-text-dark);
      overflow-wrap: anywhere;
    }
    .chip {
      align-self: center;
    }
    .line {
      margin: 0;
      font-size: 13px;
      line-height: 19px;
      color: var(--app-text-dark);
      overflow-wrap: anywhere;
    }
    .line-label {
      font-weight: 600;
      color: var(--app-text-muted);
    }
  `,
})
export class MatrizTab {
  readonly matriz = input.required<readonly ImpactoMatriz[]>();
  protected readonly _color = significanciaColor;
  protected readonly _lines = LINES;
}

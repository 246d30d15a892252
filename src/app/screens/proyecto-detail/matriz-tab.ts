import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { MatCard } from '@angular/material/card';
import { ImpactoMatriz } from '../../models/expediente';
import { AppTheme, Color } from '../../theme/app-theme';
import { StatusChip } from '../../widgets/status-chip';

/** The chip colour of a significance, by exact text: "alto" or "Alto " are not "Alto". */
export function colorSignificancia(significancia: string): Color {
  if (significancia === 'Alto') return AppTheme.danger;
  if (significancia === 'Medio') return AppTheme.warning;
  return AppTheme.success;
}

/** The "Matriz de Impactos" tab: one card per row of the project's impact matrix. */
@Component({
  selector: 'orv-matriz-tab',
  imports: [NgTemplateOutlet, MatCard, StatusChip],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-template #_line let-label="label" let-value="value">
      <p class="line">
        <span class="line-label">{{ label }}: </span><span>{{ value }}</span>
      </p>
    </ng-template>

    @for (fila of matriz(); track $index) {
      <mat-card appearance="outlined" class="card">
        <div class="header">
          <h2 class="actividad">{{ fila.actividad }}</h2>
          <orv-status-chip
            class="chip"
            [label]="fila.significancia"
            [color]="_color(fila.significancia)"
          />
        </div>
        <ng-container
          *ngTemplateOutlet="_line; context: { label: 'Aspecto ambiental', value: fila.aspecto }"
        />
        <ng-container
          *ngTemplateOutlet="_line; context: { label: 'Impacto', value: fila.impacto }"
        />
        <ng-container
          *ngTemplateOutlet="_line; context: { label: 'Medida de manejo', value: fila.medida }"
        />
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
  protected readonly _color = colorSignificancia;
}

/*
 * Frames whatever the parent places inside it in an outlined Material card, under a heading taken
 * from `titulo`; it holds no state.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatCard } from '@angular/material/card';

/** A titled white card; its rows come in as content. */
@Component({
  selector: 'orv-info-card',
  imports: [MatCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-card appearance="outlined" class="card">
      <h3 class="titulo">{{ titulo() }}</h3>
      <ng-content />
    </mat-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .card {
      padding: 16px;
      gap: 12px;
    }
    .titulo {
      margin: 0;
      font-size: 15px;
      font-weight: 700;
      line-height: 20px;
      color: var(--app-text-dark);
    }
  `,
})
export class InfoCard {
  /**
   * Required, so a parent template that leaves it out fails to compile.
   */
  readonly titulo = input.required<string>();
}

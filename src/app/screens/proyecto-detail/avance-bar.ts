import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MatProgressBar } from '@angular/material/progress-bar';
import { Color } from '../../theme/app-theme';

/** A progress fraction as a rounded bar in a state colour on the `background` track. */
@Component({
  selector: 'orv-avance-bar',
  imports: [MatProgressBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[style.--mat-progress-bar-active-indicator-color]': 'color()',
    '[style.--orv-avance-grosor.px]': 'grosor()',
  },
  template: `<mat-progress-bar
    mode="determinate"
    [value]="_valor()"
    [attr.aria-label]="label()"
  />`,
  styles: `
    :host {
      display: block;
      --mat-progress-bar-track-color: var(--app-background);
      --mat-progress-bar-track-height: var(--orv-avance-grosor);
      --mat-progress-bar-active-indicator-height: var(--orv-avance-grosor);
    }
    mat-progress-bar {
      border-radius: calc(var(--orv-avance-grosor) / 2);
    }
  `,
})
export class AvanceBar {
  readonly avance = input.required<number>();
  readonly color = input.required<Color>();
  /** What the bar measures, for a screen reader: the bar alone says only "68". */
  readonly label = input.required<string>();
  readonly grosor = input(8);
  /** 0.68 × 100 is 68.00000000000001 in floating point; the bar reports a clean 68. */
  protected readonly _valor = computed(() => Math.round(this.avance() * 10000) / 100);
}

import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Color } from '../theme/app-theme';

/**
 * A progress fraction as a rounded bar, filled in the given colour on the `background` track.
 * Its height is the caller's (8 px unless a stylesheet says otherwise); the ends stay round at
 * any height.
 *
 * Drawn with plain boxes and no transition on purpose: Material's bar puts every instance on a
 * compositor layer of its own, which the project list, with a bar on each of its cards, cannot
 * afford.
 */
@Component({
  selector: 'orv-progress-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'progressbar',
    'aria-valuemin': '0',
    'aria-valuemax': '100',
    '[attr.aria-valuenow]': '_percent()',
    '[attr.aria-valuetext]': 'valueText() ?? null',
    '[attr.aria-label]': 'label()',
  },
  template: `<span
    class="fill"
    [style.width.%]="_percent()"
    [style.background-color]="color()"
  ></span>`,
  styles: `
    :host {
      display: block;
      height: 8px;
      border-radius: 999px;
      overflow: hidden;
      background: var(--app-background);
    }
    .fill {
      display: block;
      height: 100%;
    }
  `,
})
export class ProgressBar {
  /** From 0 to 1; anything outside is drawn as an empty or a full bar. */
  readonly value = input.required<number>();
  readonly color = input.required<Color>();
  /** What the bar measures, for a screen reader: the bar alone says only "68". */
  readonly label = input.required<string>();
  /** What a screen reader says for the value, where a percentage is not the whole story. */
  readonly valueText = input<string>();

  /** 0.68 × 100 is 68.00000000000001 in floating point; the bar reports a clean 68. */
  protected readonly _percent = computed(
    () => Math.round(Math.min(1, Math.max(0, this.value())) * 10000) / 100,
  );
}

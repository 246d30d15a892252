/*
 * Draws a label as a pill whose text takes the caller's colour and whose background is a tint of
 * it, both set on the host element itself.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AppTheme, Color } from '../theme/app-theme';

/** A pill that names a state or level, in the colour its caller gives. */
@Component({
  selector: 'orv-status-chip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[style.color]': 'color()',
    '[style.background-color]': 'fill()',
  },
  template: `{{ label() }}`,
  styles: `
    :host {
      display: inline-block;
      flex: none;
      align-self: flex-start;
      padding: 4px 10px;
      border-radius: 999px;
      font-size: 12px;
      font-weight: 700;
      line-height: 16px;
      white-space: nowrap;
    }
  `,
})
export class StatusChip {
  readonly label = input.required<string>();
  readonly color = input.required<Color>();
  /**
   * Derived from `color`, so text and background change together when the caller gives another
   * colour.
   */
  protected readonly fill = computed(() => AppTheme.tint(this.color(), 0.12));
}

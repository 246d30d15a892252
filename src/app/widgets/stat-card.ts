/*
 * Lays out a key figure as a column: an icon on a tinted tile, the value, then its caption. The
 * caller supplies everything through required inputs, and the one colour it gives serves twice, as
 * it is for the icon and tinted for the tile behind. The card holds no state of its own.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { AppTheme, Color } from '../theme/app-theme';

/** One key figure with its icon and caption. */
@Component({
  selector: 'orv-stat-card',
  imports: [MatIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'orv-panel' },
  template: `
    <span class="tile" [style.background-color]="tileColor()">
      <mat-icon [svgIcon]="icon()" [style.color]="color()" aria-hidden="true" />
    </span>
    <span class="value">{{ value() }}</span>
    <span class="label">{{ label() }}</span>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      justify-content: center;
      gap: 4px;
      padding: 14px;
      min-width: 0;
    }
    .tile {
      display: grid;
      place-items: center;
      width: 36px;
      height: 36px;
      border-radius: 10px;
      margin-bottom: 4px;
    }
    .value {
      font-size: 26px;
      font-weight: 800;
      line-height: 1.1;
      color: var(--app-text-dark);
    }
    .label {
      font-size: 13px;
      line-height: 15px;
      color: var(--app-text-muted);
    }
  `,
})
export class StatCard {
  readonly label = input.required<string>();
  /**
   * Shown exactly as given, so the caller does any number formatting.
   */
  readonly value = input.required<string>();
  /**
   * An SVG icon name, which must be registered with Material's icon registry to be drawn.
   */
  readonly icon = input.required<string>();
  readonly color = input.required<Color>();
  protected readonly tileColor = computed(() => AppTheme.tint(this.color(), 0.12));
}

/*
 * Draws a screen's top bar: an optional back button, the title as the page's heading, and whatever
 * the screen projects into it. The button calls `pop` on the injected `Navigator` directly, with
 * no output, so a screen is not told through this bar that back was pressed. The title takes the
 * free width, which pushes projected actions to the end of the row.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { Navigator } from '../navigation/navigator';

/**
 * The white title bar every screen with a title uses. With `back` it shows the back arrow, which
 * pops the screen. Actions go in the default slot; a tab bar goes in the `[bottom]` slot.
 */
@Component({
  selector: 'orv-title-bar',
  imports: [MatIconButton, MatIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'banner' },
  template: `
    <div class="row">
      @if (back()) {
        <button
          matIconButton
          type="button"
          class="back"
          aria-label="Volver"
          (click)="navigator.pop()"
        >
          <mat-icon svgIcon="arrow_back" />
        </button>
      }
      <h1 class="title" data-screen-title>{{ title() }}</h1>
      <ng-content />
    </div>
    <ng-content select="[bottom]" />
  `,
  styles: `
    :host {
      display: block;
      flex: none;
      background: var(--app-white);
      color: var(--app-text-dark);
      padding-top: env(safe-area-inset-top);
      /* Every icon button in the bar, the ones a screen puts in it too, draws in the bar's text
         colour rather than Material's grey. */
      --mat-icon-button-icon-color: var(--app-text-dark);
    }
    .row {
      display: flex;
      align-items: center;
      min-height: 56px;
      padding: 0 4px 0 16px;
      gap: 4px;
    }
    .back {
      margin-left: -12px;
    }
    .title {
      flex: 1;
      margin: 0;
      font-size: 20px;
      font-weight: 700;
      line-height: 28px;
      text-align: start;
      outline: none;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
})
export class TitleBar {
  /**
   * Kept to one line: a title too long for the room left is cut with an ellipsis.
   */
  readonly title = input.required<string>();
  /**
   * Takes a real boolean, as no transform is set: bind it as `[back]="true"`, since a bare `back`
   * attribute would pass a string.
   */
  readonly back = input(false);
  /**
   * Injected whether or not `back` is set, so a bar without the arrow needs the navigator to be
   * available too.
   */
  protected readonly navigator = inject(Navigator);
}

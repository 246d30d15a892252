import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatProgressSpinner } from '@angular/material/progress-spinner';

/**
 * A full-width filled button for an action that takes a while. While `busy` it is disabled and
 * shows a small white spinner in place of its label; the busy label is then its accessible name,
 * so a screen reader hears that the action is under way. It keeps its colour while busy, so the
 * white spinner stays readable.
 *
 * As a `submit` button it submits its form (and so answers the Enter key in the form's fields);
 * otherwise `press` reports a tap.
 */
@Component({
  selector: 'orv-busy-button',
  imports: [MatButton, MatProgressSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      matButton="elevated"
      class="button"
      [type]="type()"
      [disabled]="busy()"
      [attr.aria-label]="busy() ? busyLabel() : null"
      (click)="press.emit()"
    >
      @if (busy()) {
        <mat-progress-spinner mode="indeterminate" diameter="20" strokeWidth="2.5" class="busy" />
      } @else {
        <span class="text">{{ label() }}</span>
      }
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .button {
      width: 100%;
      height: 52px;
      --mat-button-protected-disabled-container-color: var(--app-primary);
    }
    .text {
      font-size: 16px;
      line-height: 19px;
      font-weight: 700;
    }
    .busy {
      --mat-progress-spinner-active-indicator-color: var(--app-white);
    }
  `,
})
export class BusyButton {
  readonly label = input.required<string>();
  readonly busyLabel = input.required<string>();
  readonly busy = input(false);
  readonly type = input<'button' | 'submit'>('button');
  readonly press = output();
}

import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/**
 * Shown in place of a part of the app whose download failed even after its own retries. It
 * takes the colour of what surrounds it, so it reads the same on the splash and on a card.
 * The splash shows it too, so it stays out of Material: its button is drawn here, in the
 * outlined button's shape, and costs the first load nothing.
 */
@Component({
  selector: 'orv-load-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'alert' },
  template: `
    <p class="text">Sin conexión. Revisa tu red e inténtalo de nuevo.</p>
    <button type="button" class="retry" (click)="retry.emit()">Reintentar</button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      text-align: center;
    }
    .text {
      margin: 0;
      font-size: 14px;
      line-height: 20px;
    }
    .retry {
      min-width: 48px;
      min-height: 48px;
      padding: 0 24px;
      border: 1px solid currentColor;
      border-radius: 24px;
      background: transparent;
      color: inherit;
      font:
        500 14px / 20px Roboto,
        'Helvetica Neue',
        Arial,
        sans-serif;
      letter-spacing: 0.1px;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .retry:active {
      background: color-mix(in srgb, currentColor 12%, transparent);
    }
    .retry:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: 2px;
    }
  `,
})
export class LoadFailure {
  readonly retry = output<void>();
}

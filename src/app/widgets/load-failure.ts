import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { MatButton } from '@angular/material/button';

/**
 * Shown in place of a part of the app whose download failed even after its own retries. It
 * takes the colour of what surrounds it, so it reads the same on the splash and on a card.
 */
@Component({
  selector: 'orv-load-failure',
  imports: [MatButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'alert' },
  template: `
    <p class="text">Sin conexión. Revisa tu red e inténtalo de nuevo.</p>
    <button matButton="outlined" type="button" class="retry" (click)="retry.emit()">
      Reintentar
    </button>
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
      min-height: 48px;
      --mat-button-outlined-label-text-color: currentColor;
      --mat-button-outlined-outline-color: currentColor;
      --mat-button-outlined-state-layer-color: currentColor;
      --mat-button-outlined-ripple-color: color-mix(in srgb, currentColor 12%, transparent);
    }
  `,
})
export class LoadFailure {
  readonly retry = output<void>();
}

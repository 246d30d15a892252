import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  inject,
  input,
  output,
} from '@angular/core';
import { NewVersion } from '../downloads/retrying';

export const NO_CONNECTION = 'Sin conexión. Revisa tu red e inténtalo de nuevo.';

/**
 * Shown in place of a part of the app whose download failed even after its own retries. It
 * takes the colour of what surrounds it, so it reads the same on the splash and on a card.
 * The splash shows it too, so it stays out of Material: its button is drawn here, in the
 * outlined button's shape, and costs the first load nothing. When the failure was a file the
 * server no longer has, a new version has replaced the running one: no retry can bring it, so
 * the notice offers to reload the app instead.
 */
@Component({
  selector: 'orv-load-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'alert' },
  template: `
    @if (_newVersion()) {
      <p class="text">Hay una versión nueva de Orvela.</p>
      <button type="button" class="retry" (click)="_reload()">Actualizar</button>
    } @else {
      <p class="text">{{ text() }}</p>
      <button type="button" class="retry" (click)="retry.emit()">Reintentar</button>
    }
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
  private readonly _location = inject(DOCUMENT).defaultView?.location;
  /** What the download failed with. */
  readonly cause = input<unknown>(null);
  /** What the notice says of a failure that a retry may mend. */
  readonly text = input(NO_CONNECTION);
  readonly retry = output<void>();

  protected readonly _newVersion = computed(() => this.cause() instanceof NewVersion);

  protected _reload(): void {
    this._location?.reload();
  }
}

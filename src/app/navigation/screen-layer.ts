import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  Injector,
  Signal,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { ScreenEntry } from './navigator';

/** What a screen, and anything inside it, can know about the layer of the stack it lives in. */
export interface ScreenLayer {
  /** True while the screen is the one on top: seen and touched, not prepared or covered. */
  readonly onTop: Signal<boolean>;
}

/** Outside the stack (a component test) a screen counts as on top. */
export const SCREEN_LAYER = new InjectionToken<ScreenLayer>('ScreenLayer', {
  providedIn: 'root',
  factory: () => ({ onTop: signal(true).asReadonly() }),
});

/**
 * One screen of the stack in a full-screen layer of its own. A covered (or prepared) screen stays
 * alive but hidden and out of reach; its injector, made with the layer, tells it which it is.
 */
@Component({
  selector: 'orv-layer',
  imports: [NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'orv-layer',
    '[class.orv-covered]': '!_onTop()',
    '[attr.inert]': '_onTop() ? null : ""',
    '[attr.data-screen-id]': 'entry().id',
  },
  template: `
    <ng-container
      *ngComponentOutlet="entry().screen; inputs: entry().inputs; injector: _injector"
    />
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      background: var(--app-background);
    }
    /* Hidden, not removed: a covered screen keeps its scroll positions and its map's size.
       Opacity hides all of it, whatever a descendant's stylesheet says about its visibility. */
    :host(.orv-covered) {
      visibility: hidden;
      opacity: 0;
    }
  `,
})
export class ScreenLayerHost {
  readonly entry = input.required<ScreenEntry>();
  /** The screen on top of the stack. */
  readonly topId = input.required<number | undefined>();

  protected readonly _onTop = computed(() => this.entry().id === this.topId());
  protected readonly _injector = Injector.create({
    providers: [{ provide: SCREEN_LAYER, useValue: { onTop: this._onTop } satisfies ScreenLayer }],
    parent: inject(Injector),
  });
}

import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterRenderEffect,
  computed,
  inject,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { Navigator } from './navigation/navigator';
import { SCREEN_LAYER, screenLayer } from './navigation/screen-layer';
import { SplashScreen } from './screens/splash-screen';

/** The root: every screen of the stack, one layer each; only the top one is seen and touched. */
@Component({
  selector: 'orv-root',
  imports: [NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (entry of _layers(); track entry.id) {
      @let top = entry.id === _topId();
      <div
        class="orv-layer"
        [class.orv-covered]="!top"
        [attr.inert]="top ? null : ''"
        [attr.data-screen-id]="entry.id"
      >
        <ng-container
          *ngComponentOutlet="entry.screen; inputs: entry.inputs; injector: _injector(entry.id)"
        />
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: fixed;
      inset: 0;
      overflow: hidden;
    }
    .orv-layer {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      background: var(--app-background);
    }
    /* Hidden, not removed: a covered screen keeps its scroll positions and its map's size.
       Opacity hides all of it, whatever a descendant's stylesheet says about its visibility. */
    .orv-covered {
      visibility: hidden;
      opacity: 0;
    }
  `,
})
export class OrvelaApp {
  protected readonly navigator = inject(Navigator);
  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly _parent = inject(Injector);
  private readonly _injectors = new Map<number, Injector>();
  protected readonly _topId = computed(() => this.navigator.stack().at(-1)?.id);
  /** The stack, with a prepared screen slipped in under the top one. */
  protected readonly _layers = computed(() => {
    const stack = this.navigator.stack();
    const prepared = this.navigator.prepared();
    return prepared ? [...stack.slice(0, -1), prepared, ...stack.slice(-1)] : stack;
  });

  /** Each screen's injector tells it whether it is on top; kept while its layer exists. */
  protected _injector(id: number): Injector {
    let injector = this._injectors.get(id);
    if (!injector) {
      injector = Injector.create({
        providers: [{ provide: SCREEN_LAYER, useValue: screenLayer(this._topId, id) }],
        parent: this._parent,
      });
      this._injectors.set(id, injector);
      const live = new Set(this._layers().map((e) => e.id));
      for (const old of this._injectors.keys())
        if (!live.has(old) && old !== id) this._injectors.delete(old);
    }
    return injector;
  }

  constructor() {
    this.navigator.replaceAll(SplashScreen);
    // A screen that comes on top takes the focus on its title, so a screen reader starts there.
    let focusedId: number | undefined;
    afterRenderEffect(() => {
      const id = this._topId();
      if (id === undefined || id === focusedId) return;
      focusedId = id;
      const layer = this._host.nativeElement.querySelector<HTMLElement>(
        `.orv-layer[data-screen-id="${id}"]`,
      );
      const target = layer?.querySelector<HTMLElement>('[data-screen-title]') ?? layer;
      if (!target) return;
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
    });
  }
}

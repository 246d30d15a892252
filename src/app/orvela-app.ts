import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  linkedSignal,
} from '@angular/core';
import { Navigator, ScreenEntry } from './navigation/navigator';
import { PageLogin } from './start/page-login';
import { ScreenLayerHost } from './navigation/screen-layer';
import { SplashScreen } from './screens/splash/splash-screen';
import { SnackBarSpace } from './widgets/snack-bar-space';

/** The root: every screen of the stack, one layer each; only the top one is seen and touched. */
@Component({
  selector: 'orv-root',
  imports: [ScreenLayerHost],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The room a snack bar takes at the bottom, for the screens to keep clear (styles.scss).
  host: {
    '[class.orv-snack-bar-shown]': '_snackBar.px() > 0',
    '[style.--orv-snack-bar-space]': '_snackBar.px() + "px"',
  },
  template: `
    @for (entry of _drawn(); track entry.id) {
      <orv-layer [entry]="entry" [topId]="_topId()" />
    }
  `,
  styles: `
    @use 'theme/layout';
    :host {
      @include layout.screen-stack;
    }
  `,
})
export class OrvelaApp {
  protected readonly navigator = inject(Navigator);
  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly _snackBar = inject(SnackBarSpace);
  private readonly _pageLogin = inject(PageLogin);
  protected readonly _topId = computed(() => this.navigator.stack().at(-1)?.id);
  /** The stack, with a prepared screen slipped in under the top one. */
  protected readonly _layers = computed(() => {
    const stack = this.navigator.stack();
    const prepared = this.navigator.prepared();
    return prepared ? [...stack.slice(0, -1), prepared, ...stack.slice(-1)] : stack;
  });
  /**
   * The layers drawn: the stack's, and until the frame after, the screen a prepared one took the
   * place of. Taken down at once, its views, listeners and form fields' focus monitors would
   * cost the very frame that shows what was prepared (the login's hand-over to the shell above
   * all). Meanwhile it is covered: neither seen nor touched.
   */
  protected readonly _drawn = linkedSignal<
    { layers: readonly ScreenEntry[]; prepared: ScreenEntry | null },
    readonly ScreenEntry[]
  >({
    source: () => ({ layers: this._layers(), prepared: this.navigator.prepared() }),
    computation: ({ layers }, previous) => {
      const before = previous?.source;
      const left = before?.layers.at(-1);
      const revealed = !!before?.prepared && layers.at(-1) === before.prepared;
      // Left where it was, last: moved, it would be styled and laid out anew in that frame.
      return left && revealed && !layers.includes(left) ? [...layers, left] : layers;
    },
  });

  constructor() {
    this.navigator.replaceAll(SplashScreen);
    afterRenderEffect(() => {
      const layers = this._layers();
      if (this._drawn() === layers) return;
      // The second frame from here starts once the one showing the new top has been painted.
      requestAnimationFrame(() => requestAnimationFrame(() => this._drawn.set(this._layers())));
    });
    // A screen that comes on top takes the focus on its title, so a screen reader starts there;
    // not while the start page's own login is on screen, where the user is, nor from a screen
    // that has put it in its place already (the login taking the page's over). It moves in the
    // next frame's callbacks: moved at once, it laid out the page still being built for the
    // screen, and the frame that shows the screen laid it out a second time (the shell's first
    // frame on a slow phone, by a fifth).
    let focusedId: number | undefined;
    afterRenderEffect(() => {
      const id = this._topId();
      if (id === undefined || id === focusedId) return;
      focusedId = id;
      requestAnimationFrame(() => this._focusTitle(id));
    });
  }

  private _focusTitle(id: number): void {
    if (this._topId() !== id) return;
    const layer = this._host.nativeElement.querySelector<HTMLElement>(
      `.orv-layer[data-screen-id="${id}"]`,
    );
    const target = layer?.querySelector<HTMLElement>('[data-screen-title]') ?? layer;
    if (!target || this._pageLogin.visible() || layer?.contains(layer.ownerDocument.activeElement))
      return;
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  }
}

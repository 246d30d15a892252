import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
} from '@angular/core';
import { Navigator } from './navigation/navigator';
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
    @for (entry of _layers(); track entry.id) {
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

  constructor() {
    this.navigator.replaceAll(SplashScreen);
    // A screen that comes on top takes the focus on its title, so a screen reader starts there;
    // not while the start page's own login is on screen, where the user is, nor from a screen
    // that has put it in its place already (the login taking the page's over).
    let focusedId: number | undefined;
    afterRenderEffect(() => {
      const id = this._topId();
      if (id === undefined || id === focusedId) return;
      focusedId = id;
      const layer = this._host.nativeElement.querySelector<HTMLElement>(
        `.orv-layer[data-screen-id="${id}"]`,
      );
      const target = layer?.querySelector<HTMLElement>('[data-screen-title]') ?? layer;
      if (
        !target ||
        this._pageLogin.visible() ||
        layer?.contains(layer.ownerDocument.activeElement)
      )
        return;
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
    });
  }
}

import { DOCUMENT, Injectable, inject } from '@angular/core';
import { nextFrameDrawn } from '../next-frame';
import { FONT_FACES_STYLESHEET, GLOBAL_STYLESHEET } from './stylesheets.mjs';

/**
 * What the user did on the start page's own login before the app took it over: the text of each
 * of its fields, by the id both copies give it, and when "Ingresar" was tapped (on the page's
 * clock, the one `performance.now()` counts in), or null if it was not.
 */
export interface PageLoginState {
  readonly fields: Readonly<Record<string, string>>;
  readonly tappedAt: number | null;
}

/** The class of the start page's login, a screen layer the page shows by itself (see below). */
export const PAGE_LOGIN_CLASS = 'orv-page-login';

/** Set by the page's script on its login when "Ingresar" is tapped: when, on the page's clock. */
export const TAPPED_AT = 'data-tapped-at';

/** Set by the page's script on its login once the frame that draws it has gone by. */
export const DRAWN = 'data-drawn';

/**
 * The global stylesheet for the app to link. The built page carries every global rule but the
 * font faces itself, and preloads the sheet of those alone, so that one is all the app needs;
 * a page without it (the development server's) gets the whole sheet.
 */
export function globalStylesheet(document: Document): string {
  const faces = document.querySelector(`link[rel=preload][href="${FONT_FACES_STYLESHEET}"]`);
  return faces ? FONT_FACES_STYLESHEET : GLOBAL_STYLESHEET;
}

/** The layer of the page's own login, if the page has one. */
const layerOf = (document: Document) =>
  document.querySelector<HTMLElement>(`.${PAGE_LOGIN_CLASS} > .orv-layer`);

/**
 * Resolves once the page's own login is on screen and the frame that draws it has gone by (at
 * once where the page says so), or at once where the page has none (as under the development
 * server).
 */
function pageLoginDrawn(document: Document): Promise<void> {
  const layer = layerOf(document);
  const view = document.defaultView;
  return new Promise((resolve) => {
    if (!layer || !view || layer.parentElement?.hasAttribute(DRAWN)) return resolve();
    const onScreen = () => !layer.isConnected || !layer.classList.contains('orv-covered');
    const painted = () => void nextFrameDrawn().then(resolve);
    if (onScreen()) return painted();
    const observer = new view.MutationObserver(() => {
      if (!onScreen()) return;
      observer.disconnect();
      painted();
    });
    observer.observe(layer, { attributes: true, attributeFilter: ['class'] });
  });
}

/** Where the user's place is, told so that it can be found in another copy of the same screen. */
interface Place {
  readonly selector: string;
  readonly index: number;
  readonly caret: readonly [number, number, 'forward' | 'backward' | 'none'] | null;
  readonly tabindex: string | null;
}

/** The focusable things of a login, in the order both copies render them. */
const FOCUSABLE = 'input, button, [data-screen-title]';

/**
 * The login the start page paints by itself (the build renders it from `LoginScreen`, hidden,
 * and the page's small script shows it when the splash's time is up and answers a tap on
 * "Ingresar"), so a phone on a slow link sees it on time, whenever the app's scripts arrive. The
 * app's `LoginScreen` takes it over in place: it reads what the user did there and, once it is on
 * top with the same text, takes over the focus, the caret and the scroll and removes the page's.
 */
@Injectable({ providedIn: 'root' })
export class PageLogin {
  private readonly _document = inject(DOCUMENT);
  private _element: HTMLElement | null =
    this._document.querySelector<HTMLElement>(`.${PAGE_LOGIN_CLASS}`) ?? null;

  /** True while the page has a login of its own, shown or still hidden, for the app to take over. */
  inPage(): boolean {
    return !!this._element?.isConnected;
  }

  /**
   * Resolves once the page has shown its login and the frame that draws it has gone by, so
   * the app's work to come does not hold that frame back; never if there is none.
   */
  drawn(): Promise<void> {
    return this.inPage() ? pageLoginDrawn(this._document) : new Promise(() => undefined);
  }

  /** True while the page's login is on screen: the user is there, so it keeps the focus. */
  visible(): boolean {
    const layer = this._element?.isConnected ? this._layer() : null;
    return !!layer && !layer.classList.contains('orv-covered');
  }

  /** What the user has done on the page's login so far; null when there is none to take over. */
  state(): PageLoginState | null {
    const page = this._element;
    if (!page) return null;
    const inputs = page.querySelectorAll<HTMLInputElement>('input[id]');
    const tapped = page.getAttribute(TAPPED_AT);
    return {
      fields: Object.fromEntries([...inputs].map((input) => [input.id, input.value])),
      tappedAt: tapped === null ? null : Number(tapped),
    };
  }

  /**
   * Hands the user's place on the page's login (focus, caret, scroll) to `screen`, the app's
   * login drawn with the same text over it, and removes the page's. From then on there is none.
   */
  moveUserTo(screen: HTMLElement): void {
    const page = this._element;
    this._element = null;
    if (!page?.isConnected) return page?.remove();
    const from = this._screenOf(page);
    const place = this._placeIn(from);
    screen.scrollTop = from?.scrollTop ?? 0;
    page.remove();
    if (!place) return;
    const target = screen.querySelectorAll<HTMLElement>(place.selector)[place.index];
    if (!target) return;
    // The title takes the focus as it does when a screen comes on top.
    if (place.tabindex !== null) target.setAttribute('tabindex', place.tabindex);
    target.focus({ preventScroll: true });
    if (place.caret && target instanceof HTMLInputElement) target.setSelectionRange(...place.caret);
  }

  /**
   * Takes the page's login off the screen, so the splash under it can say that the app's login
   * could not be downloaded; what the user did on it stays for the app's login to take over.
   */
  withdraw(): void {
    this._element?.remove();
  }

  private _layer(): HTMLElement | null {
    return this._element?.querySelector<HTMLElement>('.orv-layer') ?? null;
  }

  private _screenOf(page: HTMLElement): HTMLElement | null {
    return page.querySelector<HTMLElement>('orv-login-screen');
  }

  private _placeIn(from: HTMLElement | null): Place | null {
    const active = this._document.activeElement;
    if (!from || !(active instanceof HTMLElement) || !from.contains(active)) return null;
    const selector = active.id ? `#${active.id}` : FOCUSABLE;
    const index = active.id ? 0 : [...from.querySelectorAll(FOCUSABLE)].indexOf(active);
    const caret =
      active instanceof HTMLInputElement && active.selectionStart !== null
        ? ([
            active.selectionStart,
            active.selectionEnd ?? active.selectionStart,
            active.selectionDirection ?? 'none',
          ] as const)
        : null;
    return { selector, index, caret, tabindex: active.getAttribute('tabindex') };
  }
}

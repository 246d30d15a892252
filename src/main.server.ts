// The build's render of the login that the start page paints by itself (scripts/page-login.mjs
// puts it into index.html), made by the app's own LoginScreen and screen layer so the two
// cannot differ. Run by the build in Node, never shipped to the browser.
import {
  ApplicationConfig,
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BootstrapContext, bootstrapApplication } from '@angular/platform-browser';
import { provideServerRendering, renderApplication } from '@angular/platform-server';
import { provideIcons } from './app/icons';
import { PAGE_LOGIN_CLASS, PageLogin } from './app/start/page-login';
import { ScreenLayerHost } from './app/navigation/screen-layer';
import { SCREEN_LOADERS } from './app/navigation/screen-loaders';
import { NewVersion } from './app/downloads/retrying';
import { LOGIN_FAILURE, LoginScreen } from './app/screens/login/login-screen';

/**
 * The login in a screen layer that is not on top, so the page starts with it hidden, over the
 * splash, as the app's root holds its layers.
 */
@Component({
  selector: 'orv-page-login',
  imports: [ScreenLayerHost],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: PAGE_LOGIN_CLASS },
  template: `<orv-layer [entry]="entry" [topId]="undefined" />`,
  styles: `
    @use 'app/theme/layout';
    :host {
      @include layout.screen-stack;
      z-index: 1;
      pointer-events: none;
    }
    .orv-layer {
      pointer-events: auto;
    }
  `,
})
class PageLoginRoot {
  protected readonly entry = { id: 1, screen: LoginScreen, inputs: {} };
}

const never = () => new Promise<never>(() => undefined);

/** What the page's login says of its own download of the app, rendered for it to show. */
type Failure = 'offline' | 'new version';

function config(tapped: boolean, failure?: Failure): ApplicationConfig {
  const cause = failure && (failure === 'offline' ? new Error(failure) : new NewVersion(failure));
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideServerRendering(),
      provideIcons(),
      { provide: SCREEN_LOADERS, useValue: { login: never, shell: never } },
      // The busy copy is the login as it is right after a tap on "Ingresar".
      {
        provide: PageLogin,
        useValue: { state: () => (tapped ? { fields: {}, tappedAt: 0 } : null) },
      },
      ...(cause ? [{ provide: LOGIN_FAILURE, useValue: cause }] : []),
    ],
  };
}

const bootstrap = (busy: boolean, failure?: Failure) => (context: BootstrapContext) =>
  bootstrapApplication(PageLoginRoot, config(busy, failure), context);

export default bootstrap(false);

/**
 * The page `document` (HTML) with the login rendered into its `orv-page-login`, idle or busy, or
 * saying that a download failed.
 */
export function renderPageLogin(
  document: string,
  { busy = false, failure }: { busy?: boolean; failure?: Failure } = {},
): Promise<string> {
  return renderApplication(bootstrap(busy, failure), { document, url: '/' });
}

export { DRAWN, PAGE_LOGIN_CLASS, TAPPED_AT } from './app/start/page-login';

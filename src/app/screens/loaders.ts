import { InjectionToken, Type } from '@angular/core';
import { retrying } from '../navigation/retrying';

// Screens after the splash are separate chunks, fetched while the screen before them waits, so
// a phone downloads only the splash before the first screen runs and no hand-over waits. On a
// weak signal a chunk is asked for again by itself; the screen waiting for it says when it
// gives up.
export const loadLoginScreen = retrying(() => import('./login-screen').then((m) => m.LoginScreen));
export const loadHomeShell = retrying(() =>
  import('./home-shell').then((m) => {
    // The first tab's chart library is asked for only once the shell is in, so that on a slow
    // network it never slows the shell, which the login hands over to first.
    m.prefetchFirstTab();
    return m.HomeShell;
  }),
);

export interface ScreenLoaders {
  readonly login: () => Promise<Type<unknown>>;
  readonly shell: () => Promise<Type<unknown>>;
}

/** How the splash and the login get the next screen; tests hand in downloads that fail. */
export const SCREEN_LOADERS = new InjectionToken<ScreenLoaders>('ScreenLoaders', {
  providedIn: 'root',
  factory: () => ({ login: loadLoginScreen, shell: loadHomeShell }),
});

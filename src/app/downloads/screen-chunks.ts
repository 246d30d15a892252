import { Provider } from '@angular/core';
import { importFresh } from './fresh-import';
import { retrying } from './retrying';
import { SCREEN_LOADERS } from '../navigation/screen-loaders';

// Screens after the splash are separate chunks, fetched while the screen before them waits, so
// a phone downloads only the splash before the first screen runs and no hand-over waits. On a
// weak signal a chunk is asked for again by itself; the screen waiting for it says when it
// gives up.
export const loadLoginScreen = retrying((attempt) =>
  importFresh(() => import('../screens/login/login-screen'), attempt).then((m) => m.LoginScreen),
);
export const loadHomeShell = retrying((attempt) =>
  importFresh(() => import('../screens/home-shell/home-shell'), attempt).then((m) => {
    // The first tab's chart library is asked for only once the shell is in, so that on a slow
    // network it never slows the shell, which the login hands over to first.
    m.prefetchFirstTab();
    return m.HomeShell;
  }),
);

export function provideScreenLoaders(): Provider {
  return { provide: SCREEN_LOADERS, useValue: { login: loadLoginScreen, shell: loadHomeShell } };
}

// Screens after the splash are separate chunks, fetched while the screen before them waits, so
// a phone downloads only the splash before the first screen runs and no hand-over waits.
export const loadLoginScreen = () => import('./login-screen').then((m) => m.LoginScreen);
export const loadHomeShell = () => import('./home-shell').then((m) => m.HomeShell);

/**
 * The shell, then the chart library its first tab draws with: one after the other, so that on
 * a slow network the chart never slows the shell, which the login hands over to first.
 */
export const prefetchHomeShell = () =>
  loadHomeShell().then(() => import('./dashboard/chart-runtime'));

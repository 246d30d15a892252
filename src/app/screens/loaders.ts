// Screens after the splash are separate chunks, fetched while the screen before them waits, so
// a phone downloads only the splash before the first screen runs and no hand-over waits.
export const loadLoginScreen = () => import('./login-screen').then((m) => m.LoginScreen);
export const loadHomeShell = () => import('./home-shell').then((m) => m.HomeShell);

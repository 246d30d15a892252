import { Type } from '@angular/core';
import { Navigator } from './navigator';
import { ScreenTimers } from './screen-timers';

/**
 * Replaces the calling screen by the one `load` brings, once `due` has come and the screen
 * has arrived, whichever comes last; it is built out of sight as soon as it arrives. Nothing
 * happens if the calling screen is gone by then. Rejects as soon as the download fails for
 * good, so the caller can say so at once.
 */
export function replaceWhenReady(
  navigator: Navigator,
  timers: ScreenTimers,
  due: Promise<void>,
  load: () => Promise<Type<unknown>>,
): Promise<void> {
  const screen = load().then((s) => {
    if (timers.alive) navigator.prepare(s);
    return s;
  });
  return Promise.all([screen, due]).then(([s]) => {
    if (timers.alive) navigator.replace(s);
  });
}

import { InjectionToken, Type } from '@angular/core';

export interface ScreenLoaders {
  readonly login: () => Promise<Type<unknown>>;
  readonly shell: () => Promise<Type<unknown>>;
}

/**
 * How the screens that hand over to another (splash → login → shell, logout → login) get it:
 * its download, provided by the app. They never import one another for it, so no import circle
 * forms among them; tests hand in downloads that fail.
 */
export const SCREEN_LOADERS = new InjectionToken<ScreenLoaders>('ScreenLoaders');

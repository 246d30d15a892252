import { ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { REMOVE_STYLES_ON_COMPONENT_DESTROY } from '@angular/platform-browser';
import { provideServiceWorker } from '@angular/service-worker';
import { provideIcons } from './icons';
import { provideScreenLoaders } from './downloads/screen-chunks';
import { provideDeferredStylesheet } from './downloads/stylesheet';
import { globalStylesheet } from './start/page-login';
import { afterStart } from './worker-registration';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // A screen's styles stay once it is gone: taking them out of the page makes the browser
    // match every element of the next screen again, in the very frame of the hand-over (the
    // login's, as the shell is revealed), and a screen opened again would add them anew.
    { provide: REMOVE_STYLES_ON_COMPONENT_DESTROY, useValue: false },
    provideIcons(),
    provideScreenLoaders(),
    // The built page carries the global rules itself: then only their font faces are missing.
    provideDeferredStylesheet(globalStylesheet(document)),
    // Registered once the start is over (see worker-registration.ts). After that visit every
    // start comes from the cache whatever the network does; a new version is fetched in the
    // background and used from the start after. The script wraps Angular's worker (see
    // public/service-worker.js).
    provideServiceWorker('service-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: () => afterStart(document),
    }),
  ],
};

import { ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { provideIcons } from './icons';
import { provideScreenLoaders } from './screen-loaders';
import { provideDeferredStylesheet } from './stylesheet';
import { afterStart } from './worker-registration';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIcons(),
    provideScreenLoaders(),
    provideDeferredStylesheet('styles.css'),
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

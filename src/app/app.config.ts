import { ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { provideIcons } from './icons';
import { provideDeferredStylesheet } from './stylesheet';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIcons(),
    provideDeferredStylesheet('styles.css'),
    // Registered once the app has settled, so the worker's prefetch never competes with the
    // splash and login for a slow phone's bandwidth; after that visit the app starts offline.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:3000',
    }),
  ],
};

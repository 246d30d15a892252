import { ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { provideIcons } from './icons';
import { provideDeferredStylesheet } from './stylesheet';
import { afterPageLoad } from './worker-registration';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIcons(),
    provideDeferredStylesheet('styles.css'),
    // After one visit the app starts offline; the worker registers once the start is over.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: () => afterPageLoad(document),
    }),
  ],
};

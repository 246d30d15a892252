import { ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { MAT_SNACK_BAR_DEFAULT_OPTIONS } from '@angular/material/snack-bar';
import { provideServiceWorker } from '@angular/service-worker';
import { provideIcons } from './icons';
import { provideDeferredStylesheet } from './stylesheet';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIcons(),
    provideDeferredStylesheet('styles.css'),
    // Snack bars rise above the shell's navigation bar instead of covering it.
    { provide: MAT_SNACK_BAR_DEFAULT_OPTIONS, useValue: { panelClass: 'orv-snack-bar' } },
    // Registered once the app has settled, so the worker's prefetch never competes with the
    // splash and login for a slow phone's bandwidth; after that visit the app starts offline.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:3000',
    }),
  ],
};

import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { claimPage } from './app/downloads/fresh-import';
import { OrvelaApp } from './app/orvela-app';

// On the built page this runs when the page's own script imports it, which it does only when the
// app's start, one long task, can no longer hold back the frame that shows the page's login
// (src/app/start/page-script.mjs). The page may ask for this script again at a fresh address when
// it does not come: only the first copy to arrive starts the app.
if (claimPage()) void bootstrapApplication(OrvelaApp, appConfig);

import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { claimPage } from './app/navigation/fresh-import';
import { whenAppMayStart } from './app/navigation/page-login';
import { OrvelaApp } from './app/orvela-app';

// The app's start is one long task (a third of a second on a slow phone); begun just before the
// page's own login is due, it would hold that login's frame back. Then the page shows it on
// time by itself, and the app starts and takes it over once it has been drawn. (On the built
// page this runs when the page's own script imports it: scripts/page-login-script.mjs.)
// The page may ask for this script again at a fresh address when it does not come: only the
// first copy to arrive starts the app.
if (claimPage()) whenAppMayStart(document).then(() => bootstrapApplication(OrvelaApp, appConfig));

import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { OrvelaApp } from './app/orvela-app';

bootstrapApplication(OrvelaApp, appConfig);

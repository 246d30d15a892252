import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from '../src/app/app.config';
import { CATALOGO } from '../src/app/data/mock-data';
import { OrvelaApp } from '../src/app/orvela-app';
import { catalogoGenerado } from './catalogo-generado';

// The product's start-up with one change: the catalogue holds 10,000 generated projects.
bootstrapApplication(OrvelaApp, {
  providers: [...appConfig.providers, { provide: CATALOGO, useValue: catalogoGenerado(10_000) }],
});

import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from '../src/app/app.config';
import { CATALOGO } from '../src/app/data/mock-data';
import { claimPage } from '../src/app/downloads/fresh-import';
import { OrvelaApp } from '../src/app/orvela-app';
import { generatedCatalogo } from './generated-catalogo';

/** Where the benchmark reads how long the generated catalogue took, and when it was ready. */
export const CATALOGO_READY = 'orv-catalogo';

/** The product's start-up with one change: the catalogue holds `count` generated projects. */
export function startBench(count: number): void {
  if (claimPage()) {
    const start = performance.now();
    const catalogo = generatedCatalogo(count);
    performance.measure(CATALOGO_READY, { start });
    bootstrapApplication(OrvelaApp, {
      providers: [...appConfig.providers, { provide: CATALOGO, useValue: catalogo }],
    });
  }

  // The benchmark's one look inside this build (never the app's): the live map, to find where a
  // single marker or a count marker is drawn and to see when the camera first moves.
  void import('maplibre-gl').then(({ Map }) => {
    const proto = Map.prototype as unknown as { on(this: unknown, ...args: unknown[]): unknown };
    const on = proto.on;
    proto.on = function (...args) {
      const orv = (globalThis as unknown as { __orv?: { map?: unknown } }).__orv;
      if (orv) orv.map = this;
      return on.apply(this, args);
    };
  });
}

import { InjectionToken } from '@angular/core';
import { importFresh } from '../../downloads/fresh-import';
import { retrying } from '../../downloads/retrying';
import type { AvanceConfig } from './avance-chart-config';

/** What the progress chart asks of a chart once it is drawn. */
export interface DrawnChart {
  /** Draws it again as it is (once the page's font is in). */
  draw(): void;
  destroy(): void;
}

/** What draws the progress chart on its canvas: Chart.js's `Chart`. */
export type ChartDrawer = new (canvas: HTMLCanvasElement, config: AvanceConfig) => DrawnChart;

/** Chart.js once it has come in; null until then. */
let chartIn: ChartDrawer | null = null;

/**
 * Chart.js comes in its own chunk, fetched once the shell is in (`prefetchDashboard`) or at the
 * latest when the chart is first shown.
 */
export const loadChart: () => Promise<ChartDrawer> = retrying((attempt) =>
  importFresh(() => import('./chart-runtime'), attempt).then((m) => (chartIn = m.Chart)),
);

export interface ChartLibrary {
  /** The drawer if it has come in already, else null. */
  readonly loaded: () => ChartDrawer | null;
  /** The drawer, once it has come in; rejects once its download has failed for good. */
  readonly load: () => Promise<ChartDrawer>;
}

/**
 * Where the progress chart gets its drawer: Chart.js, in its own chunk. Unit tests of the
 * screens that show the chart provide a stand-in, since jsdom has no canvas to draw on; the
 * chart's own tests and the browser tests draw with Chart.js.
 */
export const CHART_LIBRARY = new InjectionToken<ChartLibrary>('ChartLibrary', {
  providedIn: 'root',
  factory: () => ({ loaded: () => chartIn, load: loadChart }),
});

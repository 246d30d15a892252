// Stands in, in unit tests of the screens that show the progress chart, for Chart.js: jsdom has
// no canvas, on which Chart.js could only fail to draw. The chart itself is drawn by Chart.js in
// its own tests and in the browser tests.
import { Provider } from '@angular/core';
import type { AvanceConfig } from '../app/screens/dashboard/avance-chart-config';
import { CHART_LIBRARY, ChartLibrary } from '../app/screens/dashboard/chart-library';

/** A chart that draws nothing and keeps what it was given. */
export class QuietChart {
  /** Every chart made and not yet destroyed, in the order they were made. */
  static readonly shown = new Set<QuietChart>();

  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly config: AvanceConfig,
  ) {
    QuietChart.shown.add(this);
  }

  draw(): void {
    // Nothing to draw on.
  }

  destroy(): void {
    QuietChart.shown.delete(this);
  }
}

/** Charts drawn by `QuietChart`, in already, as on every chart but the app's first. */
export function provideQuietChart(): Provider {
  const library: ChartLibrary = { loaded: () => QuietChart, load: async () => QuietChart };
  return { provide: CHART_LIBRARY, useValue: library };
}

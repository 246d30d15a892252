import type { ChartConfiguration, Plugin, Scale, TooltipModel } from 'chart.js';
import { percentage } from '../../format';
import { Proyecto } from '../../models/proyecto';
import { AppTheme } from '../../theme/app-theme';

/** Width of every bar, in CSS pixels. */
export const BAR_WIDTH = 22;
/** Height of the band under the bars that holds the codes. */
export const LABELS_HEIGHT = 30;
/** Size of the codes under the bars, in CSS pixels. */
export const CODE_SIZE = 11;
/** A finger lift is followed by emulated mouse events; they must not bring the tooltip back. */
export const TOUCH_ECHO_MS = 1000;

export interface TooltipPoint {
  readonly text: string;
  /** Where the bar's top centre is, in the canvas's CSS pixels. */
  readonly x: number;
  readonly y: number;
}

export interface AvanceChartOptions {
  readonly animate: boolean;
  /** The font family of the app's text, which the codes are drawn in. */
  readonly fontFamily: string;
  /** Called with the point to show, or null when the tooltip goes away. */
  readonly onTooltipChange: (point: TooltipPoint | null) => void;
  /** Called with the chart's new width when its box is resized. */
  readonly onResize?: (width: number) => void;
}

interface Bar {
  x: number;
  y: number;
}
export type AvanceConfig = ChartConfiguration<'bar', Bar[]>;

/** The label under a horizontal position: the code without "PRY-", nothing out of range. */
export function tickLabel(position: number, codigos: readonly string[]): string {
  if (!(position >= 0)) return '';
  const i = Math.trunc(position);
  return i < codigos.length ? codigos[i].replaceAll('PRY-', '') : '';
}

/** A progress value as a plain decimal fraction with at least one decimal: 0.68, 1.0, 0.0. */
export function fractionText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The horizontal axis range that puts `n` bars of `barWidth` pixels on a `width`-pixel plot with
 * equal gaps between them and at both ends. Bar i sits at position i. When the bars do not fit,
 * they share the width edge to edge.
 */
export function horizontalRange(
  width: number,
  n: number,
  barWidth: number,
): { min: number; max: number } {
  if (n === 0) return { min: -0.5, max: 0.5 };
  const gap = (width - n * barWidth) / (n + 1);
  if (!(gap > 0)) return { min: -0.5, max: n - 0.5 };
  const step = gap + barWidth;
  const edge = (gap + barWidth / 2) / step;
  return { min: -edge, max: n - 1 + edge };
}

/** Where and what the tooltip shows for Chart.js's tooltip model; null when it is hidden. */
export function tooltipPoint(model: TooltipModel<'bar'>): TooltipPoint | null {
  const text = model.body?.[0]?.lines[0];
  if (model.opacity === 0 || text === undefined) return null;
  return { text, x: model.caretX, y: model.caretY };
}

/**
 * The tooltip lives while a finger rests or drags on the chart and goes when it lifts: a lift
 * counts as the pointer leaving. The mouse events a browser emulates after a tap are ignored.
 */
export function releaseOnLift(): Plugin<'bar'> {
  let lastTouch = -Infinity;
  return {
    id: 'orvReleaseOnLift',
    beforeEvent(_chart, args) {
      const native = args.event.native;
      if (!native) return;
      if (native.type.startsWith('touch')) {
        lastTouch = native.timeStamp;
        if (native.type === 'touchend' || native.type === 'touchcancel') {
          args.event.type = 'mouseout';
        }
        return;
      }
      if (native.timeStamp - lastTouch < TOUCH_ECHO_MS) return false;
      return;
    },
  };
}

/** The narrowest a bar and the gap beside it get, in CSS pixels, before projects share a bar. */
export const MIN_BAR_STEP = 6;

/** One bar of the chart: a project, or a run of consecutive projects that share one. */
export interface AvanceBar {
  /** The first project's code. */
  readonly codigo: string;
  /** The last project's code, for a bar that stands for more than one. */
  readonly hasta?: string;
  readonly avance: number;
  readonly estado: { readonly color: string };
}

/**
 * How many consecutive projects each bar stands for so that `count` bars stay at least
 * `MIN_BAR_STEP` pixels apart on a `width`-pixel chart: 1 while they do, or where the width is
 * not known (0). A catalogue of thousands would otherwise draw bars narrower than a pixel, one
 * by one, on the main thread.
 */
export function projectsPerBar(count: number, width: number): number {
  const room = Math.floor(width / MIN_BAR_STEP);
  return room > 0 && count > room ? Math.ceil(count / room) : 1;
}

/**
 * The chart's bars, in catalogue order: the projects themselves, or with `perBar` above 1 runs
 * of that many, each as high as their mean progress (to the hundredth, as a project's own) and
 * in the colour of the state most of them are in, the earliest first on a tie.
 */
export function avanceBars(proyectos: readonly Proyecto[], perBar: number): readonly AvanceBar[] {
  if (perBar <= 1) return proyectos;
  const bars: AvanceBar[] = [];
  for (let start = 0; start < proyectos.length; start += perBar) {
    const run = proyectos.slice(start, start + perBar);
    // In the order each colour first occurs in the run, so a tie goes to the earliest.
    const votes = new Map<string, number>();
    let sum = 0;
    for (const p of run) {
      sum += p.avance;
      votes.set(p.estado.color, (votes.get(p.estado.color) ?? 0) + 1);
    }
    let color = run[0].estado.color;
    for (const [c, n] of votes) if (n > votes.get(color)!) color = c;
    bars.push({
      codigo: run[0].codigo,
      hasta: run[run.length - 1].codigo,
      avance: Math.round((sum / run.length) * 100) / 100,
      estado: { color },
    });
  }
  return bars;
}

/** What a screen reader hears instead of the canvas: a line per bar, runs by their ends. */
export function avanceDescription(bars: readonly AvanceBar[]): string {
  const texts = bars.map(
    (b) => `${b.codigo}${b.hasta ? ` a ${b.hasta}` : ''} ${percentage(b.avance)}`,
  );
  if (!texts.length) return 'Avance por proyecto: sin proyectos';
  return bars[0].hasta
    ? `Avance por proyecto, en promedios por tramos: ${texts.join(', ')}`
    : `Avance por proyecto: ${texts.join(', ')}`;
}

/**
 * The progress chart: one bar per project in catalogue order, or per run of them (see
 * `avanceBars`), on an axis fixed from 0 to 1.
 */
export function avanceChartConfig(
  bars: readonly AvanceBar[],
  options: AvanceChartOptions,
): AvanceConfig {
  const codigos = bars.map((p) => p.codigo);
  const colors = bars.map((p) => p.estado.color);
  // Runs share the width edge to edge, each bar two thirds of its share.
  const runs = bars.length > 0 && bars[0].hasta !== undefined;
  return {
    type: 'bar',
    data: {
      datasets: [
        {
          data: bars.map((p, i) => ({ x: i, y: p.avance })),
          backgroundColor: colors,
          hoverBackgroundColor: colors,
          borderWidth: 0,
          borderRadius: runs ? 2 : 6,
          borderSkipped: false,
          ...(runs ? { barPercentage: 2 / 3, categoryPercentage: 1 } : { barThickness: BAR_WIDTH }),
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      onResize: (_chart, size) => options.onResize?.(size.width),
      animation: options.animate ? { duration: 500 } : false,
      events: ['touchstart', 'touchmove', 'touchend', 'touchcancel', 'mousemove', 'mouseout'],
      interaction: { mode: 'index', intersect: false },
      layout: { padding: { top: 12 } },
      scales: {
        x: horizontalScale(codigos, options.fontFamily),
        // Hidden, yet Chart.js still writes its ticks' labels, by default through a number
        // format of the browser's that costs more to make than the rest of the axis.
        y: { type: 'linear', display: false, min: 0, max: 1, ticks: { callback: () => '' } },
      },
      plugins: {
        tooltip: {
          enabled: false,
          external: ({ tooltip }) => options.onTooltipChange(tooltipPoint(tooltip)),
          callbacks: { title: () => [], label: (item) => fractionText(item.parsed.y ?? 0) },
        },
      },
    },
    plugins: [releaseOnLift()],
  };
}

function horizontalScale(codigos: readonly string[], fontFamily: string) {
  return {
    type: 'linear' as const,
    // A bar chart pads its index axis by half a step; the range below already holds the margins.
    offset: false,
    grid: { display: false },
    border: { display: false },
    title: { display: false },
    ticks: {
      color: AppTheme.textMuted,
      // Chart.js would draw them in a face of its own choosing.
      font: { family: fontFamily, size: CODE_SIZE },
      maxRotation: 0,
      callback: (value: string | number) => tickLabel(Number(value), codigos),
    },
    // After the scale's own tick pass, which would round the range out to "nice" numbers.
    afterBuildTicks: (scale: Scale) => {
      const range = horizontalRange(scale.width, codigos.length, BAR_WIDTH);
      scale.min = range.min;
      scale.max = range.max;
      scale.ticks = codigos.map((_, i) => ({ value: i }));
    },
    afterFit: (scale: Scale) => {
      scale.height = LABELS_HEIGHT;
    },
  };
}

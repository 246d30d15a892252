/*
 * Exercises the pure functions behind a bar chart of project progress without ever building a real
 * chart. A catalogue is first folded into as many bars as the width holds, then given a horizontal
 * range, tick labels and a text description, and the resulting configuration is read back as plain
 * data. Chart.js callbacks and the plugin hook are called by hand with small fake scales, events
 * and tooltip models that carry just the fields needed here. Expected values lean on the five
 * sample projects and on a generated catalogue for larger sizes.
 */
import type { ChartEvent, Scale, TooltipItem, TooltipModel } from 'chart.js';
import { MockData } from '../../data/mock-data';
import { AppTheme } from '../../theme/app-theme';
import {
  LABELS_HEIGHT,
  avanceChartConfig,
  TOUCH_ECHO_MS,
  tickLabel,
  fractionText,
  BAR_WIDTH,
  tooltipPoint,
  horizontalRange,
  releaseOnLift,
  projectsPerBar,
  avanceBars,
  avanceDescription,
  MIN_BAR_STEP,
} from './avance-chart-config';
import { EstadoProyecto } from '../../models/proyecto';
import { catalogue } from '../../../testing';

const CODIGOS = ['PRY-001', 'PRY-002', 'PRY-003', 'PRY-004', 'PRY-005'];

describe('tickLabel', () => {
  // A position is rounded down to an index, so 2.5 still reads the third code. Rounding towards
  // zero would not do: -0.2 would become index 0 and repeat the first label left of the first bar.
  it.each([
    [0, '001'],
    [0.99, '001'],
    [2, '003'],
    [2.5, '003'],
    [4, '005'],
    [4.999, '005'],
    [-0.2, ''],
    [-1, ''],
    [5, ''],
    [7.3, ''],
    [NaN, ''],
  ])('position %s reads "%s"', (position, label) => {
    expect(tickLabel(position, CODIGOS)).toBe(label);
  });

  // The text goes wherever it stands, not just at the start: the code beginning with X loses its
  // middle part.
  it.each([
    ['PRY-PRY-7', '7'],
    ['X-PRY-9', 'X-9'],
    ['OTRO-1', 'OTRO-1'],
  ])('removes every "PRY-" from %s', (codigo, label) => {
    expect(tickLabel(0, [codigo])).toBe(label);
  });

  it('has no label at all for an empty catalogue', () => {
    expect(tickLabel(0, [])).toBe('');
  });
});

describe('fractionText', () => {
  // Whole values keep one decimal, which plain number-to-string conversion would drop (1 would
  // read "1"), while 0.5 is not padded to two.
  it.each([
    [0.68, '0.68'],
    [0.34, '0.34'],
    [1, '1.0'],
    [0.52, '0.52'],
    [0.15, '0.15'],
    [0, '0.0'],
    [0.5, '0.5'],
  ])('%s reads %s', (value, text) => {
    expect(fractionText(value)).toBe(text);
  });
});

describe('horizontalRange', () => {
  /** Gaps left of the first bar, between bars and right of the last, in pixels. */
  function gapsAt(width: number, n: number): number[] {
    // Repeats the linear mapping of a chart axis, from index to pixel, so the range is judged by
    // where the bars land rather than by its raw numbers.
    const { min, max } = horizontalRange(width, n, BAR_WIDTH);
    const center = (i: number) => ((i - min) / (max - min)) * width;
    const edges = Array.from({ length: n }, (_, i) => [
      center(i) - BAR_WIDTH / 2,
      center(i) + BAR_WIDTH / 2,
    ]);
    return [
      edges[0][0],
      ...edges.slice(1).map((b, i) => b[0] - edges[i][1]),
      width - edges[n - 1][1],
    ];
  }

  // The free width is split evenly over one gap more than there are bars: with bars 22 px wide,
  // 336 - 5 × 22 = 226, and 226 / 6 = 37.667.
  it.each([
    [336, 5, 37.667],
    [300, 3, 58.5],
    [1000, 1, 489],
    [120, 5, 10 / 6],
  ])('%s px with %s bars: every gap is %s px', (width, n, gap) => {
    const gaps = gapsAt(width, n);
    expect(gaps).toHaveLength(n + 1);
    for (const g of gaps) expect(g).toBeCloseTo(gap, 2);
  });

  // At 110 px five bars of 22 px fill the width exactly and no gap is left, so that boundary
  // already belongs to the fallback: half a step beyond the first and last index.
  it.each([
    [100, 5],
    [110, 5],
    [0, 3],
  ])('%s px is too narrow for %s bars: they share the width', (width, n) => {
    expect(horizontalRange(width, n, BAR_WIDTH)).toEqual({ min: -0.5, max: n - 0.5 });
  });

  // The fallback formula n - 0.5 would give -0.5 at both ends for zero bars, a range with no span
  // to divide by.
  it('gives an empty chart a finite range', () => {
    expect(horizontalRange(336, 0, BAR_WIDTH)).toEqual({ min: -0.5, max: 0.5 });
  });
});

describe('avanceChartConfig', () => {
  const chartOptions = {
    animate: true,
    fontFamily: 'Roboto, sans-serif',
    onTooltipChange: () => undefined,
  };

  // Holds what the axis hooks read (the width) and what they overwrite; the zeros and the empty
  // tick list make an assignment that never happened show up.
  function fakeScale(width: number): Scale {
    return { width, min: 0, max: 0, ticks: [], height: 0 } as unknown as Scale;
  }

  it('draws one bar per project in catalogue order, height = progress, colour = state', () => {
    const config = avanceChartConfig(MockData.proyectos, chartOptions);
    const [bars] = config.data.datasets;
    expect(config.data.datasets).toHaveLength(1);
    expect(bars.data).toEqual([
      { x: 0, y: 0.68 },
      { x: 1, y: 0.34 },
      { x: 2, y: 1.0 },
      { x: 3, y: 0.52 },
      { x: 4, y: 0.15 },
    ]);
    const colors = [
      AppTheme.warning,
      AppTheme.secondary,
      AppTheme.success,
      AppTheme.danger,
      AppTheme.secondary,
    ];
    expect(bars.backgroundColor).toEqual(colors);
    // Chart.js derives a different hover colour when none is given, so the same list is expected
    // twice to keep a touched bar in its state's colour.
    expect(bars.hoverBackgroundColor).toEqual(colors);
    expect(bars).toMatchObject({ barThickness: 22, borderWidth: 0, borderSkipped: false });
    expect(bars.borderRadius).toBeGreaterThan(0);
  });

  it('fixes the value axis from 0 to 1 and shows no grid, frame, titles or side labels', () => {
    const { scales } = avanceChartConfig(MockData.proyectos, chartOptions).options!;
    expect(scales!['y']).toMatchObject({ min: 0, max: 1, display: false });
    expect(scales!['x']).toMatchObject({
      grid: { display: false },
      border: { display: false },
      title: { display: false },
      ticks: { color: AppTheme.textMuted },
    });
  });

  it('puts a tick under each bar, labelled with the code without "PRY-" in the given font, in a 30-high band', () => {
    const x = avanceChartConfig(MockData.proyectos, chartOptions).options!.scales!['x']!;
    const scale = fakeScale(336);
    // The hook changes the scale in place, setting both ticks and range, so the checks read the
    // scale afterwards and not a return value.
    x.afterBuildTicks!(scale);
    expect(scale.ticks.map((t) => t.value)).toEqual([0, 1, 2, 3, 4]);
    expect({ min: scale.min, max: scale.max }).toEqual(horizontalRange(336, 5, BAR_WIDTH));
    const label = (v: number) =>
      (x.ticks!.callback as (v: number, i: number, t: unknown[]) => string)(v, 0, []);
    expect([-1, 0, 1, 2, 3, 4, 5].map(label)).toEqual(['', '001', '002', '003', '004', '005', '']);
    x.afterFit!(scale);
    expect(scale.height).toBe(LABELS_HEIGHT);
    expect(x.ticks!.font).toEqual({ family: 'Roboto, sans-serif', size: 11 });
  });

  it('shows the plain value in the tooltip, with no title, and listens to touch', () => {
    const options = avanceChartConfig(MockData.proyectos, chartOptions).options!;
    const { callbacks } = options.plugins!.tooltip!;
    const item = (y: number) => ({ parsed: { x: 0, y } }) as TooltipItem<'bar'>;
    // Called with null as `this`, so the callback has to work from its argument alone.
    const label = callbacks!.label as (this: unknown, i: TooltipItem<'bar'>) => string;
    expect([label.call(null, item(0.68)), label.call(null, item(1))]).toEqual(['0.68', '1.0']);
    expect((callbacks!.title as (this: unknown, i: unknown[]) => unknown).call(null, [])).toEqual(
      [],
    );
    expect(options.events).toEqual(expect.arrayContaining(['touchstart', 'touchmove', 'touchend']));
  });

  it.each([
    [true, { duration: 500 }],
    [false, false],
  ])('animates only when motion is welcome (animate %s)', (animate, animation) => {
    expect(
      avanceChartConfig(MockData.proyectos, { ...chartOptions, animate }).options!.animation,
    ).toEqual(animation);
  });

  it('has no bars and no ticks for an empty catalogue, and the axis still ends at 1', () => {
    const config = avanceChartConfig([], chartOptions);
    expect(config.data.datasets[0].data).toEqual([]);
    expect(config.options!.scales!['y']).toMatchObject({ min: 0, max: 1 });
    const scale = fakeScale(336);
    config.options!.scales!['x']!.afterBuildTicks!(scale);
    expect(scale.ticks).toEqual([]);
  });
});

describe('releaseOnLift', () => {
  // Chart.js renames touch events to mouse ones; the native type and time are kept beside the
  // mapped name because only they tell a finger from a mouse.
  function chartEvent(type: string, timeStamp: number, mapped: ChartEvent['type']) {
    return { type: mapped, native: { type, timeStamp } as Event, x: 10, y: 10 } as ChartEvent;
  }
  // Chart.js cancels an event when this hook returns exactly false, hence the checks against false
  // alone. The hook may also rewrite the event's type in place.
  function send(plugin: ReturnType<typeof releaseOnLift>, e: ChartEvent) {
    const args = { event: e, replay: false, cancelable: true as const, inChartArea: true };
    const beforeEvent = plugin.beforeEvent as (c: unknown, a: typeof args, o: unknown) => unknown;
    return beforeEvent(null, args, {});
  }

  // A lifted or cancelled touch becomes a mouseout, which Chart.js takes as the pointer leaving;
  // touches that start or move keep their mapped type.
  it.each([
    ['touchend', 'mouseup', 'mouseout'],
    ['touchcancel', 'mouseup', 'mouseout'],
    ['touchstart', 'mousedown', 'mousedown'],
    ['touchmove', 'mousemove', 'mousemove'],
  ] as const)('%s reaches the chart as %s → %s', (native, mapped, becomes) => {
    const e = chartEvent(native, 100, mapped);
    expect(send(releaseOnLift(), e)).not.toBe(false);
    expect(e.type).toBe(becomes);
  });

  it('drops the mouse events a tap emulates, for exactly one second after the lift', () => {
    // The time of the lift lives in the plugin instance, so all three events must go through the
    // same one. The window is open at its end: an event 1 ms before it is dropped, one right on it
    // passes.
    const plugin = releaseOnLift();
    send(plugin, chartEvent('touchend', 5000, 'mouseup'));
    expect(send(plugin, chartEvent('mousemove', 5000 + TOUCH_ECHO_MS - 1, 'mousemove'))).toBe(
      false,
    );
    expect(send(plugin, chartEvent('mousemove', 5000 + TOUCH_ECHO_MS, 'mousemove'))).not.toBe(
      false,
    );
  });

  it('lets a mouse through when no finger touched the chart', () => {
    // The early time stamp matters: if "no lift yet" were stored as a lift at 0, an event at 10
    // would fall inside the window and be lost.
    expect(send(releaseOnLift(), chartEvent('mousemove', 10, 'mousemove'))).not.toBe(false);
  });
});

describe('tooltipPoint', () => {
  const model = (opacity: number, lines: string[]) =>
    ({
      opacity,
      caretX: 120,
      caretY: 48,
      body: [{ lines, before: [], after: [] }],
    }) as unknown as TooltipModel<'bar'>;

  // The hidden case still carries its text, so opacity alone must be enough to give null; the
  // empty case is visible but has nothing to say.
  it.each([
    ['shown', model(1, ['0.68']), { text: '0.68', x: 120, y: 48 }],
    ['hidden', model(0, ['0.68']), null],
    ['empty', model(1, []), null],
  ])('%s tooltip', (_, m, point) => {
    expect(tooltipPoint(m)).toEqual(point);
  });
});

describe('projectsPerBar', () => {
  // At 358 px the limit is 59 bars, so 60 projects need two to a bar, and 10,000 / 59 = 169.5
  // rounds up to 170. No width or no projects still gives 1, which keeps later divisions by it
  // finite.
  it.each([
    // count, width, per bar
    [5, 358, 1],
    [59, 358, 1],
    [60, 358, 2],
    [10_000, 358, 170],
    [100_000, 358, 1695],
    [100_000, 1200, 500],
    [10_000, 0, 1],
    [0, 358, 1],
  ])('%s projects on %s px: %s to a bar', (count, width, perBar) => {
    expect(projectsPerBar(count, width)).toBe(perBar);
  });

  it('keeps every bar at least the minimum step wide', () => {
    for (const count of [60, 999, 10_000, 100_000]) {
      const bars = Math.ceil(count / projectsPerBar(count, 358));
      expect(358 / bars).toBeGreaterThanOrEqual(MIN_BAR_STEP);
    }
  });
});

describe('avanceBars', () => {
  const { elaboracion, revision, observado } = EstadoProyecto;

  it('is the projects themselves at one to a bar', () => {
    // Compares identity, not content: at one to a bar the list must come back uncopied.
    expect(avanceBars(MockData.proyectos, 1)).toBe(MockData.proyectos);
  });

  it('gives each run its mean progress to the hundredth and its ends, the last run shorter', () => {
    // The first run averages 0.7 / 3 = 0.233, kept as 0.23, and the second 1.67 / 3 = 0.557, kept
    // as 0.56. The seventh project is left alone, so its bar starts and ends at the same code.
    const ps = catalogue(7, (i) => ({
      avance: [0.1, 0.2, 0.4, 1, 0.33, 0.34, 0.5][i],
      estado: revision,
    }));
    expect(avanceBars(ps, 3)).toEqual([
      { codigo: 'PRY-00001', hasta: 'PRY-00003', avance: 0.23, estado: { color: revision.color } },
      { codigo: 'PRY-00004', hasta: 'PRY-00006', avance: 0.56, estado: { color: revision.color } },
      { codigo: 'PRY-00007', hasta: 'PRY-00007', avance: 0.5, estado: { color: revision.color } },
    ]);
  });

  // In the tie both states occur twice and the one met first in the run wins, so the order of the
  // projects decides the colour.
  it.each([
    ['most', [revision, observado, observado, elaboracion], observado],
    ['the earliest on a tie', [observado, revision, revision, observado], observado],
    [
      'the earliest of all alike',
      [elaboracion, revision, observado, EstadoProyecto.aprobado],
      elaboracion,
    ],
  ])("colours a run in its projects' state: %s", (_, estados, estado) => {
    const ps = catalogue(4, (i) => ({ avance: 0.5, estado: estados[i] }));
    expect(avanceBars(ps, 4)[0].estado.color).toBe(estado.color);
  });
});

describe('avanceDescription', () => {
  it('names each project by its code and progress', () => {
    expect(avanceDescription(MockData.proyectos)).toBe(
      'Avance por proyecto: PRY-001 68%, PRY-002 34%, PRY-003 100%, PRY-004 52%, PRY-005 15%',
    );
  });

  it('names runs by their ends, one line per bar, however large the catalogue', () => {
    // Progress cycles through 0, 0.5 and 1. The last of the 59 runs holds 1690 projects, not a
    // multiple of three, and its mean of 0.4997 still rounds to 50%.
    const ps = catalogue(100_000, (i) => ({
      avance: (i % 3) / 2,
      estado: EstadoProyecto.revision,
    }));
    const perBar = projectsPerBar(ps.length, 358);
    const text = avanceDescription(avanceBars(ps, perBar));
    expect(
      text.startsWith('Avance por proyecto, en promedios por tramos: PRY-00001 a PRY-01695 '),
    ).toBe(true);
    // The introduction has a comma of its own, so it is cut off at the colon before the entries
    // are counted.
    expect(text.split(': ')[1].split(', ')).toHaveLength(Math.ceil(100_000 / perBar));
    expect(text.endsWith('a PRY-100000 50%')).toBe(true);
  });
});

/*
 * Checks the progress chart at two levels: the configuration drawn straight by Chart.js on a
 * fixed-size canvas, and the Angular component that loads the library, sizes the bars and redraws.
 * Both rely on a fake 2D context, so what is asserted is geometry, labels and options rather than
 * pixels. The component tests load Chart.js first, so that the chart is drawn at once; the last
 * group resets the modules instead, to follow the path where the library arrives after the
 * component. Spies and stubbed globals are shared by the whole environment and have to be undone
 * after each test.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockData } from '../../data/mock-data';
import { nextFrameDrawn } from '../../next-frame';
import { SCREEN_LAYER } from '../../navigation/screen-layer';
import { AvanceChart } from './avance-chart';
import { loadChart } from './chart-library';
import {
  avanceBars,
  avanceChartConfig,
  AvanceBar,
  BAR_WIDTH,
  MIN_BAR_STEP,
  projectsPerBar,
  TooltipPoint,
} from './avance-chart-config';
import { EstadoProyecto } from '../../models/proyecto';
import { Chart } from './chart-runtime';
import { catalogue, FakeResizeObserver, stubReducedMotion } from '../../../testing';

/** jsdom has no 2D canvas: a context that accepts every call lets Chart.js lay the chart out. */
function silentContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  // Properties Chart.js assigns, such as a font or fill style, are kept here, so reading one back
  // gives what was written.
  const state: Record<string | symbol, unknown> = { canvas };
  // Unknown names read as a function that does nothing. Text measures 6 pixels a character, so
  // "001" is 18 wide and the axis has real numbers to lay out with.
  return new Proxy(state, {
    get: (t, k) =>
      k in t
        ? t[k]
        : k === 'measureText'
          ? (s: string) => ({ width: s.length * 6 })
          : k === 'getImageData'
            ? () => ({ data: new Uint8ClampedArray(4) })
            : () => undefined,
    // The comma expression ends in true because a set trap that returns a falsy value makes the
    // assignment throw in strict mode.
    set: (t, k, v) => ((t[k] = v), true),
  }) as unknown as CanvasRenderingContext2D;
}

function withSilentCanvas() {
  // Patched on the prototype, so the canvas inside the component's template is covered too. It has
  // to be a `function`: an arrow would not receive the canvas as `this`.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    return silentContext(this);
  } as never);
}

describe('the progress chart laid out by Chart.js', () => {
  let canvas: HTMLCanvasElement;

  beforeEach(() => {
    withSilentCanvas();
    canvas = document.createElement('canvas');
    canvas.width = 340;
    canvas.height = 210;
    document.body.append(canvas);
  });
  // The chart is looked up by its canvas, so a test that failed before drawing has nothing to
  // destroy and still cleans up.
  afterEach(() => {
    Chart.getChart(canvas)?.destroy();
    canvas.remove();
    vi.restoreAllMocks();
  });

  function draw(
    proyectos: readonly AvanceBar[] = MockData.proyectos,
    points: (TooltipPoint | null)[] = [],
  ) {
    const config = avanceChartConfig(proyectos, {
      animate: false,
      fontFamily: 'Roboto, sans-serif',
      onTooltipChange: (p) => points.push(p),
    });
    // Left responsive, Chart.js would size the canvas from its container, which has no layout in
    // jsdom. Switched off before the chart is built, it keeps the 340 by 210 set above.
    config.options!.responsive = false;
    return new Chart(canvas, config);
  }

  it('spreads the bars with equal gaps between them and at both ends', () => {
    const chart = draw();
    const { left, right } = chart.chartArea;
    const bars = chart
      .getDatasetMeta(0)
      .data.map((b) => b.getProps(['x', 'width']) as { x: number; width: number });
    expect(bars.map((b) => b.width)).toEqual(Array(5).fill(BAR_WIDTH));
    const edges = bars.map((b) => [b.x - b.width / 2, b.x + b.width / 2]);
    // Six gaps for five bars. `slice(1)` shifts the index by one, so `edges[i]` is the bar to the
    // left of `b`.
    const gaps = [
      edges[0][0] - left,
      ...edges.slice(1).map((b, i) => b[0] - edges[i][1]),
      right - edges[4][1],
    ];
    for (const h of gaps) expect(h).toBeCloseTo(gaps[0], 1);
    // Over the full 340 pixels the gap would be (340 - 5 × 22) / 6, about 38; the looser bound
    // leaves room for any padding of the axis.
    expect(gaps[0]).toBeGreaterThan(20);
  });

  it('raises each bar to its progress on a 0..1 axis, the complete one to the top', () => {
    const chart = draw();
    const { top, bottom } = chart.chartArea;
    const heights = chart
      .getDatasetMeta(0)
      .data.map((b) => b.getProps(['y', 'base']) as { y: number; base: number })
      .map((b) => (b.base - b.y) / (bottom - top));
    // Rounded to three decimals, since the ratios come from pixel positions and carry
    // floating-point noise.
    expect(heights.map((a) => +a.toFixed(3))).toEqual([0.68, 0.34, 1, 0.52, 0.15]);
    expect(chart.scales['y'].max).toBe(1);
    // The hidden axis writes no labels: nothing to format.
    expect(new Set(chart.scales['y'].ticks.map((t) => t.label))).toEqual(new Set(['']));
    expect(chart.scales['x'].ticks.map((t) => t.label)).toEqual([
      '001',
      '002',
      '003',
      '004',
      '005',
    ]);
    // The band under the bars is `LABELS_HEIGHT`, forced in the scale's `afterFit` whatever height
    // the labels would ask for.
    expect(chart.height - bottom).toBe(30);
  });

  it('reports the touched bar to the tooltip and nothing once it is released', () => {
    const points: (TooltipPoint | null)[] = [];
    const chart = draw(MockData.proyectos, points);
    chart.tooltip!.setActiveElements([{ datasetIndex: 0, index: 2 }], { x: 0, y: 0 });
    chart.tooltip!.setActiveElements([], { x: 0, y: 0 });
    // Index 2 is the complete project, whose whole number is written "1.0". Clearing the active
    // elements hides the tooltip, which arrives as null.
    expect(points.map((p) => p?.text ?? null)).toEqual(['1.0', null]);
    expect(points[0]!.y).toBeCloseTo(chart.chartArea.top, 5);
  });

  it('draws runs of a large catalogue side by side, each narrower than a project but visible', () => {
    const ps = catalogue(10_000, (i) => ({ avance: (i % 4) / 4, estado: EstadoProyecto.revision }));
    const chart = draw(avanceBars(ps, projectsPerBar(ps.length, canvas.width)));
    const { left, right } = chart.chartArea;
    const bars = chart
      .getDatasetMeta(0)
      .data.map((b) => b.getProps(['x', 'width']) as { x: number; width: number });
    // 340 / 6 gives room for 56 bars, 10,000 / 56 rounds up to 179 projects each, and that makes
    // 56 runs. The match holds for these numbers, not for every count: 57 projects would pair up
    // into 29 bars.
    expect(bars).toHaveLength(Math.floor(canvas.width / MIN_BAR_STEP));
    const edges = bars.map((b) => [b.x - b.width / 2, b.x + b.width / 2]);
    expect(edges[0][0]).toBeGreaterThanOrEqual(left);
    expect(edges.at(-1)![1]).toBeLessThanOrEqual(right);
    for (let i = 1; i < edges.length; i++) expect(edges[i][0]).toBeGreaterThan(edges[i - 1][1]);
    // Each run gets about 340 / 56 = 6.07 pixels and its bar two thirds of that, about 4, above
    // the bound of 3.
    for (const b of bars) expect(b.width).toBeGreaterThanOrEqual(MIN_BAR_STEP / 2);
  });

  it('draws an empty catalogue without bars or labels, the axis still ending at 1', () => {
    const chart = draw([]);
    expect(chart.getDatasetMeta(0).data).toHaveLength(0);
    expect(chart.scales['x'].ticks).toHaveLength(0);
    expect(chart.scales['y'].max).toBe(1);
    expect(chart.scales['y'].min).toBe(0);
  });
});

describe('AvanceChart', () => {
  beforeEach(() => {
    withSilentCanvas();
    // The component's chart is responsive, and Chart.js then watches its container with a
    // ResizeObserver, which jsdom lacks.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  async function setUp(proyectos = MockData.proyectos) {
    // Chart.js in before the chart, as on every chart but the app's first: drawn at once.
    await loadChart();
    const fixture = TestBed.createComponent(AvanceChart);
    // The input is required, so it must be set before the first change detection reads it.
    fixture.componentRef.setInput('proyectos', proyectos);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const canvas = el.querySelector('canvas')!;
    // The chart is looked up on each call because the component may destroy it and build another
    // on the same canvas.
    return { fixture, el, canvas, chart: () => Chart.getChart(canvas) };
  }

  it('loads Chart.js, draws the catalogue and names the chart for screen readers', async () => {
    const { canvas, chart } = await setUp();
    expect(chart()!.data.datasets[0].data).toHaveLength(5);
    expect(canvas.getAttribute('role')).toBe('img');
    expect(canvas.getAttribute('aria-label')).toBe(
      'Avance por proyecto: PRY-001 68%, PRY-002 34%, PRY-003 100%, PRY-004 52%, PRY-005 15%',
    );
  });

  it("shows the touched bar's value as a tooltip and removes it on release", async () => {
    const { fixture, el, chart } = await setUp();
    const tip = () => el.querySelector('[role=tooltip]');
    expect(tip()).toBeNull();
    chart()!.tooltip!.setActiveElements([{ datasetIndex: 0, index: 0 }], { x: 0, y: 0 });
    await fixture.whenStable();
    expect(tip()?.textContent?.trim()).toBe('0.68');
    chart()!.tooltip!.setActiveElements([], { x: 0, y: 0 });
    await fixture.whenStable();
    expect(tip()).toBeNull();
  });

  // Only the row with motion allowed and the screen on top animates; either condition failing
  // turns the animation off.
  it.each([
    [false, true, { duration: 500 }],
    [true, true, false],
    [false, false, false],
    [true, false, false],
  ])('reduced motion %s, on top %s: animation %o', async (reduced, onTop, animation) => {
    stubReducedMotion(reduced);
    TestBed.overrideProvider(SCREEN_LAYER, { useValue: { onTop: signal(onTop) } });
    const { chart } = await setUp();
    expect(chart()!.config.options!.animation).toEqual(animation);
  });

  it('keeps the chart it drew out of sight when its screen comes on top', async () => {
    const onTop = signal(false);
    TestBed.overrideProvider(SCREEN_LAYER, { useValue: { onTop } });
    const { fixture, chart } = await setUp();
    const drawn = chart();
    onTop.set(true);
    await fixture.whenStable();
    // The component reads `onTop` untracked while drawing, so the change must not rerun the
    // effect: the same instance stays, still without animation.
    expect(chart()).toBe(drawn);
    expect(drawn!.config.options!.animation).toBe(false);
  });

  it("draws the codes in the page's font, and again once that font is in", async () => {
    // jsdom has no font set: one whose check says whether the font is in yet.
    const fonts = Object.assign(new EventTarget(), { check: vi.fn(() => false) });
    // Configurable, so that the `delete` at the end can take it away again for the tests that
    // follow.
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    // jsdom inherits no font: the canvas gets the page's as a rule of its own.
    const page = document.head.appendChild(document.createElement('style'));
    page.textContent = 'canvas { font-family: Roboto, sans-serif }';
    try {
      const { chart } = await setUp();
      const ticks = chart()!.config.options!.scales!['x']!.ticks!;
      expect(ticks.font).toMatchObject({ family: 'Roboto, sans-serif', size: 11 });
      expect(fonts.check).toHaveBeenCalledWith('11px Roboto, sans-serif');
      // Spied on after the first drawing, so only redraws are counted.
      const draw = vi.spyOn(chart()!, 'draw');
      fonts.dispatchEvent(new Event('loadingdone'));
      expect(draw, 'another font came in').not.toHaveBeenCalled();
      fonts.check.mockReturnValue(true);
      fonts.dispatchEvent(new Event('loadingdone'));
      // The second event finds the font in, redraws and removes the listener; this third one must
      // therefore change nothing.
      fonts.dispatchEvent(new Event('loadingdone'));
      expect(draw).toHaveBeenCalledTimes(1);
    } finally {
      delete (document as { fonts?: unknown }).fonts;
      page.remove();
    }
  });

  it('frees the chart with the component', async () => {
    const { fixture, canvas } = await setUp();
    expect(Chart.getChart(canvas)).toBeDefined();
    fixture.destroy();
    expect(Chart.getChart(canvas)).toBeUndefined();
  });

  it('draws a large catalogue as runs that fit its box, and names them, redrawn on a resize', async () => {
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(358);
    const ps = catalogue(10_000, () => ({ avance: 0.5, estado: EstadoProyecto.observado }));
    const { fixture, canvas, chart } = await setUp(ps);
    // 358 / 6 gives room for 59 bars and 10,000 / 59 rounds up to 170 projects each, hence 59
    // runs, the first ending at PRY-00170.
    expect(chart()!.data.datasets[0].data).toHaveLength(59);
    const label = canvas.getAttribute('aria-label')!;
    expect(label).toMatch(
      /^Avance por proyecto, en promedios por tramos: PRY-00001 a PRY-00170 50%, /,
    );
    expect(label.split(': ')[1].split(', ')).toHaveLength(59);
    const before = chart()!;
    // The box must report the new width before the resize is announced: the redraw measures it
    // again and would otherwise go back to 358. At 1200 there is room for 200 bars of 50 projects.
    width.mockReturnValue(1200);
    before.options.onResize!(before, { width: 1200, height: 220 });
    await fixture.whenStable();
    expect(chart()).not.toBe(before);
    expect(chart()!.data.datasets[0].data).toHaveLength(200);
  });

  it('names an empty chart too', async () => {
    const { canvas, chart } = await setUp([]);
    expect(chart()!.data.datasets[0].data).toEqual([]);
    expect(canvas.getAttribute('aria-label')).toBe('Avance por proyecto: sin proyectos');
  });

  describe('with Chart.js still to come', () => {
    /** A first chart of the app's life: its module and Chart.js's come anew, nothing in yet. */
    async function firstChart(onTop: boolean) {
      // Everything below is imported after the reset. Injection tokens match by identity, so
      // overriding the `SCREEN_LAYER` imported at the top would not reach the fresh component.
      vi.resetModules();
      const { AvanceChart: FreshChart } = await import('./avance-chart');
      const { loadChart: load } = await import('./chart-library');
      const { SCREEN_LAYER: layer } = await import('../../navigation/screen-layer');
      const { Chart: FreshClass } = await import('./chart-runtime');
      const top = signal(onTop);
      TestBed.overrideProvider(layer, { useValue: { onTop: top } });
      const fixture = TestBed.createComponent(FreshChart);
      fixture.componentRef.setInput('proyectos', MockData.proyectos);
      fixture.detectChanges();
      await load();
      await fixture.whenStable();
      const canvas = (fixture.nativeElement as HTMLElement).querySelector('canvas')!;
      return { fixture, top, chart: () => FreshClass.getChart(canvas) };
    }

    it("names its bars for the window's width at its last resize, not asking the page being built for it", async () => {
      // Mocked before the import, since the module reads the window's width as it is evaluated.
      const innerWidth = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(358);
      try {
        vi.resetModules();
        const { AvanceChart: FreshChart } = await import('./avance-chart');
        innerWidth.mockReturnValue(1200);
        window.dispatchEvent(new Event('resize'));
        // Copies of the module from earlier tests still listen for resizes and read the width too,
        // so the count is taken here and compared, not assumed.
        const reads = innerWidth.mock.calls.length;
        const fixture = TestBed.createComponent(FreshChart);
        fixture.componentRef.setInput(
          'proyectos',
          catalogue(10_000, () => ({ avance: 0.5, estado: EstadoProyecto.observado })),
        );
        fixture.detectChanges();
        expect(innerWidth.mock.calls.length, 'read while the chart was built').toBe(reads);
        const canvas = (fixture.nativeElement as HTMLElement).querySelector('canvas')!;
        // 200 bars come from the resized 1200 pixels; the 358 read at import would have named 59.
        expect(canvas.getAttribute('aria-label')!.split(': ')[1].split(', ')).toHaveLength(200);
      } finally {
        innerWidth.mockRestore();
      }
    });

    it('draws it, growing in, once the frame after its arrival has gone by', async () => {
      const { fixture, chart } = await firstChart(true);
      // The library is handed to the drawing effect only after a drawn frame, and `whenStable`
      // then lets that effect run.
      await nextFrameDrawn();
      await fixture.whenStable();
      expect(chart()!.config.options!.animation).toEqual({ duration: 500 });
    });

    it('out of sight, waits for its screen to come on top and be drawn there', async () => {
      const { fixture, top, chart } = await firstChart(false);
      await nextFrameDrawn();
      await fixture.whenStable();
      expect(chart(), 'not while the screen waits to be shown').toBeUndefined();
      // Coming on top releases the waiting library but draws only after the next frame, so the
      // chart is still missing right after this. By then the screen is on top, which is why it
      // grows in.
      top.set(true);
      await fixture.whenStable();
      expect(chart(), 'not in the frame that shows the screen').toBeUndefined();
      await nextFrameDrawn();
      await fixture.whenStable();
      expect(chart()!.data.datasets[0].data).toHaveLength(5);
      expect(chart()!.config.options!.animation).toEqual({ duration: 500 });
    });
  });
});

import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { reducedMotion } from '../../motion';
import { Proyecto } from '../../models/proyecto';
import { nextFrameDrawn } from '../../next-frame';
import { SCREEN_LAYER } from '../../navigation/screen-layer';
import { LoadFailure } from '../../widgets/load-failure';
import {
  avanceBars,
  avanceChartConfig,
  avanceDescription,
  CODE_SIZE,
  projectsPerBar,
  TooltipPoint,
} from './avance-chart-config';
import { CHART_LIBRARY, ChartDrawer as ChartClass } from './chart-library';

/**
 * Calls `draw` once `font` is in, if it is not yet (on a slow link the font may come after the
 * chart): a canvas keeps what it drew, so its text would stay in the fallback face. Returns
 * what stops the waiting.
 */
function whenFontIn(doc: Document, font: string, draw: () => void): () => void {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!fonts || fonts.check(font)) return () => undefined;
  const stop = () => fonts.removeEventListener('loadingdone', onLoaded);
  const onLoaded = () => {
    if (!fonts.check(font)) return;
    stop();
    draw();
  };
  fonts.addEventListener('loadingdone', onLoaded);
  return stop;
}

/**
 * The window's width when this module came in or at its last resize since. Asked for as a chart
 * is created, `innerWidth` would have a phone's browser lay out the page being built around the
 * chart (the viewport's scale depends on the page's width), for the frame that shows the page to
 * lay it out again: on a slow link, the shell's first frame, by about 15 ms at 4× CPU.
 */
let windowWidth = globalThis.innerWidth ?? 0;
globalThis.addEventListener?.('resize', () => (windowWidth = globalThis.innerWidth), {
  passive: true,
});

/** Above this height a tooltip drawn over the bar would leave the box, so it goes below. */
const ROOM_ABOVE = 40;

/** The dashboard's progress chart: a Chart.js canvas plus a tooltip that screen readers see. */
@Component({
  selector: 'orv-avance-chart',
  imports: [LoadFailure],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <canvas #canvas role="img" [attr.aria-label]="_description()"></canvas>
    @if (_point(); as p) {
      <div
        class="tip"
        role="tooltip"
        [class.below]="p.y < _roomAbove"
        [style.left.px]="p.x"
        [style.top.px]="p.y"
      >
        {{ p.text }}
      </div>
    }
    @if (_failure(); as failure) {
      <orv-load-failure class="failure" [cause]="failure" (retry)="_load()" />
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      height: 100%;
    }
    canvas {
      /* Vertical drags scroll the page; sideways drags move along the bars. */
      touch-action: pan-y;
    }
    .tip {
      position: absolute;
      transform: translate(-50%, calc(-100% - 8px));
      padding: 4px 8px;
      border-radius: 6px;
      background: var(--app-text-dark);
      color: var(--app-white);
      font-size: 12px;
      font-weight: 600;
      line-height: 16px;
      white-space: nowrap;
      pointer-events: none;
    }
    .tip.below {
      transform: translate(-50%, 8px);
    }
    .failure {
      position: absolute;
      inset: 0;
      justify-content: center;
      color: var(--app-text-muted);
    }
  `,
})
export class AvanceChart {
  readonly proyectos = input.required<readonly Proyecto[]>();

  protected readonly _roomAbove = ROOM_ABOVE;
  /** The chart's width in CSS pixels, as last laid out; the window's until then. */
  private readonly _width = signal(windowWidth);
  /** A number, so that a resize that keeps it draws the same chart on. */
  private readonly _perBar = computed(() => projectsPerBar(this.proyectos().length, this._width()));
  private readonly _bars = computed(() => avanceBars(this.proyectos(), this._perBar()));
  protected readonly _description = computed(() => avanceDescription(this._bars()));
  protected readonly _point = signal<TooltipPoint | null>(null);
  /** What the download of Chart.js failed with, even after its retries; null while none has. */
  protected readonly _failure = signal<unknown>(null);
  private readonly _chartClass = signal<ChartClass | null>(null);
  /** Chart.js, come in while the chart's screen is out of sight, until that screen is on top. */
  private readonly _waiting = signal<ChartClass | null>(null);
  private readonly _canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly _onTop = inject(SCREEN_LAYER).onTop;
  private readonly _library = inject(CHART_LIBRARY);

  constructor() {
    afterNextRender(() => this._load());
    // Drawing the chart is a long task on a slow phone (a fifth of a second): begun while the
    // screen waits out of sight to be shown, it would hold that screen back. So a Chart.js that
    // comes in then waits until the screen has been drawn on top.
    effect(() => {
      const ChartClass = this._waiting();
      if (!ChartClass || !this._onTop()) return;
      this._waiting.set(null);
      void nextFrameDrawn().then(() => this._chartClass.set(ChartClass));
    });
    afterRenderEffect((onCleanup) => {
      const ChartClass = this._chartClass();
      if (!ChartClass) return;
      const canvas = this._canvas().nativeElement;
      const bars = this._bars();
      // The bars are worked out for the box's own width before anything is drawn.
      const width = canvas.parentElement?.clientWidth ?? 0;
      if (width > 0 && width !== untracked(this._width)) {
        this._width.set(width);
        if (projectsPerBar(this.proyectos().length, width) !== untracked(this._perBar)) return;
      }
      const fontFamily = getComputedStyle(canvas).fontFamily;
      const config = avanceChartConfig(bars, {
        // Drawn out of sight (the shell built during the login's wait), the chart is whole when
        // it is revealed: bars still growing then would move, and their frames would weigh on
        // the one that shows the shell. Only a chart that comes in on screen grows in.
        animate: !reducedMotion() && untracked(this._onTop),
        fontFamily,
        onTooltipChange: (p) => this._point.set(p),
        // A box not laid out (out of the page, or not yet) keeps the bars it has.
        onResize: (w) => w > 0 && this._width.set(w),
      });
      const chart = new ChartClass(canvas, config);
      const stopWaiting = whenFontIn(canvas.ownerDocument, `${CODE_SIZE}px ${fontFamily}`, () =>
        chart.draw(),
      );
      onCleanup(() => {
        stopWaiting();
        chart.destroy();
        this._point.set(null);
      });
    });
  }

  /** Only the chart's own box waits for the chunk; the rest of the dashboard is already there. */
  protected _load(): void {
    this._failure.set(null);
    // In already, the chart is drawn with the screen, whole, wherever the screen is.
    const chartIn = this._library.loaded();
    if (chartIn) return this._chartClass.set(chartIn);
    this._library.load().then(
      (c) => this._waiting.set(c),
      (error: unknown) => this._failure.set(error),
    );
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { Chart } from 'chart.js';
import { reducedMotion } from '../../motion';
import { Proyecto } from '../../models/proyecto';
import { importFresh } from '../../navigation/fresh-import';
import { retrying } from '../../navigation/retrying';
import { LoadFailure } from '../../widgets/load-failure';
import { avanceChartConfig, descripcionAvance, PuntoTooltip } from './avance-chart-config';

type ChartClass = typeof Chart;

/**
 * Chart.js comes in its own chunk, fetched once the shell is in (`prefetchDashboard`) or at the
 * latest when the chart is first shown.
 */
export const cargarChart: () => Promise<ChartClass> = retrying((attempt) =>
  importFresh(() => import('./chart-runtime'), attempt).then((m) => m.Chart),
);

/** Above this height a tooltip drawn over the bar would leave the box, so it goes below. */
const SITIO_ARRIBA = 40;

/** The dashboard's progress chart: a Chart.js canvas plus a tooltip that screen readers see. */
@Component({
  selector: 'orv-avance-chart',
  imports: [LoadFailure],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <canvas #lienzo role="img" [attr.aria-label]="_descripcion()"></canvas>
    @if (_punto(); as p) {
      <div
        class="tip"
        role="tooltip"
        [class.abajo]="p.y < _sitioArriba"
        [style.left.px]="p.x"
        [style.top.px]="p.y"
      >
        {{ p.texto }}
      </div>
    }
    @if (_fallo(); as fallo) {
      <orv-load-failure class="fallo" [cause]="fallo" (retry)="_cargar()" />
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
    .tip.abajo {
      transform: translate(-50%, 8px);
    }
    .fallo {
      position: absolute;
      inset: 0;
      justify-content: center;
      color: var(--app-text-muted);
    }
  `,
})
export class AvanceChart {
  readonly proyectos = input.required<readonly Proyecto[]>();

  protected readonly _sitioArriba = SITIO_ARRIBA;
  protected readonly _descripcion = computed(() => descripcionAvance(this.proyectos()));
  protected readonly _punto = signal<PuntoTooltip | null>(null);
  /** What the download of Chart.js failed with, even after its retries; null while none has. */
  protected readonly _fallo = signal<unknown>(null);
  private readonly _chartClass = signal<ChartClass | null>(null);
  private readonly _lienzo = viewChild.required<ElementRef<HTMLCanvasElement>>('lienzo');

  constructor() {
    afterNextRender(() => this._cargar());
    afterRenderEffect((onCleanup) => {
      const ChartClass = this._chartClass();
      if (!ChartClass) return;
      const config = avanceChartConfig(this.proyectos(), {
        animar: !reducedMotion(),
        alCambiarTooltip: (p) => this._punto.set(p),
      });
      const chart = new ChartClass(this._lienzo().nativeElement, config);
      onCleanup(() => {
        chart.destroy();
        this._punto.set(null);
      });
    });
  }

  /** Only the chart's own box waits for the chunk; the rest of the dashboard is already there. */
  protected _cargar(): void {
    this._fallo.set(null);
    cargarChart().then(
      (c) => this._chartClass.set(c),
      (error: unknown) => this._fallo.set(error),
    );
  }
}

import type { ChartConfiguration, Plugin, Scale, TooltipModel } from 'chart.js';
import { porcentaje } from '../../format';
import { Proyecto } from '../../models/proyecto';
import { AppTheme } from '../../theme/app-theme';

/** Width of every bar, in CSS pixels. */
export const GROSOR_BARRA = 22;
/** Height of the band under the bars that holds the codes. */
export const ALTO_ETIQUETAS = 30;
/** A finger lift is followed by emulated mouse events; they must not bring the tooltip back. */
export const ECO_DEL_TOQUE_MS = 1000;

export interface PuntoTooltip {
  readonly texto: string;
  /** Where the bar's top centre is, in the canvas's CSS pixels. */
  readonly x: number;
  readonly y: number;
}

export interface OpcionesGrafico {
  readonly animar: boolean;
  /** Called with the point to show, or null when the tooltip goes away. */
  readonly alCambiarTooltip: (punto: PuntoTooltip | null) => void;
}

interface Barra {
  x: number;
  y: number;
}
export type ConfigAvance = ChartConfiguration<'bar', Barra[]>;

/** The label under a horizontal position: the code without "PRY-", nothing out of range. */
export function etiquetaPosicion(posicion: number, codigos: readonly string[]): string {
  if (!(posicion >= 0)) return '';
  const i = Math.trunc(posicion);
  return i < codigos.length ? codigos[i].replaceAll('PRY-', '') : '';
}

/** A progress value as a plain decimal fraction with at least one decimal: 0.68, 1.0, 0.0. */
export function fraccionTexto(valor: number): string {
  return Number.isInteger(valor) ? valor.toFixed(1) : String(valor);
}

/**
 * The horizontal axis range that puts `n` bars of `grosor` pixels on a `ancho`-pixel plot with
 * equal gaps between them and at both ends. Bar i sits at position i. When the bars do not fit,
 * they share the width edge to edge.
 */
export function rangoHorizontal(
  ancho: number,
  n: number,
  grosor: number,
): { min: number; max: number } {
  if (n === 0) return { min: -0.5, max: 0.5 };
  const hueco = (ancho - n * grosor) / (n + 1);
  if (!(hueco > 0)) return { min: -0.5, max: n - 0.5 };
  const paso = hueco + grosor;
  const borde = (hueco + grosor / 2) / paso;
  return { min: -borde, max: n - 1 + borde };
}

/** Where and what the tooltip shows for Chart.js's tooltip model; null when it is hidden. */
export function puntoTooltip(modelo: TooltipModel<'bar'>): PuntoTooltip | null {
  const texto = modelo.body?.[0]?.lines[0];
  if (modelo.opacity === 0 || texto === undefined) return null;
  return { texto, x: modelo.caretX, y: modelo.caretY };
}

/**
 * The tooltip lives while a finger rests or drags on the chart and goes when it lifts: a lift
 * counts as the pointer leaving. The mouse events a browser emulates after a tap are ignored.
 */
export function soltarAlLevantar(): Plugin<'bar'> {
  let ultimoToque = -Infinity;
  return {
    id: 'orvSoltarAlLevantar',
    beforeEvent(_chart, args) {
      const nativo = args.event.native;
      if (!nativo) return;
      if (nativo.type.startsWith('touch')) {
        ultimoToque = nativo.timeStamp;
        if (nativo.type === 'touchend' || nativo.type === 'touchcancel') {
          args.event.type = 'mouseout';
        }
        return;
      }
      if (nativo.timeStamp - ultimoToque < ECO_DEL_TOQUE_MS) return false;
      return;
    },
  };
}

/** What a screen reader hears instead of the canvas. */
export function descripcionAvance(proyectos: readonly Proyecto[]): string {
  const barras = proyectos.map((p) => `${p.codigo} ${porcentaje(p.avance)}`);
  return barras.length
    ? `Avance por proyecto: ${barras.join(', ')}`
    : 'Avance por proyecto: sin proyectos';
}

/** The progress chart: one bar per project in catalogue order, on an axis fixed from 0 to 1. */
export function avanceChartConfig(
  proyectos: readonly Proyecto[],
  opciones: OpcionesGrafico,
): ConfigAvance {
  const codigos = proyectos.map((p) => p.codigo);
  const colores = proyectos.map((p) => p.estado.color);
  return {
    type: 'bar',
    data: {
      datasets: [
        {
          data: proyectos.map((p, i) => ({ x: i, y: p.avance })),
          backgroundColor: colores,
          hoverBackgroundColor: colores,
          borderWidth: 0,
          borderRadius: 6,
          borderSkipped: false,
          barThickness: GROSOR_BARRA,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: opciones.animar ? { duration: 500 } : false,
      events: ['touchstart', 'touchmove', 'touchend', 'touchcancel', 'mousemove', 'mouseout'],
      interaction: { mode: 'index', intersect: false },
      layout: { padding: { top: 12 } },
      scales: {
        x: escalaHorizontal(codigos),
        y: { type: 'linear', display: false, min: 0, max: 1 },
      },
      plugins: {
        tooltip: {
          enabled: false,
          external: ({ tooltip }) => opciones.alCambiarTooltip(puntoTooltip(tooltip)),
          callbacks: { title: () => [], label: (item) => fraccionTexto(item.parsed.y ?? 0) },
        },
      },
    },
    plugins: [soltarAlLevantar()],
  };
}

function escalaHorizontal(codigos: readonly string[]) {
  return {
    type: 'linear' as const,
    // A bar chart pads its index axis by half a step; the range below already holds the margins.
    offset: false,
    grid: { display: false },
    border: { display: false },
    title: { display: false },
    ticks: {
      color: AppTheme.textMuted,
      font: { size: 11 },
      maxRotation: 0,
      callback: (valor: string | number) => etiquetaPosicion(Number(valor), codigos),
    },
    // After the scale's own tick pass, which would round the range out to "nice" numbers.
    afterBuildTicks: (escala: Scale) => {
      const rango = rangoHorizontal(escala.width, codigos.length, GROSOR_BARRA);
      escala.min = rango.min;
      escala.max = rango.max;
      escala.ticks = codigos.map((_, i) => ({ value: i }));
    },
    afterFit: (escala: Scale) => {
      escala.height = ALTO_ETIQUETAS;
    },
  };
}

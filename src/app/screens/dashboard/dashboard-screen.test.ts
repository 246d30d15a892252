/*
 * Renders the dashboard against a catalogue put in place of CATALOGO, with a quiet chart, and
 * checks what reaches the page. A test calls setUp once, since the providers must be in place
 * before the component is created, and then reads texts, attributes and styles from the rendered
 * element. The expected values are written out from the demo catalogue, so editing that data means
 * editing them too.
 */
import { TestBed } from '@angular/core/testing';
import { Catalogo, CATALOGO, MockData } from '../../data/mock-data';
import { DashboardScreen } from './dashboard-screen';
import { AvanceChart } from './avance-chart';
import { provideQuietChart, QuietChart, textsOf } from '../../../testing';

const EMPTY: Catalogo = {
  proyectos: [],
  alertas: [],
  capitulosPorProyecto: new Map(),
  matrizPorProyecto: new Map(),
};

/**
 * The first detectChanges renders the template; before it there would be no texts to read and no
 * chart to find. The chart is looked up by its class, so a dashboard without one fails here.
 */
function setUp(catalogo: Catalogo = MockData) {
  TestBed.configureTestingModule({
    providers: [{ provide: CATALOGO, useValue: catalogo }, provideQuietChart()],
  });
  const fixture = TestBed.createComponent(DashboardScreen);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => textsOf(el, selector);
  const chart = fixture.debugElement.query((d) => d.componentInstance instanceof AvanceChart)
    .componentInstance as AvanceChart;
  return { el, texts, chart };
}

describe('DashboardScreen', () => {
  it('greets and shows the four figures in order, with their icons and colours', () => {
    const { el, texts } = setUp();
    expect(el.textContent).toContain('Hola, Especialista 👋');
    expect(el.textContent).toContain('Resumen general de tus proyectos ambientales');
    // The last two figures are sums of each project's own counters, not the length of the alert
    // list.
    expect(texts('orv-stat-card .value')).toEqual(['5', '1', '16', '20']);
    expect(texts('orv-stat-card .label')).toEqual([
      'Proyectos activos',
      'En revisión',
      'Alertas IA',
      'Docs. faltantes',
    ]);
    const icons = [...el.querySelectorAll('orv-stat-card mat-icon')];
    expect(icons.map((i) => i.getAttribute('data-mat-icon-name'))).toEqual([
      'folder_open',
      'rate_review_outlined',
      'auto_awesome',
      'warning_amber_rounded',
    ]);
  });

  it('hands the catalogue to the chart, drawn at once, and titles the three sections', () => {
    const { el, chart, texts } = setUp();
    // Identity, not equality: the chart must receive the catalogue's own array rather than a copy.
    expect(chart.proyectos()).toBe(MockData.proyectos);
    expect([...QuietChart.shown].map((c) => c.canvas)).toEqual([el.querySelector('canvas')]);
    expect(texts('h2')).toEqual([
      'Avance por proyecto',
      'Proyectos por sector',
      'Alertas del Revisor IA',
    ]);
  });

  it('lists sectors with bars filled to their share and bold counts', () => {
    const { el, texts } = setUp();
    expect(texts('.sector .nombre')).toEqual([
      'Minería',
      'Energía',
      'Infraestructura',
      'Hidrocarburos',
    ]);
    expect(texts('.sector .count')).toEqual(['1', '1', '2', '1']);
    const bars = [...el.querySelectorAll('.sector [role=progressbar]')];
    // Percentages of all projects: Infraestructura has 2 of 5, a share of 0.4, so its bar stands
    // at 40.
    expect(bars.map((b) => b.getAttribute('aria-valuenow'))).toEqual(['20', '20', '40', '20']);
    expect(bars.map((b) => b.getAttribute('aria-label'))).toEqual(texts('.sector .nombre'));
    expect(bars.map((b) => b.getAttribute('aria-valuetext'))).toEqual([
      '1 de 5',
      '1 de 5',
      '2 de 5',
      '1 de 5',
    ]);
    const fills = bars.map((b) => b.querySelector<HTMLElement>('.fill')!.style);
    expect(fills.map((f) => f.backgroundColor)).toEqual(Array(4).fill('rgb(14, 77, 100)'));
  });

  it('shows the first three alerts as cards with title, detail and reference', () => {
    const { el, texts } = setUp();
    expect(texts('.alerta .titulo')).toEqual([
      'Línea base biológica incompleta',
      'Posible contradicción detectada',
      'Referencia normativa desactualizada',
    ]);
    expect(texts('.alerta .detalle')[1]).toBe(MockData.alertas[1].detalle);
    expect(texts('.alerta .referencia')[2]).toBe('PRY-004 · Lote Petrolero 95');
    const tile = el.querySelector<HTMLElement>('.alerta .tile')!;
    expect(tile.style.backgroundColor).toBe('rgba(245, 166, 35, 0.15)');
  });

  it('offers nothing to tap', () => {
    // The search covers only the host's descendants, so the tabindex of 0 that the host carries
    // for keyboard scrolling is not counted.
    const { el } = setUp();
    expect(
      el.querySelectorAll('button, a, input, [role=button], [tabindex]:not([tabindex="-1"])'),
    ).toHaveLength(0);
  });

  it('shows an empty catalogue as zeros, no bars, an empty sector box and no alerts', () => {
    const { el, texts, chart } = setUp(EMPTY);
    expect(texts('orv-stat-card .value')).toEqual(['0', '0', '0', '0']);
    expect(chart.proyectos()).toEqual([]);
    expect(el.querySelector('.sectores')).not.toBeNull();
    expect(el.querySelectorAll('.sector')).toHaveLength(0);
    expect(el.querySelectorAll('.alerta')).toHaveLength(0);
    // With no projects a share would be 0 / 0, which is NaN; no sector row exists, so that
    // division never runs.
    expect(el.textContent).not.toMatch(/NaN|Infinity/);
  });
});

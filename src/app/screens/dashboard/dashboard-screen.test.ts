import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Catalogo, CATALOGO, MockData } from '../../data/mock-data';
import { Proyecto } from '../../models/proyecto';
import { DashboardScreen } from './dashboard-screen';
import { AvanceChart } from './avance-chart';

/** Stands in for the canvas chart, which jsdom cannot draw; records what it was given. */
@Component({ selector: 'orv-avance-chart', template: '' })
class ChartFalso {
  readonly proyectos = input.required<readonly Proyecto[]>();
}

const VACIO: Catalogo = {
  proyectos: [],
  alertas: [],
  capitulosPorProyecto: new Map(),
  matrizPorProyecto: new Map(),
};

function montar(catalogo: Catalogo = MockData) {
  TestBed.configureTestingModule({ providers: [{ provide: CATALOGO, useValue: catalogo }] });
  TestBed.overrideComponent(DashboardScreen, {
    remove: { imports: [AvanceChart] },
    add: { imports: [ChartFalso] },
  });
  const fixture = TestBed.createComponent(DashboardScreen);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const textos = (sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent!.trim());
  const chart = fixture.debugElement.query((d) => d.componentInstance instanceof ChartFalso)
    .componentInstance as ChartFalso;
  return { el, textos, chart };
}

describe('DashboardScreen', () => {
  it('greets and shows the four figures in order, with their icons and colours', () => {
    const { el, textos } = montar();
    expect(el.textContent).toContain('Hola, Especialista 👋');
    expect(el.textContent).toContain('Resumen general de tus proyectos ambientales');
    expect(textos('orv-stat-card .value')).toEqual(['5', '1', '16', '20']);
    expect(textos('orv-stat-card .label')).toEqual([
      'Proyectos activos',
      'En revisión',
      'Alertas IA',
      'Docs. faltantes',
    ]);
    const iconos = [...el.querySelectorAll('orv-stat-card mat-icon')];
    expect(iconos.map((i) => i.getAttribute('data-mat-icon-name'))).toEqual([
      'folder_open',
      'rate_review_outlined',
      'auto_awesome',
      'warning_amber_rounded',
    ]);
  });

  it('hands the catalogue to the chart and titles the three sections', () => {
    const { chart, textos } = montar();
    expect(chart.proyectos()).toBe(MockData.proyectos);
    expect(textos('h2')).toEqual([
      'Avance por proyecto',
      'Proyectos por sector',
      'Alertas del Revisor IA',
    ]);
  });

  it('lists sectors with bars filled to their share and bold counts', () => {
    const { el, textos } = montar();
    expect(textos('.sector .nombre')).toEqual([
      'Minería',
      'Energía',
      'Infraestructura',
      'Hidrocarburos',
    ]);
    expect(textos('.sector .cantidad')).toEqual(['1', '1', '2', '1']);
    const barras = [...el.querySelectorAll('.sector mat-progress-bar')];
    expect(barras.map((b) => b.getAttribute('aria-valuenow'))).toEqual(['20', '20', '40', '20']);
    expect(barras.map((b) => b.getAttribute('aria-label'))).toEqual(textos('.sector .nombre'));
  });

  it('shows the first three alerts as cards with title, detail and reference', () => {
    const { el, textos } = montar();
    expect(textos('.alerta .titulo')).toEqual([
      'Línea base biológica incompleta',
      'Posible contradicción detectada',
      'Referencia normativa desactualizada',
    ]);
    expect(textos('.alerta .detalle')[1]).toBe(MockData.alertas[1].detalle);
    expect(textos('.alerta .referencia')[2]).toBe('PRY-004 · Lote Petrolero 95');
    const tile = el.querySelector<HTMLElement>('.alerta .tile')!;
    expect(tile.style.backgroundColor).toBe('rgba(245, 166, 35, 0.15)');
  });

  it('offers nothing to tap', () => {
    const { el } = montar();
    expect(
      el.querySelectorAll('button, a, input, [role=button], [tabindex]:not([tabindex="-1"])'),
    ).toHaveLength(0);
  });

  it('shows an empty catalogue as zeros, no bars, an empty sector box and no alerts', () => {
    const { el, textos, chart } = montar(VACIO);
    expect(textos('orv-stat-card .value')).toEqual(['0', '0', '0', '0']);
    expect(chart.proyectos()).toEqual([]);
    expect(el.querySelector('.sectores')).not.toBeNull();
    expect(el.querySelectorAll('.sector')).toHaveLength(0);
    expect(el.querySelectorAll('.alerta')).toHaveLength(0);
    expect(el.textContent).not.toMatch(/NaN|Infinity/);
  });
});

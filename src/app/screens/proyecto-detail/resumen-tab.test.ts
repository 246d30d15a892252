/*
 * Renders the tab in TestBed for demo projects and reads the result back from the DOM: texts,
 * inline colours, progress attributes and icon names. Each test goes through `setUp`, which hands
 * over the project before the first render and returns query helpers bound to that one fixture.
 * One table covers four project states, and the other tests check the parts that do not vary with
 * the project, ending with the export button.
 */
import { TestBed } from '@angular/core/testing';
import { MockData } from '../../data/mock-data';
import { Navigator } from '../../navigation/navigator';
import { Proyecto } from '../../models/proyecto';
import { AppTheme } from '../../theme/app-theme';
import { rgb, textsOf } from '../../../testing';
import { ResumenTab } from './resumen-tab';

/**
 * Taken by position, so the expectations below hold only while the demo catalogue keeps its order.
 */
const [PRY001, PRY002, PRY003, PRY004] = MockData.proyectos;

function setUp(proyecto: Proyecto) {
  const fixture = TestBed.createComponent(ResumenTab);
  // `proyecto` is a required input: reading it before it has a value throws, so it is set ahead of
  // the first change detection.
  fixture.componentRef.setInput('proyecto', proyecto);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => textsOf(el, selector);
  return { fixture, el, texts };
}

describe('ResumenTab', () => {
  it.each([
    {
      proyecto: PRY001,
      chip: 'En revisión',
      color: AppTheme.warning,
      details: ['Minería', 'EIA-d', 'Cusco', '-13.5320, -71.9675', '18/9/2026'],
      value: '68',
      percent: '68%',
      alertas: '3 alertas del Revisor IA y 2 documentos pendientes por completar.',
    },
    {
      proyecto: PRY003,
      chip: 'Aprobado',
      color: AppTheme.success,
      details: ['Infraestructura', 'EIA-sd', 'Piura', '-5.7500, -81.0333', '30/8/2026'],
      value: '100',
      percent: '100%',
      alertas: '0 alertas del Revisor IA y 0 documentos pendientes por completar.',
    },
    {
      proyecto: PRY002,
      chip: 'En elaboración',
      color: AppTheme.secondary,
      details: ['Energía', 'EIA-d', 'Junín', '-11.1589, -75.9928', '20/9/2026'],
      value: '34',
      percent: '34%',
      alertas: '5 alertas del Revisor IA y 6 documentos pendientes por completar.',
    },
    {
      proyecto: PRY004,
      chip: 'Observado',
      color: AppTheme.danger,
      details: ['Hidrocarburos', 'EIA-sd', 'Loreto', '-4.5314, -74.6087', '15/9/2026'],
      value: '52',
      percent: '52%',
      alertas: '7 alertas del Revisor IA y 4 documentos pendientes por completar.',
    },
  ])('$proyecto.codigo: summary texts, state colour and progress', (c) => {
    const { el, texts } = setUp(c.proyecto);
    expect(texts('h2')).toEqual([c.proyecto.nombre]);
    const chip = el.querySelector<HTMLElement>('.header orv-status-chip')!;
    expect(chip.textContent!.trim()).toBe(c.chip);
    // The same `c.color` is expected on the chip's text here and on the bar's fill below, so a
    // state's colour must agree in both places.
    expect(chip.style.color).toBe(rgb(c.color));
    expect(texts('.titular')).toEqual([c.proyecto.titular]);
    expect(texts('h3')).toEqual(['Datos generales', 'Avance del expediente', 'Equipo profesional']);
    expect(texts('dt')).toEqual([
      'Sector',
      'Instrumento de gestión',
      'Región',
      'Coordenadas',
      'Última actualización',
    ]);
    // The values are compared in order, so each must stand at the same position as its label
    // above: '-13.5320, -71.9675' is fourth, as 'Coordenadas' is.
    expect(texts('dd')).toEqual(c.details);
    const bar = el.querySelector('[role=progressbar]')!;
    // The attribute carries the bare number, '68', while the visible text adds the sign, '68%'.
    expect(bar.getAttribute('aria-valuenow')).toBe(c.value);
    expect(bar.getAttribute('aria-label')).toBe('Avance del expediente');
    expect(bar.querySelector<HTMLElement>('.fill')!.style.backgroundColor).toBe(rgb(c.color));
    expect(texts('.percentage')).toEqual([c.percent]);
    expect(texts('.alertas-text')).toEqual([c.alertas]);
  });

  it('shows the same team on every project, the avatars being the names’ first characters', () => {
    for (const proyecto of MockData.proyectos) {
      // Each pass adds another fixture to the same test bed; `texts` looks only inside its own
      // element, so rows of earlier projects are not counted.
      const { texts } = setUp(proyecto);
      expect(texts('orv-team-row .avatar')).toEqual(['I', 'B', 'I', 'A']);
      expect(texts('orv-team-row .nombre')).toEqual([
        'Ing. Elena Barrios',
        'Biol. Efraín Toledo',
        'Ing. Mirta Quillca',
        'Abg. Ulises Carbajo',
      ]);
      expect(texts('orv-team-row .rol')).toEqual([
        'Especialista en Calidad de Aire',
        'Especialista en Biología',
        'Especialista GIS',
        'Asesor Legal Ambiental',
      ]);
    }
  });

  it('draws the alerts box in caution at 10 % with a 30 % outline', () => {
    const { el } = setUp(PRY001);
    const box = el.querySelector<HTMLElement>('.alertas')!;
    expect(box.style.backgroundColor).toBe(rgb(AppTheme.caution, 0.1));
    expect(box.style.borderColor).toBe(rgb(AppTheme.caution, 0.3));
    expect(box.querySelector('mat-icon')!.getAttribute('data-mat-icon-name')).toBe('auto_awesome');
  });

  it('"Exportar informe (Word / PDF)" is enabled and pressing it changes nothing', () => {
    const { fixture, el } = setUp(PRY001);
    // Kept to be compared by identity after the click: a new stack with equal contents would fail
    // too.
    const stack = TestBed.inject(Navigator).stack();
    const button = el.querySelector<HTMLButtonElement>('button')!;
    expect(button.textContent!.trim()).toBe('Exportar informe (Word / PDF)');
    expect(button.disabled).toBe(false);
    expect(button.querySelector('mat-icon')!.getAttribute('data-mat-icon-name')).toBe(
      'picture_as_pdf_outlined',
    );
    const before = el.outerHTML;
    button.click();
    // Gives a state change caused by the click the chance to reach the DOM; without it the markup
    // could match merely because nothing had been redrawn.
    fixture.detectChanges();
    expect(el.outerHTML).toBe(before);
    expect(TestBed.inject(Navigator).stack()).toBe(stack);
  });
});

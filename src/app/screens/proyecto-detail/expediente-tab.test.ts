/*
 * Mounts `ExpedienteTab` with the chapters of PRY-001 and reads the rendered DOM back: titles and
 * their order, then each sampled chapter's icon, colours, document count, chip and progress bar.
 * The sampled chapters are picked by position, so those rows depend on the order of the demo list.
 * The last test feeds an empty list.
 */
import { TestBed } from '@angular/core/testing';
import { MockData } from '../../data/mock-data';
import { Capitulo } from '../../models/expediente';
import { ExpedienteTab } from './expediente-tab';

const CAPITULOS = MockData.capitulosPorProyecto.get('PRY-001')!;

/**
 * The input is set before the first `detectChanges` because `capitulos` is a required input, and
 * the template reading it unset would throw. `cards` is a function, so each call queries the DOM
 * afresh.
 */
function setUp(capitulos: readonly Capitulo[]) {
  const fixture = TestBed.createComponent(ExpedienteTab);
  fixture.componentRef.setInput('capitulos', capitulos);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { el, cards: () => [...el.querySelectorAll<HTMLElement>('mat-card')] };
}

describe('ExpedienteTab', () => {
  it('shows one card per chapter, in dossier order, and nothing else', () => {
    const { el, cards } = setUp(CAPITULOS);
    expect(cards().map((c) => c.querySelector('h2')!.textContent)).toEqual([
      'Cap. 1 · Descripción del Proyecto',
      'Cap. 2 · Línea Base Ambiental',
      'Cap. 3 · Identificación y Evaluación de Impactos',
      'Cap. 4 · Plan de Manejo Ambiental',
      'Cap. 5 · Plan de Monitoreo',
      'Cap. 6 · Plan de Cierre',
      'Anexos y Cartografía',
    ]);
    // The cards are direct children of the host, so a count of seven also rules out a heading or
    // wrapper beside them.
    expect(el.children).toHaveLength(7);
  });

  // success, warning, muted text: the state's colour, and on the icon's tile the same at 12 %.
  it.each([
    [0, 'check_circle', '46, 139, 87', '6 documentos', 'Completo', '100'],
    [2, 'description_outlined', '224, 168, 0', '4 documentos', 'En proceso', '70'],
    [4, 'description_outlined', '92, 111, 102', '0 documentos', 'Pendiente', '0'],
    [6, 'description_outlined', '224, 168, 0', '9 documentos', 'En proceso', '50'],
  ])(
    'chapter %i: icon %s in rgb(%s), "%s", chip "%s", bar at %s',
    (i, icon, channels, docs, chip, value) => {
      // `i` counts from zero: row 0 is "Cap. 1" and row 6 is the annexes.
      const card = setUp(CAPITULOS).cards()[i];
      const tile = card.querySelector<HTMLElement>('.tile')!;
      expect(tile.querySelector('mat-icon')!.getAttribute('data-mat-icon-name')).toBe(icon);
      expect(tile.style.color).toBe(`rgb(${channels})`);
      expect(tile.style.backgroundColor).toBe(`rgba(${channels}, 0.12)`);
      expect(card.querySelector('.documentos')!.textContent).toBe(docs);
      const statusChip = card.querySelector<HTMLElement>('orv-status-chip')!;
      expect(statusChip.textContent!.trim()).toBe(chip);
      expect(statusChip.style.color).toBe(`rgb(${channels})`);
      const bar = card.querySelector('[role=progressbar]')!;
      expect(bar.getAttribute('aria-valuenow')).toBe(value);
      expect(bar.getAttribute('aria-label')).toBe(`Avance de ${CAPITULOS[i].titulo}`);
      expect(bar.querySelector<HTMLElement>('.fill')!.style.backgroundColor).toBe(
        `rgb(${channels})`,
      );
      // No percentage text on a chapter card.
      expect(card.textContent).not.toContain('%');
    },
  );

  it('an empty list leaves an empty page', () => {
    const { el } = setUp([]);
    expect(el.children).toHaveLength(0);
    expect(el.textContent!.trim()).toBe('');
  });
});

/*
 * Builds the project list screen in a component fixture and checks it through its DOM. Tests set
 * it up over the mock catalogue or a generated one of a chosen size, then type, click or report
 * the end of the list as near, and read the cards again. The first suite stubs
 * `IntersectionObserver` with a fake the tests drive by hand; the second takes it away. Either
 * stub has to be in place before `setUp`, because the screen chooses between one batch and all
 * matches when it first draws.
 */
import { TestBed } from '@angular/core/testing';
import { Catalogo, CATALOGO, MockData } from '../../data/mock-data';
import { fecha, proyecto } from '../../models/proyecto';
import { Navigator } from '../../navigation/navigator';
import { NuevoProyectoScreen } from '../nuevo-proyecto/nuevo-proyecto-screen';
import { ProyectoDetailScreen } from '../proyecto-detail/proyecto-detail-screen';
import { FakeIntersectionObserver, textsOf } from '../../../testing';
import { BATCH, ProyectosScreen } from './proyectos-screen';

/**
 * Codes and names differ, while the fields not set here repeat the first five mock projects in
 * turn: number 7 is a copy of mock project 2 (7 % 5) named "Proyecto 7".
 */
function generated(n: number): Catalogo {
  const proyectos = Array.from({ length: n }, (_, i) =>
    proyecto({
      ...MockData.proyectos[i % 5],
      codigo: `PRY-${i}`,
      nombre: `Proyecto ${i}`,
      ultimaActualizacion: fecha(2026, 1, 1),
    }),
  );
  return { ...MockData, proyectos };
}

function setUp(catalogo: Catalogo = MockData) {
  TestBed.configureTestingModule({ providers: [{ provide: CATALOGO, useValue: catalogo }] });
  // Taps are recorded with their arguments but open nothing.
  const push = vi.spyOn(TestBed.inject(Navigator), 'push').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(ProyectosScreen);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Queried afresh at each call, since a search or a new batch changes which cards exist.
  const cards = () => [...el.querySelectorAll<HTMLElement>('.list .card')];
  const nombres = () => cards().map((t) => t.querySelector('.nombre')!.textContent!.trim());
  const search = (text: string) => {
    const input = el.querySelector<HTMLInputElement>('input')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  return { fixture, el, push, cards, nombres, search };
}

describe('ProyectosScreen', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver));
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('offers the search field with its hint and lists every project in catalogue order', () => {
    const { el, nombres } = setUp();
    const input = el.querySelector<HTMLInputElement>('input')!;
    expect(input.placeholder).toBe('Buscar por nombre, titular o región...');
    expect(input.getAttribute('aria-label')).toBeTruthy();
    expect(input.value).toBe('');
    expect(el.querySelector('mat-form-field mat-icon')!.getAttribute('data-mat-icon-name')).toBe(
      'search',
    );
    expect(nombres()).toEqual(MockData.proyectos.map((p) => p.nombre));
  });

  // The rows pin the rules of the search: case is folded, the holder counts ("minera"), a trailing
  // space is kept and so finds nothing, a project code is not searched, and an empty query brings
  // back the whole catalogue.
  it.each([
    ['CUSCO', ['PRY-001']],
    ['minera', ['PRY-001']],
    ['sur ', []],
    ['sur', ['PRY-005']],
    ['PRY-004', []],
    ['', ['PRY-001', 'PRY-002', 'PRY-003', 'PRY-004', 'PRY-005']],
  ])('narrows to "%s" at once: %j', (q, codigos) => {
    const { nombres, search } = setUp();
    search(q);
    // The cards are identified by name, so names are turned back into codes to compare.
    const codigoByNombre = new Map(MockData.proyectos.map((p) => [p.nombre, p.codigo]));
    expect(nombres().map((n) => codigoByNombre.get(n))).toEqual(codigos);
  });

  // `dispatchEvent` runs the handler before it returns. If the handler only set the query and left
  // the drawing to a later change detection, all five cards would still be there when they are
  // read.
  it.each([
    ['cusco', ['PRY-001']],
    ['sur', ['PRY-005']],
  ])('has the list narrowed to "%s" before the key\'s input event returns', (q, codigos) => {
    const { el, nombres } = setUp();
    const input = el.querySelector<HTMLInputElement>('input')!;
    input.value = q;
    // No change detection of the test's own: only what the key's handler did.
    input.dispatchEvent(new Event('input'));
    const codigoByNombre = new Map(MockData.proyectos.map((p) => [p.nombre, p.codigo]));
    expect(nombres().map((n) => codigoByNombre.get(n))).toEqual(codigos);
  });

  it('shows no message when nothing matches; the field and the add button stay', () => {
    const { el, search } = setUp();
    search('hidrocarburos');
    // Blank text covers both halves: no card is left, and no message has taken their place in the
    // list.
    expect(el.querySelector('.list')!.textContent!.trim()).toBe('');
    expect(el.querySelector('input')!.value).toBe('hidrocarburos');
    expect(el.querySelector('button.nuevo')!.textContent).toContain('Nuevo proyecto');
  });

  it('draws a card as name, chip, holder, three tags, progress and pending alerts', () => {
    const { cards } = setUp();
    const card = cards()[0];
    const texts = (selector: string) => textsOf(card, selector);
    expect(texts('.nombre')).toEqual(['Ampliación Planta de Beneficio Las Águilas']);
    expect(texts('orv-status-chip')).toEqual(['En revisión']);
    expect(card.querySelector<HTMLElement>('orv-status-chip')!.style.color).toBe(
      'rgb(224, 168, 0)',
    );
    expect(texts('.titular')).toEqual(['Minera Andina S.A.C.']);
    expect(texts('.tag')).toEqual(['Minería', 'EIA-d', 'Cusco']);
    expect(
      [...card.querySelectorAll('.tag mat-icon')].map((i) => i.getAttribute('data-mat-icon-name')),
    ).toEqual(['category_outlined', 'description_outlined', 'place_outlined']);
    const bar = card.querySelector<HTMLElement>('[role=progressbar]')!;
    expect(bar.getAttribute('aria-label')).toBe('Avance');
    expect(bar.getAttribute('aria-valuenow')).toBe('68');
    expect(bar.getAttribute('aria-valuetext')).toBe('68%');
    const fill = bar.querySelector<HTMLElement>('.fill')!;
    expect(fill.style.width).toBe('68%');
    expect(fill.style.backgroundColor).toBe('rgb(224, 168, 0)');
    expect(texts('.percentage')).toEqual(['68%']);
    expect(texts('.alertas')).toEqual(['3 alertas IA pendientes']);
  });

  // `i` counts cards from zero. The card at 100% has no alert line at all, rather than one with a
  // zero, and a single alert still reads "alertas".
  it.each([
    [2, '100%', []],
    [4, '15%', ['1 alertas IA pendientes']],
    [1, '34%', ['5 alertas IA pendientes']],
  ])('card %i reads %s with alert lines %j', (i, pct, alertas) => {
    const card = setUp().cards()[i];
    expect(textsOf(card, '.percentage')).toEqual([pct]);
    expect(textsOf(card, '.alertas')).toEqual(alertas);
  });

  it('redraws every part of a card when another project takes its place', () => {
    const { cards, search } = setUp();
    const parts = '.nombre, orv-status-chip, .titular, .tag, .percentage, .alertas';
    const firstCard = () => textsOf(cards()[0], parts).join(' | ');
    // The 100% project takes the first place from the 68% one, so the alert line has to go too,
    // and come back once the search is cleared.
    search('piura');
    expect(firstCard()).toBe(
      'Terminal Portuario Bayóvar | Aprobado | Logística del Pacífico S.A. | Infraestructura | EIA-sd | Piura | 100%',
    );
    const bar = cards()[0].querySelector('[role=progressbar]')!;
    expect(bar.getAttribute('aria-valuenow')).toBe('100');
    expect(bar.querySelector<HTMLElement>('.fill')!.style.backgroundColor).toBe('rgb(46, 139, 87)');
    search('');
    expect(firstCard()).toBe(
      'Ampliación Planta de Beneficio Las Águilas | En revisión | Minera Andina S.A.C. | Minería | EIA-d | Cusco | 68% | 3 alertas IA pendientes',
    );
  });

  it('opens the tapped project and the new-project form, one push each', () => {
    const { el, push, cards, search } = setUp();
    // Narrowed first, so that the place in the list and in the catalogue differ: the card at 0
    // must open project 4.
    search('sur');
    const open = cards()[0].querySelector('button')!;
    expect(open.textContent!.trim()).toBe('Parque Industrial Sur');
    expect(cards()[0].querySelectorAll('button')).toHaveLength(1);
    open.click();
    expect(push).toHaveBeenLastCalledWith(ProyectoDetailScreen, {
      proyecto: MockData.proyectos[4],
    });
    el.querySelector<HTMLButtonElement>('button.nuevo')!.click();
    expect(push).toHaveBeenLastCalledWith(NuevoProyectoScreen);
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('builds one batch of cards, adds a batch when the end comes near, and stops at the end', () => {
    const { fixture, cards } = setUp(generated(2 * BATCH + 5));
    const io = FakeIntersectionObserver.last!;
    expect(cards()).toHaveLength(BATCH);
    expect(io.observed.size).toBe(1);
    io.near(false);
    fixture.detectChanges();
    expect(cards()).toHaveLength(BATCH);
    // With 29 projects and a batch of 12 the three reports give 24, 29 and 29 cards: the second
    // raises the limit to 36, past the end, and the third finds every match shown and adds
    // nothing.
    for (const expected of [2 * BATCH, 2 * BATCH + 5, 2 * BATCH + 5]) {
      io.near();
      fixture.detectChanges();
      expect(cards()).toHaveLength(expected);
    }
  });

  it('starts again from one batch, read from the top, when the query changes', () => {
    const { fixture, el, cards, search } = setUp(generated(3 * BATCH));
    FakeIntersectionObserver.last!.near();
    fixture.detectChanges();
    expect(cards()).toHaveLength(2 * BATCH);
    const list = el.querySelector<HTMLElement>('.list')!;
    list.scrollTop = 500;
    // All 36 generated names hold "proyecto", so the fall from 24 cards to 12 comes from the
    // changed query and not from fewer matches.
    search('proyecto');
    expect(cards()).toHaveLength(BATCH);
    expect(list.scrollTop).toBe(0);
    // Only 11 projects match, fewer than a batch of 12; `Math.min` keeps the expectation right
    // should `BATCH` become smaller than that.
    search('proyecto 1');
    // "Proyecto 1" and "Proyecto 10" to "Proyecto 19"
    expect(cards()).toHaveLength(Math.min(BATCH, 11));
  });

  it('keeps the page small with 10,000 projects, before and after a keystroke', () => {
    const { cards, search, el } = setUp(generated(10_000));
    expect(cards()).toHaveLength(BATCH);
    // Matches 1,111 names (9, 90 to 99, 900 to 999 and 9000 to 9999), of which one batch is built.
    search('proyecto 9');
    expect(cards()).toHaveLength(BATCH);
    expect(cards()[0].textContent).toContain('Proyecto 9');
    expect(el.querySelectorAll('[role=progressbar]')).toHaveLength(BATCH);
  });

  it('stops observing when the screen goes', () => {
    const { fixture } = setUp();
    const io = FakeIntersectionObserver.last!;
    fixture.destroy();
    expect(io.observed.size).toBe(0);
  });
});

// Nothing can report the end as near here, so cards left for a later batch would never be reached.
describe('ProyectosScreen without IntersectionObserver', () => {
  it('falls back to building every card', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    // Three more than a batch, so a list cut at one batch would show 12 cards instead of 15.
    const { cards } = setUp(generated(BATCH + 3));
    expect(cards()).toHaveLength(BATCH + 3);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
});

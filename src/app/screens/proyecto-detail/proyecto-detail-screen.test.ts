/*
 * Drives the whole project screen in jsdom: tabs tapped, the body scrolled by hand, and the lists
 * handed to the chapter and matrix tabs. `setUp` replaces the layout values jsdom lacks, so a test
 * states a scroll position, fires the event and reads which tab is selected and which page is not
 * `inert`. The scroll tests follow the screen's private glide target, which a tap sets and which
 * arrival, `scrollend` or a finger clears. The last table checks `pageAt` alone.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Catalogo, CATALOGO, MockData } from '../../data/mock-data';
import {
  capitulo,
  Capitulo,
  EstadoCapitulo,
  impacto,
  ImpactoMatriz,
} from '../../models/expediente';
import { ExpedienteTab } from './expediente-tab';
import { MatrizTab } from './matriz-tab';
import { listFor, pageAt, ProyectoDetailScreen } from './proyecto-detail-screen';
import { stubReducedMotion } from '../../../testing';

const [PRY001, PRY002, PRY003] = MockData.proyectos;
const REF_CAPITULOS = MockData.capitulosPorProyecto.get('PRY-001')!;
const REF_MATRIZ = MockData.matrizPorProyecto.get('PRY-001')!;
const OWN_CAPITULOS: readonly Capitulo[] = [capitulo('Cap. único', EstadoCapitulo.pendiente, 0, 1)];
const OWN_MATRIZ: readonly ImpactoMatriz[] = [
  impacto('Dragado', 'Ruido', 'Fauna', 'Medio', 'Horario'),
];
/**
 * One page is 390 wide, so the pages start at 0, 390 and 780 and the first turn lies at 195.
 */
const WIDTH = 390;

/**
 * Swaps just the two maps of lists and keeps the demo projects and alerts, so a test decides which
 * codes have lists of their own.
 */
function catalogo(
  capitulos: [string, readonly Capitulo[]][],
  matriz: [string, readonly ImpactoMatriz[]][],
): Catalogo {
  return {
    proyectos: MockData.proyectos,
    alertas: MockData.alertas,
    capitulosPorProyecto: new Map(capitulos),
    matrizPorProyecto: new Map(matriz),
  };
}

function setUp(proyecto = PRY001, options: { catalogo?: Catalogo; reducedMotion?: boolean } = {}) {
  // Stubbed before the component exists, so that whatever reads the motion preference sees the
  // value the test chose.
  stubReducedMotion(options.reducedMotion ?? false);
  // Providers must be configured before `createComponent`, which builds the injector. Without a
  // `catalogo` option the token's own default applies.
  TestBed.configureTestingModule({
    providers: options.catalogo ? [{ provide: CATALOGO, useValue: options.catalogo }] : [],
  });
  const fixture = TestBed.createComponent(ProyectoDetailScreen);
  fixture.componentRef.setInput('proyecto', proyecto);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const pages = el.querySelector<HTMLElement>('.pages')!;
  // jsdom lays nothing out: give the body a phone's width and a scroll position we control.
  let left = 0;
  // Defined on this one element, over the prototype's getters, so no other element is affected.
  Object.defineProperty(pages, 'clientWidth', { value: WIDTH });
  Object.defineProperty(pages, 'scrollLeft', { get: () => left, set: (v) => (left = v) });
  // The mock records the call and moves nothing: `left` stays where it was after a tap, and the
  // test plays the glide itself through `scroll`.
  const scrollTo = vi.fn();
  pages.scrollTo = scrollTo as typeof pages.scrollTo;
  const tabs = () => [...el.querySelectorAll<HTMLElement>('[role=tab]')];
  const selected = () => tabs().findIndex((t) => t.getAttribute('aria-selected') === 'true');
  // Indexes of the pages without `inert`; a correct screen yields one, that of the selected tab.
  const live = () =>
    [...el.querySelectorAll('.page')].flatMap((p, i) => (p.hasAttribute('inert') ? [] : [i]));
  const scroll = (to: number, type = 'scroll') => {
    // The position changes before the event is sent because the handler reads `scrollLeft` while
    // it runs; `detectChanges` then brings the new index into the DOM.
    left = to;
    pages.dispatchEvent(new Event(type));
    fixture.detectChanges();
  };
  return { fixture, el, tabs, selected, live, scroll, scrollTo };
}

describe('ProyectoDetailScreen', () => {
  // Removes stubbed globals, so one test's motion setting does not leak into the next.
  afterEach(() => vi.unstubAllGlobals());

  it('shows the code alone as title and three tabs, opening on "Resumen"', () => {
    const { el, tabs, selected, live } = setUp(PRY002);
    expect(el.querySelector('h1')!.textContent!.trim()).toBe('PRY-002');
    expect(el.querySelectorAll('orv-title-bar button')).toHaveLength(1 + 3);
    expect(el.querySelector('[role=tablist]')).not.toBeNull();
    expect(tabs().map((t) => t.textContent!.trim())).toEqual([
      'Resumen',
      'Expediente',
      'Matriz de Impactos',
    ]);
    expect(selected()).toBe(0);
    expect(live()).toEqual([0]);
    expect(el.querySelector('[role=tabpanel]')!.getAttribute('aria-labelledby')).toBe(tabs()[0].id);
  });

  it.each([
    ['smoothly', false, 'smooth'],
    ['at once under reduced motion', true, 'auto'],
  ])('a tapped tab selects itself and moves the body %s', (_, reducedMotion, behavior) => {
    const { fixture, tabs, selected, live, scrollTo } = setUp(PRY001, { reducedMotion });
    tabs()[2].click();
    fixture.detectChanges();
    expect(selected()).toBe(2);
    expect(live()).toEqual([2]);
    // The third page starts at 2 × 390 = 780.
    expect(scrollTo).toHaveBeenCalledWith({ left: 2 * WIDTH, behavior });
  });

  it('a tap on the tab already shown moves nothing', () => {
    const { fixture, tabs, selected, scrollTo } = setUp();
    tabs()[0].click();
    fixture.detectChanges();
    expect(selected()).toBe(0);
    // The body is already at 0 × 390 = 0, so `_select` returns before it sets a target. A target
    // set without any movement would make the next swipe be ignored.
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('a swipe selects the tab of the page it comes to rest on, half way being the turn', () => {
    const { selected, live, scroll } = setUp();
    // 194 / 390 is about 0.497 and rounds to page 0; 196 / 390 is about 0.503 and rounds to page
    // 1.
    scroll(WIDTH / 2 - 1);
    expect(selected()).toBe(0);
    scroll(WIDTH / 2 + 1);
    expect(selected()).toBe(1);
    scroll(WIDTH, 'scrollend');
    expect(selected()).toBe(1);
    expect(live()).toEqual([1]);
    scroll(2 * WIDTH);
    expect(selected()).toBe(2);
    scroll(WIDTH * 0.8);
    expect(selected()).toBe(1);
  });

  it('the pages a tapped glide passes over do not light up their tabs', () => {
    const { fixture, tabs, selected, scroll } = setUp();
    tabs()[2].click();
    fixture.detectChanges();
    // The target is at 780, still 390 away, so `_onScroll` returns without touching the index.
    scroll(WIDTH);
    expect(selected()).toBe(2);
    // Arrival clears the target, which is what lets the next scroll, 468 / 390 = 1.2, select page
    // 1.
    scroll(2 * WIDTH);
    expect(selected()).toBe(2);
    // The glide is over: the next movement is the user's again.
    scroll(WIDTH * 1.2);
    expect(selected()).toBe(1);
  });

  it('a glide cut short by a finger ends on the page where the finger leaves it', () => {
    const { fixture, tabs, selected, scroll } = setUp();
    tabs()[2].click();
    fixture.detectChanges();
    scroll(WIDTH * 0.6);
    expect(selected()).toBe(2);
    // `scrollend` drops the target and takes the page from the position: 39 / 390 = 0.1 rounds to
    // 0, although the tap had asked for 2.
    scroll(WIDTH * 0.1, 'scrollend');
    expect(selected()).toBe(0);
  });

  it('a finger put on the body during a glide gets the bar to follow it at once', () => {
    const { fixture, el, tabs, selected, scroll } = setUp();
    tabs()[2].click();
    fixture.detectChanges();
    scroll(WIDTH * 0.6);
    expect(selected()).toBe(2);
    // The press alone selects nothing; it drops the target, so the next scroll counts: 156 / 390 =
    // 0.4 gives page 0.
    el.querySelector('.pages')!.dispatchEvent(new Event('pointerdown'));
    scroll(WIDTH * 0.4);
    expect(selected()).toBe(0);
  });

  describe('lists handed to "Expediente" and "Matriz de Impactos"', () => {
    // PRY-002 is left out on purpose, so its lists have to come from PRY-001, the reference.
    const own = catalogo(
      [
        ['PRY-001', REF_CAPITULOS],
        ['PRY-003', OWN_CAPITULOS],
      ],
      [
        ['PRY-001', REF_MATRIZ],
        ['PRY-003', OWN_MATRIZ],
      ],
    );
    // With both maps empty, the project's code and the reference code both miss, and `listFor`
    // ends in its empty array.
    const none = catalogo([], []);
    it.each([
      ['its own lists', PRY003, own, OWN_CAPITULOS, OWN_MATRIZ],
      ['the reference lists for a code without its own', PRY002, own, REF_CAPITULOS, REF_MATRIZ],
      [
        'the reference lists, codes compared exactly',
        { ...PRY003, codigo: 'pry-003' },
        own,
        REF_CAPITULOS,
        REF_MATRIZ,
      ],
      ['empty lists when even the reference is missing', PRY001, none, [], []],
    ])('a project gets %s', (_, proyecto, cat, capitulos, matriz) => {
      const { fixture, el } = setUp(proyecto, { catalogo: cat });
      const expediente = fixture.debugElement.query(By.directive(ExpedienteTab));
      const matrizTab = fixture.debugElement.query(By.directive(MatrizTab));
      expect(expediente.componentInstance.capitulos()).toEqual(capitulos);
      expect(matrizTab.componentInstance.matriz()).toEqual(matriz);
      expect(el.querySelectorAll('orv-expediente-tab mat-card')).toHaveLength(capitulos.length);
      expect(el.querySelectorAll('orv-matriz-tab mat-card')).toHaveLength(matriz.length);
      // The summary always shows the project itself.
      expect(el.querySelector('orv-resumen-tab h2')!.textContent).toBe(proyecto.nombre);
    });

    it('with the demo catalogue every project shows the seven chapters and five rows', () => {
      for (const p of MockData.proyectos) {
        // Holds whether a project has its own list or falls back to the reference one.
        expect(listFor(MockData.capitulosPorProyecto, p.codigo)).toHaveLength(7);
        expect(listFor(MockData.matrizPorProyecto, p.codigo)).toHaveLength(5);
      }
    });
  });

  it.each([
    [0, WIDTH, 0],
    [194, WIDTH, 0],
    [196, WIDTH, 1],
    [780, WIDTH, 2],
    [900, WIDTH, 2],
    [-30, WIDTH, 0],
    [500, 0, 0],
  ])('scrollLeft %s over width %s rests on page %s', (left, width, page) => {
    // -30 is an overscroll and is held at 0. Width 0 returns before the division, since 500 / 0 is
    // Infinity and would clamp to the last page.
    expect(pageAt(left, width, 3)).toBe(page);
  });
});

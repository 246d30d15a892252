/*
 * Tests the map screen against a fake map, so no map library, tile worker or real layout takes
 * part. The fake replaces the function that opens a map: it keeps the options the screen passes,
 * records what the screen tells the map, and lets a test decide when the opening succeeds or
 * fails. Each test builds the screen through one set-up function, lets the map open or fail, taps
 * or toggles, waits for the screen to settle, then reads the page and the fake's records. Control
 * thus runs both ways: taps and tile reports go in through the kept options, and markers,
 * selection and visibility come out through the fake view.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatChipOptionHarness } from '@angular/material/chips/testing';
import { Catalogo, CATALOGO, MockData } from '../../data/mock-data';
import { signal } from '@angular/core';
import { Navigator } from '../../navigation/navigator';
import { SCREEN_LAYER } from '../../navigation/screen-layer';
import { ProyectoDetailScreen } from '../proyecto-detail/proyecto-detail-screen';
import { MapaScreen } from './mapa-screen';
import { MapView, MapViewOptions } from './map-view';
import { OPEN_MAP_VIEW } from './open-map-view';
import { MarkerCollection } from './marker-features';
import { TilesDown, TilesUnavailable } from './tile-client';
import { NewVersion } from '../../downloads/retrying';
import { FakeResizeObserver } from '../../../testing';

/** The map as the screen sees it, with the taps a user would make on it. */
function fakeMap() {
  // These three lists keep every call in order, not just the latest value, so a test can also
  // prove that nothing was sent twice.
  const markers: MarkerCollection[] = [];
  const selected: (string | null)[] = [];
  const visible: boolean[] = [];
  let removed = 0;
  let tileRetries = 0;
  // Undefined until the screen asks for a map, which is how a test tells that none was opened. A
  // later opening replaces it.
  let options: MapViewOptions | undefined;
  let opens = 0;
  // Does nothing until a map is asked for. Each opening puts its own pair here, so `ready` and
  // `fail` answer the latest opening only.
  let resolve: (view: MapView | null) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const view: MapView = {
    setMarkers: (m) => markers.push(m),
    setSelected: (codigo) => selected.push(codigo),
    setMarkersVisible: (v) => visible.push(v),
    remove: () => removed++,
    retryTiles: () => tileRetries++,
  };
  return {
    // Stands in for the real opening. The promise stays pending until the test calls `ready` or
    // `fail`, which leaves room to check the screen while its map is still on the way.
    open: (o: MapViewOptions) => {
      options = o;
      opens++;
      return new Promise<MapView | null>((res, rej) => {
        resolve = res;
        reject = rej;
      });
    },
    // Called without an argument it delivers the fake view; an explicit null delivers null, the
    // answer of an opening that was given up.
    ready: (v: MapView | null = view) => resolve(v),
    fail: (error: unknown) => reject(error),
    // A getter, because the count is a plain number: a property would keep the 0 it had when this
    // object was made. The lists below are shared by reference and need none.
    get opens() {
      return opens;
    },
    // Goes straight to the screen's callback, so it works as soon as a map was asked for, even
    // before `ready`. Before that, the options are undefined and it throws.
    tap: (codigo: string | null) => options!.onTap(codigo),
    tilesDown: (down: TilesDown) => options!.onTilesDown(down),
    get tileRetries() {
      return tileRetries;
    },
    get options() {
      return options;
    },
    markers,
    selected,
    visible,
    /** The codes of the markers the map shows now. */
    codigos: () => markers.at(-1)?.features.map((f) => f.properties.codigo),
    /** The project the map draws as selected now: null for none, undefined before it is told. */
    get selection() {
      return selected.at(-1);
    },
    get removed() {
      return removed;
    },
  };
}

/**
 * Builds the screen with a catalogue and an `onTop` signal the test may keep and change. The
 * default signal is made anew for each call, so tests share no state. On return the screen has
 * rendered, but its map is still pending until `ready` or `fail`.
 */
async function setUp(catalogo: Catalogo = MockData, onTop = signal(true)) {
  const map = fakeMap();
  TestBed.configureTestingModule({
    providers: [
      { provide: OPEN_MAP_VIEW, useValue: map.open },
      { provide: CATALOGO, useValue: catalogo },
      { provide: SCREEN_LAYER, useValue: { onTop } },
    ],
  });
  // Replaced before the screen is created, so that opening a project is only recorded and no
  // detail screen is built.
  const push = vi.spyOn(TestBed.inject(Navigator), 'push').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(MapaScreen);
  const el = fixture.nativeElement as HTMLElement;
  const loader = TestbedHarnessEnvironment.loader(fixture);
  await fixture.whenStable();
  // Gives the handlers of a promise just settled by `ready` or `fail` a turn first, then waits for
  // the rendering they cause. Waiting for stability alone could look too early.
  const settle = async () => {
    await Promise.resolve();
    await fixture.whenStable();
  };
  const chip = (text: string) => loader.getHarness(MatChipOptionHarness.with({ text }));
  const chipStates = async () =>
    Promise.all(
      (await loader.getAllHarnesses(MatChipOptionHarness)).map(async (c) => [
        await c.getText(),
        await c.isSelected(),
      ]),
    );
  // The card stays in the page while nothing is selected, so only one without the `hidden`
  // attribute counts as shown.
  const card = () => el.querySelector<HTMLElement>('orv-proyecto-card:not([hidden])');
  return { fixture, el, map, push, settle, chip, chipStates, card };
}

describe('MapaScreen', () => {
  beforeEach(() => {
    // jsdom lays nothing out, so the card's size is whatever the test reports.
    FakeResizeObserver.last = undefined;
    // Must be in place before the screen is built, since the screen observes its card slot from
    // then on, and jsdom has no such observer.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => {
    // Restoring mocks does not bring back stubbed globals, so both calls are needed to keep one
    // test from leaking into the next.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('waits to open its map until its screen is on top', async () => {
    const onTop = signal(false);
    const { map, fixture } = await setUp(MockData, onTop);
    expect(map.options).toBeUndefined();
    onTop.set(true);
    await fixture.whenStable();
    expect(map.options?.container).toBeInstanceOf(HTMLElement);
  });

  it('opens on its own map with the five markers, none selected, "Proyectos" on and no card', async () => {
    const { el, map, settle, chipStates, card } = await setUp();
    expect(map.options?.container).toBe(el.querySelector('.map'));
    expect(await chipStates()).toEqual([
      ['Proyectos', true],
      ['Áreas Naturales Protegidas', false],
      ['Hidrografía', false],
      ['Comunidades Campesinas/Nativas', false],
    ]);
    map.ready();
    await settle();
    // Null, not undefined: the map has to be told that nothing is selected once it opens.
    expect(map.selection).toBeNull();
    expect(map.codigos()).toEqual(MockData.proyectos.map((p) => p.codigo));
    // One entry: visibility is sent once on opening and not repeated.
    expect(map.visible).toEqual([true]);
    expect(card()).toBeNull();
  });

  it('selects the tapped marker, moves to another, keeps a repeated one, clears on the map', async () => {
    const { map, settle, card } = await setUp();
    map.ready();
    await settle();
    const steps: [string | null, string | null][] = [
      ['PRY-003', 'Terminal Portuario Bayóvar'],
      ['PRY-001', 'Ampliación Planta de Beneficio Las Águilas'],
      ['PRY-001', 'Ampliación Planta de Beneficio Las Águilas'],
      [null, null],
      [null, null],
    ];
    for (const [tapped, nombre] of steps) {
      map.tap(tapped);
      await settle();
      expect(map.selection).toBe(tapped);
      // No visible card gives undefined, turned into null to match the steps that expect none.
      expect(card()?.querySelector('.nombre')?.textContent ?? null).toBe(nombre);
    }
    // The markers go to the map once; a repeated tap or a second clear asks nothing more.
    expect(map.markers).toHaveLength(1);
    // The first null comes from the opening. The five taps then add three entries: PRY-003,
    // PRY-001 and null. The second PRY-001 and the second null set the value the signal already
    // holds, so nothing is notified.
    expect(map.selected).toEqual([null, 'PRY-003', 'PRY-001', null]);
  });

  it.each([
    ['a marker', 'PRY-004', 'Lote Petrolero 95 - Perforación Exploratoria'],
    ['a second marker', 'PRY-002', 'Central Hidroeléctrica Río Verde'],
  ])(
    'on a tap on %s, draws its card and hands the map its selection before the tap returns',
    async (_, tapped, nombre) => {
      const { map, settle, card } = await setUp();
      map.ready();
      await settle();
      // The second case starts with another project's card already showing, so it covers moving
      // the selection as well as making the first one.
      if (tapped === 'PRY-002') {
        map.tap('PRY-004');
        await settle();
      }
      // Nothing awaited: no timer or frame of the page has run since the tap.
      map.tap(tapped);
      expect(card()?.querySelector('.nombre')?.textContent).toBe(nombre);
      expect(map.selection).toBe(tapped);
    },
  );
  it('keeps one card: hidden, out of reach, until a tap shows it with the tapped project', async () => {
    const { el, map, settle } = await setUp();
    map.ready();
    await settle();
    const kept = () => el.querySelectorAll<HTMLElement>('orv-proyecto-card');
    expect(kept()).toHaveLength(1);
    const first = kept()[0];
    // Already in the page before the first tap, holding the catalogue's first project, PRY-001.
    expect(first.hidden).toBe(true);
    for (const [tapped, nombre] of [
      ['PRY-004', 'Lote Petrolero 95 - Perforación Exploratoria'],
      [null, null],
      ['PRY-002', 'Central Hidroeléctrica Río Verde'],
    ] as const) {
      map.tap(tapped);
      await settle();
      expect(kept()).toHaveLength(1);
      // Compares the element itself: a card that was rebuilt with the right text would fail here.
      expect(kept()[0]).toBe(first);
      expect(first.hidden).toBe(tapped === null);
      // Skipped for the cleared step, where the hidden card still holds the name it last showed,
      // that of PRY-004.
      if (nombre) expect(first.querySelector('.nombre')?.textContent).toBe(nombre);
    }
  });

  it('has no card where the catalogue has no project', async () => {
    const { el, map, settle } = await setUp({ ...MockData, proyectos: [] });
    map.ready();
    await settle();
    // The code matches nothing in an empty catalogue, so the selection stays null and there is no
    // first project to fall back on either.
    map.tap('PRY-001');
    await settle();
    expect(el.querySelector('orv-proyecto-card')).toBeNull();
  });

  it('"Proyectos" hides and shows the markers; the card stays, and a map tap still clears it', async () => {
    const { map, settle, chip, card } = await setUp();
    map.ready();
    await settle();
    map.tap('PRY-002');
    await settle();
    await (await chip('Proyectos')).toggle();
    await settle();
    expect(map.visible).toEqual([true, false]);
    expect(await (await chip('Proyectos')).isSelected()).toBe(false);
    expect(card()?.textContent).toContain('Central Hidroeléctrica Río Verde');

    await (await chip('Proyectos')).toggle();
    await settle();
    expect(map.visible).toEqual([true, false, true]);
    expect(map.selection).toBe('PRY-002');

    await (await chip('Proyectos')).toggle();
    // Tapped while the markers are hidden: switching the layer off leaves the selection alone, and
    // a tap on the map still has to clear it.
    map.tap(null);
    await settle();
    expect(card()).toBeNull();
    expect(map.selection).toBeNull();
  });

  it.each(['Áreas Naturales Protegidas', 'Hidrografía', 'Comunidades Campesinas/Nativas'])(
    '"%s" changes only its own chip',
    async (label) => {
      const { map, settle, chip, chipStates, card } = await setUp();
      map.ready();
      // Sent before the view has arrived: the selection lives in the screen and reaches the map
      // when it opens.
      map.tap('PRY-004');
      await settle();
      const markersBefore = map.markers.length;
      for (const selected of [true, false]) {
        await (await chip(label)).toggle();
        await settle();
        const states = await chipStates();
        // The expected list reuses the texts just read and checks only the flags. With
        // "Hidrografía" on, they must be true, false, true, false; switched off again, only
        // "Proyectos" is true.
        expect(states).toEqual(
          states.map(([text]) => [text, text === 'Proyectos' || (text === label && selected)]),
        );
      }
      expect(map.markers).toHaveLength(markersBefore);
      expect(map.visible).toEqual([true]);
      expect(card()?.textContent).toContain('Lote Petrolero 95 - Perforación Exploratoria');
    },
  );

  it('"Ver" opens the selected project once per press; the rest of the card does nothing', async () => {
    const { map, settle, push, card } = await setUp();
    map.ready();
    map.tap('PRY-005');
    await settle();
    for (const part of ['.nombre', '.lugar', '.pin'])
      card()!.querySelector<HTMLElement>(part)!.click();
    card()!.click();
    expect(push).not.toHaveBeenCalled();
    const ver = card()!.querySelector('button')!;
    // Two presses with nothing awaited between them: the screen does not merge them, so two pushes
    // are expected.
    ver.click();
    ver.click();
    const parque = MockData.proyectos[4];
    expect(push.mock.calls).toEqual([
      [ProyectoDetailScreen, { proyecto: parque }],
      [ProyectoDetailScreen, { proyecto: parque }],
    ]);
    await settle();
    // Opening a project does not clear the selection, so its card is still there on the way back.
    expect(card()?.textContent).toContain('Parque Industrial Sur');
  });

  it("lifts the map's bottom controls clear of the card, and lets them down when it goes", async () => {
    const { fixture, el, map, settle } = await setUp();
    map.ready();
    map.tap('PRY-001');
    await settle();
    const space = () => el.style.getPropertyValue('--orv-map-bottom-space');
    // The card shows, but no size has been reported yet, so the space is still at its starting
    // value.
    expect(space()).toBe('0px');
    // Height comes first: 120.4 is rounded up to 121, and the 12 px inset makes 133.
    FakeResizeObserver.last!.resize(120.4, 366);
    await fixture.whenStable();
    // The card's height, rounded up, and the gap under it.
    expect(space()).toBe('133px');
    // Down with the card, before the slot is measured again.
    map.tap(null);
    await fixture.whenStable();
    expect(space()).toBe('0px');
    // An empty slot must give 0, not the 12 px inset alone, or the controls would float above
    // nothing.
    FakeResizeObserver.last!.resize(0, 366);
    await fixture.whenStable();
    expect(space()).toBe('0px');
  });

  it('removes its map when it goes away', async () => {
    const { fixture, map, settle } = await setUp();
    map.ready();
    await settle();
    const observer = FakeResizeObserver.last!;
    expect([...observer.observed]).toEqual([fixture.nativeElement.querySelector('.card-slot')]);
    fixture.destroy();
    expect(map.removed).toBe(1);
    expect(map.options?.signal.aborted).toBe(true);
    expect(observer.disconnected).toBe(true);
  });

  it('stops a map that is still opening when it goes away, and frees one that opens late', async () => {
    const { fixture, map, settle } = await setUp();
    // Destroyed while the opening is pending. The view that arrives afterwards must be removed
    // exactly once and given no markers.
    fixture.destroy();
    expect(map.options?.signal.aborted).toBe(true);
    map.ready();
    await settle();
    expect(map.removed).toBe(1);
    expect(map.markers).toEqual([]);
  });

  it('says so when the map cannot start, keeps the chips working, and tries again when shown anew', async () => {
    // Keeps the expected warning out of the test output and lets it be counted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fixture, el, map, settle, chip } = await setUp();
    const message = () => el.querySelector('.failed .text')?.textContent?.trim() ?? null;
    expect(message()).toBeNull();
    map.fail(new TypeError('Failed to fetch dynamically imported module'));
    await settle();
    expect(message()).toBe('No se pudo cargar el mapa.');
    expect(el.querySelector('.failed')?.getAttribute('role')).toBe('alert');
    expect(warn).toHaveBeenCalledTimes(1);
    await (await chip('Hidrografía')).toggle();
    expect(await (await chip('Hidrografía')).isSelected()).toBe(true);
    expect(map.markers).toEqual([]);

    // Still on the tab: nothing more is tried until the user comes back to it.
    await settle();
    expect(map.opens).toBe(1);
    fixture.componentRef.setInput('shown', false);
    await settle();
    expect(map.opens).toBe(1);
    // Only the change from hidden to shown starts another try; staying on the tab or leaving it
    // does not.
    fixture.componentRef.setInput('shown', true);
    await settle();
    expect(map.opens).toBe(2);
    // The message stays while the map tries again, and goes once it opens.
    expect(message()).toBe('No se pudo cargar el mapa.');
    // Answers the second opening, since the fake swapped in its promise when the screen asked
    // again.
    map.ready();
    await settle();
    expect(message()).toBeNull();
    expect(map.codigos()).toEqual(MockData.proyectos.map((p) => p.codigo));
    expect(map.selection).toBeNull();
    fixture.componentRef.setInput('shown', false);
    fixture.componentRef.setInput('shown', true);
    await settle();
    expect(map.opens).toBe(2);
  });

  it('tries again when it comes back on top, if it failed while covered or hidden', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onTop = signal(true);
    const { fixture, map, settle } = await setUp(MockData, onTop);
    // Hidden before the failure, then covered before being shown, so at each step one of the two
    // conditions is missing. Only when the screen is both shown and on top may the second opening
    // happen.
    fixture.componentRef.setInput('shown', false);
    await settle();
    map.fail(new Error('Worker failed to load'));
    await settle();
    onTop.set(false);
    fixture.componentRef.setInput('shown', true);
    await settle();
    expect(map.opens).toBe(1);
    onTop.set(true);
    await settle();
    expect(map.opens).toBe(2);
  });

  it('says so while no tile can come, and asks for them again on "Reintentar", when shown anew and back online', async () => {
    const { fixture, el, map, settle } = await setUp();
    const message = () => el.querySelector('.failed .text')?.textContent?.trim() ?? null;
    map.ready();
    await settle();
    map.tilesDown(new TilesUnavailable('down'));
    await settle();
    expect(message()).toBe('No se pudo cargar el mapa.');
    // The report alone asks for nothing; each of the three triggers below must add exactly one
    // request.
    expect(map.tileRetries).toBe(0);

    el.querySelector<HTMLButtonElement>('.failed .retry')!.click();
    expect(map.tileRetries).toBe(1);
    fixture.componentRef.setInput('shown', false);
    // Settled between hiding and showing, so that both changes are seen; set back to back, a
    // signal would show only its last value.
    await settle();
    fixture.componentRef.setInput('shown', true);
    await settle();
    expect(map.tileRetries).toBe(2);
    window.dispatchEvent(new Event('online'));
    expect(map.tileRetries).toBe(3);
    // Nothing to map opened anew: the map itself is fine.
    expect(map.opens).toBe(1);

    map.tilesDown(null);
    await settle();
    // The message goes with the map's null report, not with a retry, which only asks.
    expect(message()).toBeNull();
    window.dispatchEvent(new Event('online'));
    fixture.componentRef.setInput('shown', false);
    await settle();
    fixture.componentRef.setInput('shown', true);
    await settle();
    // Still 3: with the tiles back, neither coming online nor showing the tab asks for them again.
    expect(map.tileRetries).toBe(3);
  });

  it('offers "Actualizar" when the tiles\' worker is gone from the server', async () => {
    const { el, map, settle } = await setUp();
    map.ready();
    map.tilesDown(new NewVersion('gone'));
    await settle();
    expect(el.querySelector('.failed .text')?.textContent?.trim()).toBe(
      'Hay una versión nueva de Orvela.',
    );
    // The screen passes the same text for every failure, so both the message and the button's
    // label here follow from the kind of cause.
    expect(el.querySelector('.failed .retry')?.textContent?.trim()).toBe('Actualizar');
  });

  it('places the catalogue it is given, and selects from it', async () => {
    const [first, , third] = MockData.proyectos;
    // Reversed and without the second project, so that neither the order nor the content can come
    // from the default catalogue.
    const { map, settle, card } = await setUp({ ...MockData, proyectos: [third, first] });
    map.ready();
    map.tap('PRY-001');
    await settle();
    expect(map.codigos()).toEqual(['PRY-003', 'PRY-001']);
    expect(map.selection).toBe('PRY-001');
    expect(card()?.textContent).toContain(first.nombre);
    // Absent from this catalogue, so the lookup finds nothing and the tap clears the selection as
    // a tap on the bare map would.
    map.tap('PRY-002');
    await settle();
    expect(card()).toBeNull();
    expect(map.selection).toBeNull();
  });
});

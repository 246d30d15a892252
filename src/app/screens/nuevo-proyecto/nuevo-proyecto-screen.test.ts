/*
 * Runs the new-project form inside the whole app, so that the navigator, the snack bar and the
 * system back take part as they do for a user. `setUp` puts a list under the form and hands out
 * spies and element getters; the tests then act through the DOM or Material's harnesses and judge
 * by the page, the screen stack and the spies. The first group runs on real timers. The saving
 * group fakes them, and does so before `setUp`, so that the save's wait advances only on demand.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { SAVE_MS } from '../../app-settings.mjs';
import { Navigator } from '../../navigation/navigator';
import { OrvelaApp } from '../../orvela-app';
import { SnackBarHost } from '../../widgets/snack-bar-host';
import {
  INSTRUMENTOS,
  SAVED_MESSAGE,
  NuevoProyectoScreen,
  SECTORES,
} from './nuevo-proyecto-screen';

/**
 * A minimal screen beneath the form: the stack shows by its class that the form alone was closed.
 */
@Component({ selector: 'orv-fake-list', template: 'Lista' })
class FakeList {}

/** The app with a stand-in list at the bottom and the form pushed over it. */
function setUp() {
  // The browser's history must not really move, since that would bring popstate events of its own.
  // The navigator's calls are still recorded, and one test reads them.
  vi.spyOn(history, 'go').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(OrvelaApp);
  const nav = TestBed.inject(Navigator);
  nav.replaceAll(FakeList);
  // Read between `replaceAll` and `push`, while the current entry is still the list's; after the
  // push it would be the form's state.
  const bottom: unknown = history.state;
  nav.push(NuevoProyectoScreen);
  fixture.detectChanges();
  /** The system back action: the browser lands on the list's entry. */
  const systemBack = () => {
    // Only the event is made, carrying the list's state; that is what the navigator sees when the
    // user goes back one entry.
    window.dispatchEvent(new PopStateEvent('popstate', { state: bottom }));
    fixture.detectChanges();
  };
  const snack = vi.spyOn(TestBed.inject(SnackBarHost), 'show');
  // Spied on without a replacement, so the form still closes. It is set after the stack is built
  // and counts only what the test itself causes.
  const pop = vi.spyOn(nav, 'pop');
  const el = fixture.nativeElement as HTMLElement;
  const form = () => el.querySelector('orv-nuevo-proyecto-screen');
  // Looked up on each call, so that a test sees the button as last rendered.
  const saveButton = () => el.querySelector<HTMLButtonElement>('orv-busy-button button')!;
  const screens = () => nav.stack().map((e) => e.screen);
  return { fixture, nav, snack, pop, el, form, saveButton, screens, systemBack };
}

describe('NuevoProyectoScreen', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens with empty inputs and their hints, side-by-side coordinates and the title', () => {
    const { el, form } = setUp();
    expect(form()!.querySelector('h1')!.textContent).toBe('Nuevo proyecto');
    // The attribute keeps the stage checkboxes, which are inputs too, out of the list.
    const inputs = [...form()!.querySelectorAll<HTMLInputElement>('input[matInput]')];
    expect(inputs.map((i) => [i.placeholder, i.value])).toEqual([
      ['Ej. Ampliación Planta de Beneficio...', ''],
      ['Razón social del titular', ''],
      ['Latitud', ''],
      ['Longitud', ''],
    ]);
    const [lat, lng] = inputs.slice(2);
    // Coordinates are plain text here: no numeric keyboard, no pattern, and a `maxLength` of -1,
    // which is what the DOM reports when no limit is set.
    for (const i of [lat, lng]) {
      expect([i.type, i.inputMode, i.getAttribute('pattern'), i.maxLength]).toEqual([
        'text',
        'text',
        null,
        -1,
      ]);
      expect(i.closest('.coordenadas')).not.toBeNull();
    }
    const captions = [...el.querySelectorAll('.label')].map((l) => l.textContent!.trim());
    expect(captions).toEqual([
      'Nombre del proyecto',
      'Titular / Empresa',
      'Sector',
      'Instrumento de gestión ambiental',
      'Coordenadas del componente principal',
      'Componentes y etapas',
    ]);
    expect(el.querySelector<HTMLLabelElement>('label[for=np-nombre]')).not.toBeNull();
  });

  it('offers the sectors and instruments in order, starting at Minería and DIA', async () => {
    const { fixture } = setUp();
    // The search starts at the document root because Material renders an open drop-down's panel in
    // an overlay outside the fixture's element.
    const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    const [sector, instrumento] = await loader.getAllHarnesses(MatSelectHarness);
    expect(await sector.getValueText()).toBe('Minería');
    expect(await instrumento.getValueText()).toBe('DIA');
    await sector.open();
    const sectores = await sector.getOptions();
    expect(await Promise.all(sectores.map((o) => o.getText()))).toEqual([...SECTORES]);
    await sector.close();
    await instrumento.open();
    const instrumentos = await instrumento.getOptions();
    expect(await Promise.all(instrumentos.map((o) => o.getText()))).toEqual([...INSTRUMENTOS]);
    // Index 2 of `INSTRUMENTOS` is 'EIA-d', so the choice differs from the default 'DIA'.
    await instrumentos[2].click();
    expect(await instrumento.getValueText()).toBe('EIA-d');
  });

  it('shows the three stages fixed, disabled, and unchanged by a tap', async () => {
    const { fixture } = setUp();
    const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    const boxes = await loader.getAllHarnesses(MatCheckboxHarness);
    const state = () =>
      Promise.all(
        boxes.map(async (b) => [await b.getLabelText(), await b.isChecked(), await b.isDisabled()]),
      );
    const before = [
      ['Construcción', true, true],
      ['Operación', true, true],
      ['Cierre y abandono', false, true],
    ];
    expect(await state()).toEqual(before);
    for (const b of boxes) {
      (await b.host()).click();
    }
    expect(await state()).toEqual(before);
  });

  it('"Seleccionar ubicación en el mapa" is enabled and does nothing', () => {
    const { el, screens, snack, fixture } = setUp();
    const mapButton = [...el.querySelectorAll('button')].find((b) =>
      b.textContent!.includes('Seleccionar ubicación en el mapa'),
    )!;
    expect(mapButton.disabled).toBe(false);
    // Input values are not part of `textContent`, so they are read separately to catch a change in
    // either.
    const state = () => [
      el.textContent,
      [...el.querySelectorAll('input')].map((i) => [i.value, i.checked]),
    ];
    const before = state();
    mapButton.click();
    fixture.detectChanges();
    expect(screens()).toEqual([FakeList, NuevoProyectoScreen]);
    expect(snack).not.toHaveBeenCalled();
    expect(state()).toEqual(before);
  });

  it('the system back closes an open drop-down and nothing else; a second one closes the form', async () => {
    const { fixture, screens, systemBack } = setUp();
    const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    const nombre = fixture.nativeElement.querySelector('#np-nombre') as HTMLInputElement;
    nombre.value = 'Planta Norte';
    // Setting `value` from script fires no event; without this one the form would not learn of the
    // text.
    nombre.dispatchEvent(new Event('input'));
    const [sector] = await loader.getAllHarnesses(MatSelectHarness);
    // Open or shut as the drop-down says; its panel leaves only once its exit animation ends.
    const expanded = () => fixture.nativeElement.querySelector('mat-select').ariaExpanded;
    await sector.open();
    expect(expanded()).toBe('true');
    systemBack();
    expect(expanded()).toBe('false');
    expect(screens()).toEqual([FakeList, NuevoProyectoScreen]);
    expect(nombre.value).toBe('Planta Norte');
    // The browser is sent forward again, to the form's own entry.
    expect(history.go).toHaveBeenLastCalledWith(1);
    // Chosen and closed, the drop-down no longer stands in the back's way.
    await sector.open();
    await sector.clickOptions({ text: 'Energía' });
    systemBack();
    expect(screens()).toEqual([FakeList]);
  });

  it('starts from the defaults again when reopened', async () => {
    const { fixture, nav } = setUp();
    const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    const instrumento = (await loader.getAllHarnesses(MatSelectHarness))[1];
    await instrumento.clickOptions({ text: 'EIA-d' });
    const nombre = fixture.nativeElement.querySelector('#np-nombre') as HTMLInputElement;
    nombre.value = 'Algo';
    nombre.dispatchEvent(new Event('input'));
    nav.pop();
    nav.push(NuevoProyectoScreen);
    fixture.detectChanges();
    // Asked for anew, because the earlier harnesses and `nombre` belong to the form that was
    // popped.
    const [, other] = await loader.getAllHarnesses(MatSelectHarness);
    expect(await other.getValueText()).toBe('DIA');
    expect((fixture.nativeElement.querySelector('#np-nombre') as HTMLInputElement).value).toBe('');
  });
});

describe('NuevoProyectoScreen saving', () => {
  // In force before `setUp` creates the form, so the save's timer is set on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('turns the button into a busy spinner, then after exactly 900 ms confirms and closes', async () => {
    const { fixture, saveButton, snack, screens } = setUp();
    expect(saveButton().textContent!.trim()).toBe('Registrar proyecto');
    saveButton().click();
    fixture.detectChanges();
    expect(saveButton().disabled).toBe(true);
    expect(saveButton().querySelector('mat-progress-spinner')).not.toBeNull();
    // The spinner replaces the caption, so the `aria-label` has to carry the button's name
    // meanwhile.
    expect(saveButton().textContent!.trim()).toBe('');
    expect(saveButton().getAttribute('aria-label')).toBe('Registrando proyecto');

    // One ms short of the wait nothing may have happened yet; the single ms further down completes
    // it.
    await vi.advanceTimersByTimeAsync(SAVE_MS - 1);
    fixture.detectChanges();
    expect(snack).not.toHaveBeenCalled();
    expect(screens()).toEqual([FakeList, NuevoProyectoScreen]);
    expect(saveButton().disabled).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    // The duration is a literal, so a change of `SNACK_MS` has to be made here as well.
    expect(snack).toHaveBeenCalledExactlyOnceWith(SAVED_MESSAGE, 4000);
    expect(screens()).toEqual([FakeList]);
  });

  it('saves once however often the button is pressed', async () => {
    const { fixture, saveButton, snack, pop, screens } = setUp();
    // Presses fall at 0, 100, 200, 300 and 400 ms, all within a 900 ms save. Rendering after each
    // one means the later presses meet the disabled button.
    for (let i = 0; i < 5; i++) {
      saveButton().click();
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(100);
    }
    // Long enough for a second save, had one been started, to show its message and pop again.
    await vi.advanceTimersByTimeAsync(SAVE_MS * 3);
    expect(snack).toHaveBeenCalledOnce();
    expect(pop).toHaveBeenCalledOnce();
    expect(screens()).toEqual([FakeList]);
  });

  it('does nothing more when the user went back during the wait', async () => {
    const { fixture, el, snack, pop, screens, saveButton } = setUp();
    saveButton().click();
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(300);
    el.querySelector<HTMLButtonElement>('button[aria-label=Volver]')!.click();
    fixture.detectChanges();
    expect(screens()).toEqual([FakeList]);
    await vi.advanceTimersByTimeAsync(SAVE_MS * 3);
    expect(snack).not.toHaveBeenCalled();
    // The one pop is the back button's own. A save timer that outlived the form would add another
    // and take a screen off the list's stack.
    expect(pop).toHaveBeenCalledOnce();
    expect(screens()).toEqual([FakeList]);
  });
});

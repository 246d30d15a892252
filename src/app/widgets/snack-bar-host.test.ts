import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { firstValueFrom } from 'rxjs';
import { SNACK_BAR_GAP, SNACK_BAR_LIFT, SnackBarHost, SnackBarLift } from './snack-bar-host';

const BAR_PX = 48;

function setUp() {
  // jsdom lays nothing out: every bar is one line of Material's height.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(BAR_PX);
  const host = TestBed.inject(SnackBarHost);
  const material = TestBed.inject(MatSnackBar);
  /** Resolves once the bar now shown has come in, the moment its time starts. */
  const cameIn = () =>
    firstValueFrom(material._openedSnackBarRef!.afterOpened()).then(() => Date.now());
  const text = () => document.querySelector('mat-snack-bar-container')?.textContent?.trim();
  const lift = () =>
    document
      .querySelector<HTMLElement>('mat-snack-bar-container')
      ?.style.getPropertyValue(SNACK_BAR_LIFT);
  return { host, material, cameIn, text, lift };
}

describe('SnackBarHost', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    TestBed.inject(MatSnackBar).dismiss();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('takes its room at once, keeps it for exactly its time once in, and gives it back as it leaves', async () => {
    const { host, cameIn, text } = setUp();
    expect(host.space()).toBe(0);
    host.show('Guardado.', 4000);
    const opened = cameIn();
    expect(host.space()).toBe(BAR_PX + SNACK_BAR_GAP);
    expect(text()).toBe('Guardado.');
    await vi.advanceTimersByTimeAsync(300);
    const since = Date.now() - (await opened);

    await vi.advanceTimersByTimeAsync(4000 - 1 - since);
    expect(host.space()).toBe(BAR_PX + SNACK_BAR_GAP);
    await vi.advanceTimersByTimeAsync(1);
    // The room goes as the bar starts leaving, so what rose comes down with it.
    expect(host.space()).toBe(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(text()).toBeUndefined();
    expect(host.space()).toBe(0);
  });

  it('follows the bar that replaces another, which gives back nothing as it goes', async () => {
    const { host, cameIn, text } = setUp();
    host.show('Primero.', 4000);
    await vi.advanceTimersByTimeAsync(300);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(2 * BAR_PX);
    host.show('Segundo, en dos líneas.', 4000);
    expect(host.space()).toBe(2 * BAR_PX + SNACK_BAR_GAP);
    // The first leaves, then the second comes in.
    const opened = cameIn();
    await vi.advanceTimersByTimeAsync(600);
    await opened;
    expect(text()).toBe('Segundo, en dos líneas.');
    expect(host.space()).toBe(2 * BAR_PX + SNACK_BAR_GAP);
    await vi.advanceTimersByTimeAsync(4000);
    expect(host.space()).toBe(0);
  });

  it('lifts the bar itself, from its first frame, while a screen with a navigation bar is on top', async () => {
    const { host, lift } = setUp();
    const lifted = TestBed.inject(SnackBarLift).lifted;
    lifted.set(true);
    host.show('Guardado.', 4000);
    expect(lift()).toBe('var(--orv-nav-bar-height)');
    // The page itself never carries it: every element of every screen would be restyled.
    expect(document.documentElement.style.getPropertyValue(SNACK_BAR_LIFT)).toBe('');
    lifted.set(false);
    TestBed.tick();
    expect(lift()).toBe('');
    lifted.set(true);
    TestBed.tick();
    expect(lift()).toBe('var(--orv-nav-bar-height)');
  });
});

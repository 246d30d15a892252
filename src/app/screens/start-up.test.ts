/*
 * Drives the start of the app on fake timers, from the splash through the login to the shell, and
 * pins the moment of each screen change. Each test calls start(), which waits for the real screen
 * chunks, renders the app and hands back the navigator's stack and the root element. Time moves
 * only when a test advances it, so the timing tests stop 1 ms short of a change and then take that
 * last millisecond. Mocks of the browser's paint timing go in before start().
 */
import { TestBed } from '@angular/core/testing';
import { Navigator } from '../navigation/navigator';
import { OrvelaApp } from '../orvela-app';
import { HomeShell } from './home-shell';
import { LoginScreen } from './login-screen';
import { SplashScreen } from './splash-screen';
import { loadHomeShell, loadLoginScreen } from './loaders';

describe('start-up: splash, login, shell', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Keeps a step through the history from moving the page that runs the tests.
    vi.spyOn(history, 'go').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // restoreAllMocks does not undo stubGlobal, so a stubbed PerformanceObserver would otherwise
    // stay for the next test.
    vi.unstubAllGlobals();
  });

  async function start() {
    // The screens' chunks are fetched for real; have them ready so only the timers decide.
    await Promise.all([loadLoginScreen(), loadHomeShell()]);
    const fixture = TestBed.createComponent(OrvelaApp);
    fixture.detectChanges();
    const nav = TestBed.inject(Navigator);
    const screens = () => nav.stack().map((e) => e.screen);
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, nav, screens, el };
  }

  it('shows the splash for 1400 ms, then the login in its place', async () => {
    const { fixture, screens, el } = await start();
    expect(screens()).toEqual([SplashScreen]);
    expect(el.textContent).toContain('Plataforma Inteligente de Gestión Ambiental');
    await vi.advanceTimersByTimeAsync(1399);
    expect(screens()).toEqual([SplashScreen]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screens()).toEqual([LoginScreen]);
    fixture.detectChanges();
    const email = el.querySelector<HTMLInputElement>('#login-email')!;
    const password = el.querySelector<HTMLInputElement>('#login-password')!;
    expect(email.value).toBe('especialista@orvela.pe');
    expect(password.value).toBe('••••••••');
    expect(password.type).toBe('password');
    expect(el.textContent).toContain(
      'Versión de demostración — datos de ejemplo con fines de presentación.',
    );
  });

  // The page paints the splash before the app starts: on a slow network a second or more.
  it.each([
    [500, 900],
    [1399, 1],
    [2000, 0],
  ])(
    'with the splash painted %i ms before the app starts, shows the login %i ms after it',
    async (shownFor, left) => {
      // The frozen clock makes the case's numbers exact: painted at 9,500 and read at 10,000, the
      // splash has had 500 of its 1400 ms, so 900 are left; painted 2000 ms ago, it has none left.
      vi.spyOn(performance, 'now').mockReturnValue(10_000);
      vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
        name === 'first-contentful-paint'
          ? [{ startTime: 10_000 - shownFor } as PerformanceEntry]
          : [],
      );
      const { screens } = await start();
      if (left > 0) {
        await vi.advanceTimersByTimeAsync(left - 1);
        expect(screens()).toEqual([SplashScreen]);
      }
      // In the 2000 ms case this single step is the whole wait.
      await vi.advanceTimersByTimeAsync(1);
      expect(screens()).toEqual([LoginScreen]);
    },
  );

  it('moves the login forward when the browser reports the splash’s paint after the app started', async () => {
    vi.spyOn(performance, 'now').mockReturnValue(10_000);
    const paints = vi.spyOn(performance, 'getEntriesByName').mockReturnValue([]);
    const reports: ((list: { getEntriesByName(name: string): unknown[] }) => void)[] = [];
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        static supportedEntryTypes = ['paint'];
        constructor(report: (typeof reports)[number]) {
          reports.push(report);
        }
        observe = vi.fn();
        disconnect = vi.fn();
      },
    );
    const { screens } = await start();
    await vi.advanceTimersByTimeAsync(100);
    const painted = { startTime: 10_000 - 300 } as PerformanceEntry;
    paints.mockImplementation((name) => (name === 'first-contentful-paint' ? [painted] : []));
    // The clock still reads 10,000, so the paint counts as 300 ms old and the login is due 1400 -
    // 300 = 1100 ms from here. Without the report it would come 1300 ms from here.
    reports.forEach((report) => report({ getEntriesByName: () => [painted] }));
    await vi.advanceTimersByTimeAsync(1099);
    expect(screens()).toEqual([SplashScreen]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screens()).toEqual([LoginScreen]);
  });

  it('turns "Ingresar" into a busy spinner at once and opens one shell 700 ms later', async () => {
    const { fixture, screens, el, nav } = await start();
    await vi.advanceTimersByTimeAsync(1400);
    fixture.detectChanges();
    const submit = () => el.querySelector<HTMLButtonElement>('button[type=submit]')!;
    expect(submit().textContent?.trim()).toBe('Ingresar');
    submit().click();
    fixture.detectChanges();
    expect(submit().disabled).toBe(true);
    expect(submit().querySelector('mat-progress-spinner')).not.toBeNull();
    // A disabled button's click fires no event, but requestSubmit() submits the form past the
    // button, so the login itself has to ignore a second submit.
    submit().click();
    submit().closest('form')!.requestSubmit();
    await vi.advanceTimersByTimeAsync(699);
    expect(screens()).toEqual([LoginScreen]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screens()).toEqual([HomeShell]);
    // Long enough for a second 700 ms wait, had one been started, to open another shell.
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.stack()).toHaveLength(1);
  });

  it('"¿Olvidaste tu contraseña?" neither navigates nor shows anything', async () => {
    const { fixture, screens, el } = await start();
    await vi.advanceTimersByTimeAsync(1400);
    fixture.detectChanges();
    const before = el.textContent;
    [...el.querySelectorAll('button')].find((b) => b.textContent?.includes('¿Olvidaste'))!.click();
    await vi.advanceTimersByTimeAsync(5000);
    expect(screens()).toEqual([LoginScreen]);
    expect(el.textContent).toBe(before);
  });

  it('a login that is gone when its 700 ms end opens nothing', async () => {
    const { fixture, screens, el, nav } = await start();
    await vi.advanceTimersByTimeAsync(1400);
    fixture.detectChanges();
    el.querySelector<HTMLButtonElement>('button[type=submit]')!.click();
    nav.replaceAll(SplashScreen);
    fixture.detectChanges();
    // 700 ms end the login's wait but stay short of the splash's 1400, so the splash is still what
    // the stack should hold.
    await vi.advanceTimersByTimeAsync(700);
    expect(screens()).toEqual([SplashScreen]);
  });
});

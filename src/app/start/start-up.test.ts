/*
 * Drives the app from its first screen to the shell under fake timers and checks which screen the
 * navigator's stack holds at each moment. Three settings are covered: a network that works,
 * loaders that refuse until a flag is turned, and a login already standing in the page when the
 * app starts. Each test creates the app through its group's `start()`, moves the clock by hand and
 * reads the stack or the DOM. The real chunks are loaded before the app is created, so that the
 * moments asserted depend on the fake clock and not on how long an import takes.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addPageLogin, provideQuietChart, QuietChart } from '../../testing';
import { Navigator } from '../navigation/navigator';
import { TAPPED_AT } from './page-login';
import { retrying } from '../downloads/retrying';
import { OrvelaApp } from '../orvela-app';
import { HomeShell } from '../screens/home-shell/home-shell';
import { LoginScreen } from '../screens/login/login-screen';
import { SplashScreen } from '../screens/splash/splash-screen';
import { SCREEN_LOADERS } from '../navigation/screen-loaders';
import { loadHomeShell, loadLoginScreen } from '../downloads/screen-chunks';

// The shell opens on the dashboard, whose chart has no canvas to draw on here.
beforeEach(() => TestBed.configureTestingModule({ providers: [provideQuietChart()] }));

describe('start-up: splash, login, shell', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // History moves become no-ops, so nothing the navigator does can move the test page itself.
    vi.spyOn(history, 'go').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Puts `history.go` and the `performance` spies back, so that a pinned clock or a faked paint
    // does not reach the next test.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  async function start() {
    // The screens' chunks are fetched for real; have them ready so only the timers decide.
    await Promise.all([loadLoginScreen(), loadHomeShell()]);
    const fixture = TestBed.createComponent(OrvelaApp);
    fixture.detectChanges();
    const nav = TestBed.inject(Navigator);
    // Reads the stack at the moment of the call, so it has to be called again after each step of
    // the clock.
    const screens = () => nav.stack().map((e) => e.screen);
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, nav, screens, el };
  }

  it('shows the splash for 1400 ms, then the login in its place', async () => {
    const { fixture, screens, el } = await start();
    expect(screens()).toEqual([SplashScreen]);
    expect(el.textContent).toContain('Plataforma Inteligente de Gestión Ambiental');
    // Stopping 1 ms short and then adding that last one pins the moment exactly: a login at 1399
    // ms fails the first check, one at 1401 ms the second.
    await vi.advanceTimersByTimeAsync(1399);
    expect(screens()).toEqual([SplashScreen]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screens()).toEqual([LoginScreen]);
    fixture.detectChanges();
    const email = el.querySelector<HTMLInputElement>('#login-email')!;
    const password = el.querySelector<HTMLInputElement>('#login-password')!;
    expect(email.value).toBe('especialista@orvela.pe');
    // The field's value is itself eight bullet characters, not a password that the input type
    // masks.
    expect(password.value).toBe('••••••••');
    expect(password.type).toBe('password');
    expect(el.textContent).toContain(
      'Versión de demostración — datos de ejemplo con fines de presentación.',
    );
  });

  // Only the built page times its login from the splash's paint (its own script does); without
  // it, as under the development server, the splash counts from the app's start, whenever the
  // browser painted or reports that paint.
  it.each([
    ['painted 500 ms before the app starts', 500],
    ['painted 2000 ms before the app starts', 2000],
    ['whose paint is not reported', null],
  ])('with the splash %s, shows the login 1400 ms after the start', async (_, shownFor) => {
    // With the clock held at 10,000, a paint 500 ms earlier is reported at 9500 and one 2000 ms
    // earlier at 8000. Were the 1400 ms counted from the paint, the first case would show the
    // login 900 ms after the start and the second at once, and the check at 1399 ms would fail for
    // both.
    vi.spyOn(performance, 'now').mockReturnValue(10_000);
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === 'first-contentful-paint' && shownFor !== null
        ? [{ startTime: 10_000 - shownFor } as PerformanceEntry]
        : [],
    );
    const { screens } = await start();
    await vi.advanceTimersByTimeAsync(1399);
    expect(screens()).toEqual([SplashScreen]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screens()).toEqual([LoginScreen]);
  });

  it('turns "Ingresar" into a busy spinner at once and opens one shell 700 ms later', async () => {
    const { fixture, screens, el, nav } = await start();
    await vi.advanceTimersByTimeAsync(1400);
    fixture.detectChanges();
    // Looks the button up on every call, so each check sees what is rendered by then.
    const submit = () => el.querySelector<HTMLButtonElement>('button[type=submit]')!;
    expect(submit().textContent?.trim()).toBe('Ingresar');
    submit().click();
    fixture.detectChanges();
    expect(submit().disabled).toBe(true);
    expect(submit().querySelector('mat-progress-spinner')).not.toBeNull();
    // Two further tries while busy. A click on a disabled button does nothing, but
    // `requestSubmit()` called without a submitter goes past the button and still fires the form's
    // submit event, so the login has to ignore a second submit by itself.
    submit().click();
    submit().closest('form')!.requestSubmit();
    await vi.advanceTimersByTimeAsync(699);
    expect(screens()).toEqual([LoginScreen]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screens()).toEqual([HomeShell]);
    // Long enough for a second shell, started by one of the repeated submits, to have shown up in
    // the stack.
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.stack()).toHaveLength(1);
    // The dashboard under it, with its chart.
    fixture.detectChanges();
    await fixture.whenStable();
    const charts = [...QuietChart.shown];
    expect(charts).toHaveLength(1);
    // Identity, not likeness: the one chart alive draws on the very canvas that sits in the
    // dashboard.
    expect(el.querySelector('orv-dashboard-screen orv-avance-chart canvas')).toBe(charts[0].canvas);
  });

  it('"¿Olvidaste tu contraseña?" neither navigates nor shows anything', async () => {
    const { fixture, screens, el } = await start();
    // The splash taken down too, two frames after the login showed.
    await vi.advanceTimersByTimeAsync(1400 + 50);
    fixture.detectChanges();
    // Taken only after the splash is gone. Its text would otherwise be part of `before`, and its
    // removal would look like an effect of the tap.
    const before = el.textContent;
    [...el.querySelectorAll('button')].find((b) => b.textContent?.includes('¿Olvidaste'))!.click();
    await vi.advanceTimersByTimeAsync(5000);
    expect(screens()).toEqual([LoginScreen]);
    expect(el.textContent).toBe(before);
  });

  it.each([
    ['the splash, by the login', 0, 'orv-splash-screen', 'orv-login-screen'],
    ['the login, by the shell', 700, 'orv-login-screen', 'orv-home-shell'],
  ])(
    'takes %s down only once a frame has shown what took its place',
    async (_, wait, left, next) => {
      const { fixture, el } = await start();
      await vi.advanceTimersByTimeAsync(1400);
      fixture.detectChanges();
      // The splash row has a wait of 0 and skips this, as the login replaces the splash unasked;
      // the shell needs a tap and its 700 ms.
      if (wait) {
        el.querySelector<HTMLButtonElement>('button[type=submit]')!.click();
        await vi.advanceTimersByTimeAsync(wait);
      }
      fixture.detectChanges();
      // Finds the layer around a screen, or undefined once the screen has left the DOM.
      const layer = (name: string) => el.querySelector(name)?.closest('.orv-layer');
      expect(layer(next)?.classList.contains('orv-covered')).toBe(false);
      // Both layers exist at this point: the old one is already covered and inert, so it takes no
      // input, while the new one is uncovered.
      expect(layer(left)?.classList.contains('orv-covered')).toBe(true);
      expect(layer(left)?.hasAttribute('inert')).toBe(true);
      // Frames come every 16 ms here: the first shows the new screen, the second starts after.
      await vi.advanceTimersByTimeAsync(16);
      expect(layer(left)).toBeTruthy();
      // 16 + 34 makes 50 ms since the change, past the second frame at 32 ms, so the old layer
      // must be gone by now.
      await vi.advanceTimersByTimeAsync(34);
      fixture.detectChanges();
      expect(el.querySelector(left)).toBeNull();
      expect(layer(next)?.classList.contains('orv-covered')).toBe(false);
    },
  );

  it('a login that is gone when its 700 ms end opens nothing', async () => {
    const { fixture, screens, el, nav } = await start();
    await vi.advanceTimersByTimeAsync(1400);
    fixture.detectChanges();
    el.querySelector<HTMLButtonElement>('button[type=submit]')!.click();
    // The login leaves the stack while its 700 ms are still running; when they end, the shell must
    // not replace whatever is there instead.
    nav.replaceAll(SplashScreen);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(700);
    expect(screens()).toEqual([SplashScreen]);
  });
});

describe('start-up while the network drops the next screen', () => {
  const net = { login: false, shell: false };
  // `down` is asked on each attempt, not once when the loader is built, so turning a flag in `net`
  // decides the very next attempt.
  const refusedOr = (up: () => Promise<Type<unknown>>, down: () => boolean) => () =>
    down() ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : up();

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.spyOn(history, 'go').mockImplementation(() => undefined);
    await Promise.all([loadLoginScreen(), loadHomeShell()]);
    // `net` is shared by the whole group, and a test may end with a flag still set.
    Object.assign(net, { login: false, shell: false });
    // The loaders are wrapped anew for each test, so a round of retries begun in one cannot be
    // joined by the next.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SCREEN_LOADERS,
          useValue: {
            login: retrying(refusedOr(loadLoginScreen, () => net.login)),
            shell: retrying(refusedOr(loadHomeShell, () => net.shell)),
          },
        },
      ],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function start() {
    const fixture = TestBed.createComponent(OrvelaApp);
    fixture.detectChanges();
    const nav = TestBed.inject(Navigator);
    const el = fixture.nativeElement as HTMLElement;
    // Matches the whole trimmed label and gives undefined when no button has it, as while
    // "Ingresar" is replaced by its spinner.
    const button = (name: string) =>
      [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
    return { fixture, screens: () => nav.stack().map((e) => e.screen), el, button };
  }

  it('shows the login by itself when the network is back within the retries', async () => {
    net.login = true;
    const { screens } = start();
    // At 4 s the attempt at 3.5 s has failed and the next is not yet due, so the network's return
    // goes unnoticed until 7.5 s: 4000 + 3499 + 1.
    await vi.advanceTimersByTimeAsync(4000);
    net.login = false;
    // Attempts at 0, 0.5, 1.5 and 3.5 s were refused; the one at 7.5 s gets through.
    await vi.advanceTimersByTimeAsync(3499);
    expect(screens()).toEqual([SplashScreen]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screens()).toEqual([LoginScreen]);
  });

  it('says so on the splash when the login never arrives, and "Reintentar" tries again', async () => {
    net.login = true;
    const { fixture, screens, el, button } = start();
    await vi.advanceTimersByTimeAsync(7499);
    fixture.detectChanges();
    expect(el.querySelector('[role=progressbar]')).not.toBeNull();
    expect(el.textContent).not.toContain('Sin conexión');
    // At 7500 ms the fifth and last attempt is refused, and only then does the message take the
    // place of the progress bar.
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(el.querySelector('[role=alert]')?.textContent).toContain(
      'Sin conexión. Revisa tu red e inténtalo de nuevo.',
    );
    expect(el.querySelector('[role=progressbar]')).toBeNull();
    expect(screens()).toEqual([SplashScreen]);

    net.login = false;
    button('Reintentar')!.click();
    fixture.detectChanges();
    expect(el.querySelector('[role=progressbar]')).not.toBeNull();
    // No time has to pass, only pending promises to settle: the splash's 1400 ms are long over, so
    // the login shows as soon as it arrives.
    await vi.advanceTimersByTimeAsync(0);
    expect(screens()).toEqual([LoginScreen]);
  });

  it('gives "Ingresar" back when the shell never arrives, and "Reintentar" opens it', async () => {
    // Only the shell is refused; the login still comes at 1400 ms.
    net.shell = true;
    const { fixture, screens, el, button } = start();
    await vi.advanceTimersByTimeAsync(1400);
    fixture.detectChanges();
    button('Ingresar')!.click();
    // The tap joins the round the splash began at 0 ms, which gives up at 7.5 s.
    await vi.advanceTimersByTimeAsync(7499 - 1400);
    fixture.detectChanges();
    const submit = () => el.querySelector<HTMLButtonElement>('button[type=submit]')!;
    expect(submit().disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(submit().disabled).toBe(false);
    expect(submit().textContent?.trim()).toBe('Ingresar');
    expect(el.querySelector('[role=alert]')?.textContent).toContain('Sin conexión.');
    expect(screens()).toEqual([LoginScreen]);

    net.shell = false;
    button('Reintentar')!.click();
    fixture.detectChanges();
    expect(submit().disabled).toBe(true);
    expect(el.querySelector('[role=alert]')).toBeNull();
    // The retry keeps the full 700 ms, counted from the tap on "Reintentar", although the shell is
    // there at once.
    await vi.advanceTimersByTimeAsync(699);
    expect(screens()).toEqual([LoginScreen]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screens()).toEqual([HomeShell]);
  });
});

describe('start-up over the page’s own login', () => {
  const net = { login: false };

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.spyOn(history, 'go').mockImplementation(() => undefined);
    vi.spyOn(performance, 'now').mockReturnValue(10_000);
    await Promise.all([loadLoginScreen(), loadHomeShell()]);
    net.login = false;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SCREEN_LOADERS,
          useValue: {
            login: retrying(() =>
              net.login
                ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
                : loadLoginScreen(),
            ),
            shell: loadHomeShell,
          },
        },
      ],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Clears a page login that a test left in the body, which the next app would otherwise find
    // and take over.
    document.body.replaceChildren();
  });

  function start() {
    const fixture = TestBed.createComponent(OrvelaApp);
    const nav = TestBed.inject(Navigator);
    const el = fixture.nativeElement as HTMLElement;
    // Searches inside the app's element only, because the page's own login has a field with the
    // same id.
    const appEmail = () => el.querySelector<HTMLInputElement>('#login-email');
    return { fixture, el, appEmail, screens: () => nav.stack().map((e) => e.screen) };
  }

  it('takes over the login the page shows: at once, with its text, focus and caret', async () => {
    const page = addPageLogin();
    const email = page.querySelector<HTMLInputElement>('#login-email')!;
    email.value = 'ana.quispe@orvela.pe';
    email.focus();
    // Selects the six characters after the first dot, a range that neither a fresh field nor a
    // caret at the end would match by chance.
    email.setSelectionRange(4, 10);
    const { screens, appEmail } = start();
    // The splash under the page's login does not take the focus from the user.
    expect(document.activeElement).toBe(email);
    await vi.advanceTimersByTimeAsync(0);
    // 20 ms covers one frame, far below the 1400 ms the splash would take without a login in the
    // page.
    await vi.advanceTimersByTimeAsync(20);
    expect(screens()).toEqual([LoginScreen]);
    expect(page.isConnected).toBe(false);
    expect(appEmail()!.value).toBe('ana.quispe@orvela.pe');
    expect(document.activeElement).toBe(appEmail());
    expect([appEmail()!.selectionStart, appEmail()!.selectionEnd]).toEqual([4, 10]);
  });

  it('waits for the page to show its login, and takes it over once that is drawn', async () => {
    const page = addPageLogin({ shown: false });
    const { screens } = start();
    // Well past 1400 ms: while the page holds a login it has not shown, the app's own wait does
    // not bring its login up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(screens()).toEqual([SplashScreen]);
    expect(page.isConnected).toBe(true);
    // Uncovering the layer is what shows the page's login; the 40 ms after it leave room for two
    // frames of 16 ms.
    page.querySelector('.orv-layer')!.classList.remove('orv-covered');
    await vi.advanceTimersByTimeAsync(40);
    expect(screens()).toEqual([LoginScreen]);
    expect(page.isConnected).toBe(false);
  });

  it('goes on from a tap on the page’s "Ingresar": the shell 700 ms after the tap, once', async () => {
    // The page's clock runs with the test's.
    const origin = Date.now();
    vi.mocked(performance.now).mockImplementation(() => 10_000 + Date.now() - origin);
    const page = addPageLogin();
    // The tap is set at 9700 on a clock that reads 10,000 at the start. The shell is thus due at
    // 10,400, which is 400 ms after the start: 20, then 379, then the last 1.
    page.setAttribute(TAPPED_AT, String(10_000 - 300));
    const { screens, el } = start();
    await vi.advanceTimersByTimeAsync(20);
    // The shell is built out of sight meanwhile, under the login.
    const submit = el.querySelector<HTMLButtonElement>('orv-login-screen button[type=submit]')!;
    expect(submit.disabled).toBe(true);
    expect(submit.getAttribute('aria-label')).toBe('Ingresando');
    submit.closest('form')!.requestSubmit();
    await vi.advanceTimersByTimeAsync(399 - 20);
    expect(screens()).toEqual([LoginScreen]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screens()).toEqual([HomeShell]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(screens()).toEqual([HomeShell]);
  });

  it('takes the page’s login away to say the app’s could not be downloaded; its text waits', async () => {
    net.login = true;
    const page = addPageLogin();
    page.querySelector<HTMLInputElement>('#login-email')!.value = 'ana.quispe@orvela.pe';
    const { fixture, screens, el, appEmail } = start();
    // The app asks for its login in the task after the frame that draws the page's (16 ms).
    await vi.advanceTimersByTimeAsync(17);
    // The round starts at 17 ms and gives up 7500 ms later. Until then the page's login stays, so
    // the user keeps a form to type in.
    await vi.advanceTimersByTimeAsync(7499);
    expect(page.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(page.isConnected).toBe(false);
    expect(el.querySelector('[role=alert]')?.textContent).toContain('Sin conexión.');
    net.login = false;
    [...el.querySelectorAll('button')].find((b) => b.textContent?.includes('Reintentar'))!.click();
    await vi.advanceTimersByTimeAsync(20);
    expect(screens()).toEqual([LoginScreen]);
    // The page's field left the document before the retry, so its text must have been kept apart
    // from it to reach the app's login.
    expect(appEmail()!.value).toBe('ana.quispe@orvela.pe');
  });
});

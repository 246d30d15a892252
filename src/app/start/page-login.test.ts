/*
 * Checks the app's side of the takeover: what `PageLogin` reads from a login already in the
 * document, how it hands focus, caret and scroll to the app's copy, and when its `drawn()` promise
 * resolves. Tests put the page's login in the document first and inject the service after, because
 * the service looks its element up once, as it is created, and would miss one added later. The
 * document is shared between tests, so what they append is cleared again. A last group checks
 * which stylesheet is picked from the document's preloads.
 */
import { TestBed } from '@angular/core/testing';
import { addPageLogin, loginParts } from '../../testing';
import { DRAWN, globalStylesheet, PAGE_LOGIN_CLASS, PageLogin, TAPPED_AT } from './page-login';

/**
 * Attached to the document because an element outside it cannot take the focus.
 */
function appScreen(): HTMLElement {
  const screen = loginParts();
  document.body.append(screen);
  return screen;
}

describe('PageLogin', () => {
  afterEach(() => document.body.replaceChildren());

  it('has nothing to take over where the page has no login of its own', () => {
    const login = TestBed.inject(PageLogin);
    expect(login.state()).toBeNull();
    expect(login.visible()).toBe(false);
    expect(() => login.moveUserTo(appScreen())).not.toThrow();
  });

  it('reads what the user did: the fields’ text, and when "Ingresar" was tapped', () => {
    const page = addPageLogin();
    page.querySelector<HTMLInputElement>('#login-email')!.value = 'ana@orvela.pe';
    const login = TestBed.inject(PageLogin);
    expect(login.state()).toEqual({
      fields: { 'login-email': 'ana@orvela.pe', 'login-password': '••••••••' },
      tappedAt: null,
    });
    // An attribute holds text, so '1234.5' has to come back as the number 1234.5; a missing one
    // gives null, not the 0 that `Number(null)` would make.
    page.setAttribute(TAPPED_AT, '1234.5');
    expect(login.state()?.tappedAt).toBe(1234.5);
  });

  // A field the login gains is read with the others, by the id both copies give it.
  it('reads every field the login has, by its id', () => {
    const page = addPageLogin();
    const code = document.createElement('input');
    code.id = 'login-code';
    code.value = '4821';
    page.querySelector('orv-login-screen')!.append(code);
    expect(TestBed.inject(PageLogin).state()?.fields).toEqual({
      'login-email': 'especialista@orvela.pe',
      'login-password': '••••••••',
      'login-code': '4821',
    });
  });

  it('is on screen only once the page has uncovered it, and until it is withdrawn', () => {
    const page = addPageLogin({ shown: false });
    const login = TestBed.inject(PageLogin);
    expect(login.visible()).toBe(false);
    page.querySelector('.orv-layer')!.classList.remove('orv-covered');
    expect(login.visible()).toBe(true);
    page.querySelector<HTMLInputElement>('#login-email')!.value = 'ana@orvela.pe';
    // The element leaves the document but the service keeps its reference, so `visible()` turns
    // false while `state()` still reads the detached fields.
    login.withdraw();
    expect(login.visible()).toBe(false);
    expect(page.isConnected).toBe(false);
    // What was done on it waits for the app's login.
    expect(login.state()?.fields['login-email']).toBe('ana@orvela.pe');
  });

  it.each([
    ['the e-mail field, with a selection', '#login-email', [2, 7, 'backward']],
    ['the password field, with the caret', '#login-password', [3, 3, 'none']],
    ['the forgotten-password button', 'button[type=button]', null],
    ['"Ingresar"', 'button[type=submit]', null],
    ['the title', '[data-screen-title]', null],
  ] satisfies [string, string, [number, number, 'forward' | 'backward' | 'none'] | null][])(
    'hands the focus on %s over to the same part of the app’s login',
    (_, selector, caret) => {
      const page = addPageLogin();
      const from = page.querySelector<HTMLElement>(selector)!;
      // The title cannot take the focus without a tabindex, and the value has to travel to the
      // app's copy.
      from.setAttribute('tabindex', '-1');
      from.focus();
      if (caret) (from as HTMLInputElement).setSelectionRange(caret[0], caret[1], caret[2]);
      page.querySelector('orv-login-screen')!.scrollTop = 40;
      const screen = appScreen();
      const login = TestBed.inject(PageLogin);
      login.moveUserTo(screen);
      // An element with an id is found again by it, another by its position among inputs, buttons
      // and titles, so both copies must render these in the same order.
      const to = screen.querySelector<HTMLElement>(selector)!;
      expect(document.activeElement).toBe(to);
      if (caret) {
        const input = to as HTMLInputElement;
        expect([input.selectionStart, input.selectionEnd, input.selectionDirection]).toEqual(caret);
      }
      expect(to.getAttribute('tabindex')).toBe('-1');
      expect(screen.scrollTop).toBe(40);
      expect(page.isConnected).toBe(false);
      // Unlike `withdraw`, the handover drops the reference, so nothing is left to take over
      // twice.
      expect(login.state()).toBeNull();
    },
  );

  it('moves no focus when the user had none on the page’s login', () => {
    addPageLogin();
    const elsewhere = document.createElement('button');
    document.body.append(elsewhere);
    elsewhere.focus();
    // The focused button lies outside the page's login, so no place is recorded, yet that login is
    // still removed.
    TestBed.inject(PageLogin).moveUserTo(appScreen());
    expect(document.activeElement).toBe(elsewhere);
    expect(document.querySelector(`.${PAGE_LOGIN_CLASS}`)).toBeNull();
  });

  describe('drawn', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    // Makes a promise's state readable at a given moment. The flag flips in a microtask, so the
    // clock is advanced asynchronously before it is read.
    const settled = (promise: Promise<void>) => {
      let done = false;
      void promise.then(() => (done = true));
      return () => done;
    };

    it('never where the page has no login of its own', async () => {
      const drawn = settled(TestBed.inject(PageLogin).drawn());
      await vi.advanceTimersByTimeAsync(5000);
      expect(drawn()).toBe(false);
    });

    it('at once where the page says that its login has been drawn', async () => {
      addPageLogin().setAttribute(DRAWN, '');
      const drawn = settled(TestBed.inject(PageLogin).drawn());
      await vi.advanceTimersByTimeAsync(0);
      expect(drawn()).toBe(true);
    });

    it('otherwise once the page has shown its login and a frame has drawn it, not before', async () => {
      const page = addPageLogin({ shown: false });
      const drawn = settled(TestBed.inject(PageLogin).drawn());
      await vi.advanceTimersByTimeAsync(5000);
      expect(drawn()).toBe(false);
      page.querySelector('.orv-layer')!.classList.remove('orv-covered');
      // Zero milliseconds let the mutation observer report the uncovering, but run no frame; the
      // faked frame comes within the next 16 ms.
      await vi.advanceTimersByTimeAsync(0);
      expect(drawn()).toBe(false);
      await vi.advanceTimersByTimeAsync(16);
      expect(drawn()).toBe(true);
    });
  });
});

describe('globalStylesheet', () => {
  afterEach(() => document.head.querySelectorAll('link').forEach((link) => link.remove()));

  const preload = (href: string, as: string) =>
    document.head.append(
      Object.assign(document.createElement('link'), { rel: 'preload', href, as }),
    );

  it.each<[string, string, [href: string, as: string][]]>([
    ['the development server’s page, which carries no global rule', 'styles.css', []],
    [
      'the built page, which carries the rest and preloads the faces',
      'font-faces.css',
      [['font-faces.css', 'style']],
    ],
    [
      'a page that preloads other files only',
      'styles.css',
      [
        ['maplibre.css', 'style'],
        ['main-A.js', 'script'],
      ],
    ],
  ])('on %s, is %s', (_page, sheet, links) => {
    // A preload counts only if its href is that of the font faces, so 'maplibre.css' leaves the
    // whole sheet in use.
    for (const [href, as] of links) preload(href, as);
    expect(globalStylesheet(document)).toBe(sheet);
  });
});

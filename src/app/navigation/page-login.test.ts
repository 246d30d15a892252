/*
 * Checks how `PageLogin` takes over the login that the start page shows by itself, and when
 * `whenAppMayStart` lets the app begin. The service looks its element up once, as it is created,
 * so a case that needs the page's login puts it in the document before injecting. The take-over
 * cases then look at what reaches the app's screen, while the start cases watch a promise under
 * fake timers and frames.
 */
import { TestBed } from '@angular/core/testing';
import { addPageLogin, loginParts } from './fake-page-login';
import {
  DRAWN,
  DUE_AT,
  PAGE_LOGIN_CLASS,
  PageLogin,
  TAPPED_AT,
  whenAppMayStart,
} from './page-login';

function appScreen(): HTMLElement {
  const screen = loginParts();
  document.body.append(screen);
  return screen;
}

describe('PageLogin', () => {
  // The lookup is by class in the shared document, so a login left behind would be found by the
  // next case.
  afterEach(() => document.body.replaceChildren());

  it('has nothing to take over where the page has no login of its own', () => {
    const login = TestBed.inject(PageLogin);
    expect(login.state()).toBeNull();
    expect(login.onScreen()).toBe(false);
    expect(() => login.handOver(appScreen())).not.toThrow();
  });

  it('reads what the user did: the fields’ text, and when "Ingresar" was tapped', () => {
    const page = addPageLogin();
    page.querySelector<HTMLInputElement>('#login-email')!.value = 'ana@orvela.pe';
    const login = TestBed.inject(PageLogin);
    expect(login.state()).toEqual({
      email: 'ana@orvela.pe',
      password: '••••••••',
      tappedAt: null,
    });
    // The attribute is read anew on each call to `state()` and turned into a number, so a tap
    // after the injection still counts.
    page.setAttribute(TAPPED_AT, '1234.5');
    expect(login.state()?.tappedAt).toBe(1234.5);
  });

  it('is on screen only once the page has uncovered it, and until it is withdrawn', () => {
    const page = addPageLogin({ shown: false });
    const login = TestBed.inject(PageLogin);
    expect(login.onScreen()).toBe(false);
    page.querySelector('.orv-layer')!.classList.remove('orv-covered');
    expect(login.onScreen()).toBe(true);
    page.querySelector<HTMLInputElement>('#login-email')!.value = 'ana@orvela.pe';
    // Removes the element but keeps the reference to it: being disconnected makes `onScreen()`
    // false, while `state()` can still read the fields.
    login.withdraw();
    expect(login.onScreen()).toBe(false);
    expect(page.isConnected).toBe(false);
    // What was done on it waits for the app's login.
    expect(login.state()?.email).toBe('ana@orvela.pe');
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
      // A title takes the focus only with a tabindex. The hand-over copies the attribute to the
      // target before focusing it, which the last row depends on.
      from.setAttribute('tabindex', '-1');
      from.focus();
      if (caret) (from as HTMLInputElement).setSelectionRange(caret[0], caret[1], caret[2]);
      page.querySelector('orv-login-screen')!.scrollTop = 40;
      const screen = appScreen();
      const login = TestBed.inject(PageLogin);
      // The place must be read before the page's login is removed, since removing the focused
      // element loses the focus.
      login.handOver(screen);
      // An element with an id is found by that id, any other by its index among the inputs,
      // buttons and title, so both copies must keep the same order.
      const to = screen.querySelector<HTMLElement>(selector)!;
      expect(document.activeElement).toBe(to);
      if (caret) {
        const input = to as HTMLInputElement;
        expect([input.selectionStart, input.selectionEnd, input.selectionDirection]).toEqual(caret);
      }
      expect(to.getAttribute('tabindex')).toBe('-1');
      expect(screen.scrollTop).toBe(40);
      expect(page.isConnected).toBe(false);
      expect(login.state()).toBeNull();
    },
  );

  it('moves no focus when the user had none on the page’s login', () => {
    addPageLogin();
    const elsewhere = document.createElement('button');
    document.body.append(elsewhere);
    elsewhere.focus();
    // The focused button lies outside the page's login, so there is no place to carry over, yet
    // the page's copy is still removed.
    TestBed.inject(PageLogin).handOver(appScreen());
    expect(document.activeElement).toBe(elsewhere);
    expect(document.querySelector(`.${PAGE_LOGIN_CLASS}`)).toBeNull();
  });

  describe('whenAppMayStart', () => {
    // `performance.now()` is left out of the fakes, so advancing the timers does not move the
    // clock that the due time is compared with.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    // Returns a getter instead of awaiting, so a case can see that the promise is still pending.
    // The flag is set in a microtask, hence the advance by 0 ms before it is read.
    const settled = (promise: Promise<void>) => {
      let done = false;
      void promise.then(() => (done = true));
      return () => done;
    };

    it('is at once where the page has no login of its own', async () => {
      const drawn = settled(whenAppMayStart(document, 600));
      await vi.advanceTimersByTimeAsync(0);
      expect(drawn()).toBe(true);
    });

    // The page's login is due at 1601 on its clock; now is 1000.
    it.each([
      ['more than 600 ms before the page’s login is due: at once', '1601', true],
      ['600 ms before it: not yet', '1600', false],
      ['with no time on the page’s login: not yet', null, false],
    ])('%s', async (_, due, atOnce) => {
      vi.spyOn(performance, 'now').mockReturnValue(1000);
      // Kept covered, so a call that chooses to wait cannot resolve by itself. 1601 - 1000 = 601
      // is over 600 and resolves at once; 1600 gives exactly 600 and waits; a missing time becomes
      // NaN, whose comparison is false, and waits too.
      const page = addPageLogin({ shown: false });
      if (due !== null) page.setAttribute(DUE_AT, due);
      const drawn = settled(whenAppMayStart(document, 600));
      await vi.advanceTimersByTimeAsync(0);
      expect(drawn()).toBe(atOnce);
    });

    /** The page's login, due 100 ms from now. */
    const dueSoon = (shown: boolean) => {
      const page = addPageLogin({ shown });
      // 100 ms is within the lead of 600, so the call goes on to wait for the drawing.
      page.setAttribute(DUE_AT, String(performance.now() + 100));
      return page;
    };

    it('at once where the page says that its login has been drawn', async () => {
      dueSoon(true).setAttribute(DRAWN, '');
      const drawn = settled(whenAppMayStart(document, 600));
      await vi.advanceTimersByTimeAsync(0);
      expect(drawn()).toBe(true);
    });

    it('otherwise once the page has shown its login and a frame has drawn it, not before', async () => {
      const page = dueSoon(false);
      const drawn = settled(whenAppMayStart(document, 600));
      // Far beyond the due time: only the change of class counts, not the time that the page
      // announced.
      await vi.advanceTimersByTimeAsync(5000);
      expect(drawn()).toBe(false);
      page.querySelector('.orv-layer')!.classList.remove('orv-covered');
      // Lets the mutation observer report the uncovering; the frame it then waits for has not come
      // yet.
      await vi.advanceTimersByTimeAsync(0);
      expect(drawn()).toBe(false);
      await vi.advanceTimersByTimeAsync(16);
      expect(drawn()).toBe(true);
    });
  });
});

/*
 * Runs `pageScript` on a login built in the document and checks when it shows the login, imports
 * the main script, and retries or gives up. `setUp` follows the order of a real page load: the
 * script starts while the document reads as loading, the preloads are added after it, then the end
 * of parsing is announced. Time moves only as a test advances it, so fake timers must be in place
 * before `setUp` runs. Preloads fetch nothing that counts here: tests dispatch their load and
 * error events by hand, and a mock stands in for the import.
 */
import { ATTEMPT_TIMEOUT_MS, RETRY_PAUSES_MS } from '../app-settings.mjs';
import { PAGE_SCRIPT_DELAYS, pageScript } from './page-script.mjs';
import { addPageLogin } from '../../testing';
import { DRAWN, PAGE_LOGIN_CLASS, TAPPED_AT } from './page-login';

// The delays the build hands the page's script, so that these tests time the page as it runs.
const NAMES = {
  ...PAGE_SCRIPT_DELAYS,
  pageClass: PAGE_LOGIN_CLASS,
  tappedAt: TAPPED_AT,
  drawn: DRAWN,
  main: 'main-X.js',
  bootScript: 'data-boot',
};

/** A notice as the build renders it, its text and its one button. */
function noticeTemplate(text: string, button: string): HTMLTemplateElement {
  // The script clones the template's first element and listens on the first button in it, so the
  // notice needs a single root that holds both text and button.
  const template = document.createElement('template');
  const notice = document.createElement('orv-load-failure');
  notice.setAttribute('role', 'alert');
  const tap = document.createElement('button');
  // The notice is placed inside the login's form, where a button of the default type would submit
  // it and count as a tap on "Ingresar".
  tap.type = 'button';
  tap.textContent = button;
  notice.append(text, tap);
  template.content.append(notice);
  return template;
}

/** A preload of `href`, after the page's script, one of the app's own with `boot`. */
function preload(href: string, boot = true): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.href = href;
  // The script waits for marked links alone; an unmarked one may arrive or not without any effect
  // on the start.
  if (boot) link.setAttribute(NAMES.bootScript, '');
  document.body.append(link);
  return link;
}

/**
 * The page's login as the build writes it: hidden, with its form, the busy button's copy and its
 * notices; then the preloads `links` makes, and, unless `read` is false, the end of the page.
 * `load` is what the script imports the main script with (at once, unless `arrives` says
 * otherwise); `modulePreloads`, whether the engine knows them.
 */
function setUp({
  paintTime,
  links = () => [] as HTMLLinkElement[],
  read = true,
  modulePreloads = true,
  arrives = () => Promise.resolve(),
}: {
  /**
   * When the splash was painted, on the page's clock; null means the browser reports no paint.
   */
  paintTime: number | null;
  /**
   * A function rather than a list, so that the links enter the document after the script has
   * started.
   */
  links?: () => HTMLLinkElement[];
  read?: boolean;
  modulePreloads?: boolean;
  arrives?: (url: string) => Promise<void>;
}) {
  // Must be mocked before the script starts, since it asks once whether module preloads are known
  // and keeps the answer.
  vi.spyOn(DOMTokenList.prototype, 'supports').mockImplementation(
    (token) => modulePreloads && token === 'modulepreload',
  );
  // The script runs while the page is still being read; the preloads come after it.
  const reading = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
  const page = addPageLogin({ shown: false });
  const screen = page.querySelector('orv-login-screen')!;
  const form = document.createElement('form');
  // Appending moves the fields out of the screen into the form, where the script listens for
  // submits. The busy button is both what a tap replaces and what a notice is placed after.
  form.append(...screen.children, document.createElement('orv-busy-button'));
  screen.append(form);
  const busy = document.createElement('template');
  const button = document.createElement('button');
  button.textContent = 'Ingresando';
  busy.content.append(button);
  // The order matters: the script takes the first template as the busy copy, the second as the
  // failed download and the third as the new version.
  page.append(
    busy,
    noticeTemplate('Sin conexión. Revisa tu red e inténtalo de nuevo.', 'Reintentar'),
    noticeTemplate('Hay una versión nueva de Orvela.', 'Actualizar'),
  );
  // Ties the page's clock to the faked date, so both start at 0 and advance together.
  vi.spyOn(performance, 'now').mockImplementation(() => Date.now());
  // The two times differ on purpose: with a paint at 40 the login is due at 40 + 1400 = 1440,
  // while counting from `startTime` would give 1464.
  vi.spyOn(performance, 'getEntriesByName').mockImplementation(() =>
    paintTime === null ? [] : [{ paintTime, startTime: paintTime + 24 } as never],
  );
  const load = vi.fn(arrives);
  pageScript(NAMES, load);
  const preloads = links();
  if (read) {
    // The script learns of the end of parsing from the event, which also makes it look again
    // whether its preloads are in.
    reading.mockReturnValue('interactive');
    document.dispatchEvent(new Event('DOMContentLoaded'));
  }
  const layer = page.querySelector('.orv-layer')!;
  return { page, form, load, preloads, shown: () => !layer.classList.contains('orv-covered') };
}

describe('the start page’s own login', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'Date'] });
    // No paint reports: the script looks the paint up when its timer runs out.
    vi.stubGlobal('PerformanceObserver', undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  it.each([
    ['after the rendering of the frame that painted the page', 40, 1440],
    ['after the script’s start, where the paint is not known by then', null, 1400],
  ])('shows the login 1400 ms %s, not a millisecond before', (_, paintTime, due) => {
    // With a paint at 40, the timer set at the start runs out at 1400, finds the login due at 1440
    // and sets itself again for the 40 ms left. Without a paint it shows the login at 1400.
    const { shown } = setUp({ paintTime });
    vi.advanceTimersByTime(due - 1);
    expect(shown()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(true);
    expect(document.activeElement?.hasAttribute('data-screen-title')).toBe(true);
  });

  it('shows the login in the first frame that begins once it is due, where that frame comes before the timer’s task', () => {
    // Frames are queued here and run by hand, so the test decides which comes first, a frame or
    // the timer's task.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    // The queue is emptied before its callbacks run, so one that asks for another frame waits for
    // the next call.
    const frame = (time: number) => frames.splice(0).forEach((callback) => callback(time));
    const { shown } = setUp({ paintTime: 40 });
    // Until the paint is known, the login is due 1400 ms after the script's start at the soonest.
    vi.advanceTimersByTime(1299);
    expect(frames, 'no frame is asked for this early').toHaveLength(0);
    // At 1300, which is 1400 less the 100 ms by which the frames start looking ahead, the first
    // frame is asked for.
    vi.advanceTimersByTime(1);
    expect(frames).toHaveLength(1);
    // Due at 1440; the clock moves on to it, but a busy page has not run its timers yet.
    vi.advanceTimersByTime(139);
    // Setting the date runs no timers, so the one due at 1440 stays pending and only a frame can
    // show the login.
    vi.setSystemTime(1441);
    // A frame that began before 1440 must not show the login, even though the clock already reads
    // 1441: the frame's own time is compared, and another frame is asked for.
    frame(1439.9);
    expect(shown()).toBe(false);
    frame(1440);
    expect(shown()).toBe(true);
    expect(document.activeElement?.hasAttribute('data-screen-title')).toBe(true);
  });

  it('takes one tap on "Ingresar": the busy copy at once, and the time of that tap', () => {
    const { page, form } = setUp({ paintTime: 40 });
    vi.advanceTimersByTime(1500);
    form.requestSubmit();
    expect(page.getAttribute(TAPPED_AT)).toBe('1500');
    expect(form.textContent).toContain('Ingresando');
    vi.advanceTimersByTime(200);
    // The time already on the page makes the script ignore this submit. Without that check the
    // time would become 1700, and the busy button it looks for is no longer there to replace.
    form.requestSubmit();
    expect(page.getAttribute(TAPPED_AT)).toBe('1500');
  });

  describe('runs the app’s scripts', () => {
    // Frames are faked as well, because the script marks the login as drawn from a timer set
    // inside a frame.
    beforeEach(() =>
      vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'Date', 'requestAnimationFrame'] }),
    );

    // The login is due at 1400 on the page's clock.
    const withTwoScripts = () => {
      const app = setUp({
        paintTime: null,
        links: () => [preload('/chunk-A.js'), preload('/main-X.js')],
      });
      // One of two scripts is in, so the arrival of the second is what releases the start, at the
      // moment each test picks.
      app.preloads[0].dispatchEvent(new Event('load'));
      return app;
    };
    const MAIN_URL = () => new URL('main-X.js', document.baseURI).href;

    // The run of the app's scripts and its start, which follows it at once, are long tasks: the
    // page alone decides when they may begin.
    it('that are in more than 600 ms before the login: at once', () => {
      const { load, preloads } = withTwoScripts();
      // At 799 the login is still 601 ms away, just over the lead of 600, so the import need not
      // wait for it.
      vi.advanceTimersByTime(799);
      expect(load).not.toHaveBeenCalled();
      preloads[1].dispatchEvent(new Event('load'));
      expect(load).toHaveBeenCalledExactlyOnceWith(MAIN_URL());
    });

    // 600 is the boundary: the login must be more than that far away for an immediate start, so
    // exactly 600 already waits.
    it.each([600, 300, 150])(
      'that are in %i ms before it: once the frame that draws the login has gone by, which it marks',
      (left) => {
        const { page, load, preloads, shown } = withTwoScripts();
        vi.advanceTimersByTime(1400 - left);
        preloads[1].dispatchEvent(new Event('load'));
        vi.advanceTimersByTime(left - 1);
        expect(load).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(shown()).toBe(true);
        expect(load, 'not in the frame that draws it').not.toHaveBeenCalled();
        expect(page.hasAttribute(DRAWN)).toBe(false);
        // Enough for the next faked frame and the timer it sets, which marks the login and then
        // starts the waiting import.
        vi.advanceTimersByTime(16);
        expect(load).toHaveBeenCalledExactlyOnceWith(MAIN_URL());
        expect(page.hasAttribute(DRAWN), 'for the app’s splash to go on from').toBe(true);
        vi.advanceTimersByTime(5000);
        expect(load).toHaveBeenCalledOnce();
      },
    );

    it('that are in after the login has been drawn: at once', () => {
      const { load, preloads } = withTwoScripts();
      // By now the login carries its drawn mark, and that is what lets a late script run at once
      // instead of waiting for a frame that has passed.
      vi.advanceTimersByTime(1400 + 16);
      expect(load).not.toHaveBeenCalled();
      preloads[1].dispatchEvent(new Event('load'));
      expect(load).toHaveBeenCalledExactlyOnceWith(MAIN_URL());
    });

    it('once every one of its preloads has arrived or failed, and the page has been read to its end', () => {
      const { load, preloads } = setUp({
        paintTime: null,
        read: false,
        links: () => [
          preload('/chunk-A.js'),
          preload('/chunk-B.js'),
          preload('/font.woff2', false),
        ],
      });
      preloads[0].dispatchEvent(new Event('load'));
      preloads[2].dispatchEvent(new Event('load'));
      expect(load, 'one of its own is still on its way').not.toHaveBeenCalled();
      // A failed preload counts as an arrival, or a single failure would keep the app from ever
      // starting; the import then meets the problem itself.
      preloads[1].dispatchEvent(new Event('error'));
      expect(load, 'the page is still being read').not.toHaveBeenCalled();
      document.dispatchEvent(new Event('DOMContentLoaded'));
      expect(load).toHaveBeenCalledOnce();
    });

    it('at once when the page has been read, where the engine knows no module preloads', () => {
      // No event is dispatched for the link in this test: without preload support the script
      // awaits none, so the end of parsing is enough.
      const { load } = setUp({
        paintTime: null,
        modulePreloads: false,
        read: false,
        links: () => [preload('/main-X.js')],
      });
      expect(load).not.toHaveBeenCalled();
      document.dispatchEvent(new Event('DOMContentLoaded'));
      expect(load).toHaveBeenCalledExactlyOnceWith(MAIN_URL());
    });
  });

  describe('gives up on a main script that has not come', () => {
    const MAIN_URL = () => new URL('main-X.js', document.baseURI).href;
    const [FIRST_PAUSE_MS] = RETRY_PAUSES_MS;
    /** The main script's answers: `fail(n)` for the `n`th ask (from 0), else it never comes. */
    const withMain = (fail: (n: number) => 'refused' | 'stall' | 'arrives' = () => 'stall') => {
      let asked = 0;
      let arrive!: () => void;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      const app = setUp({
        paintTime: null,
        links: () => [preload('/main-X.js')],
        arrives: () => {
          const answer = fail(asked++);
          if (answer === 'refused') return Promise.reject(new TypeError('refused'));
          return answer === 'arrives' ? Promise.resolve() : arrived;
        },
      });
      // The only preload arrives at 0, well over 600 ms before the login, so the first import
      // starts at once and its timeout runs from the same moment.
      app.preloads[0].dispatchEvent(new Event('load'));
      const notice = () => app.form.querySelector('[role="alert"]')?.textContent ?? null;
      return { ...app, notice, arriveLate: arrive };
    };
    /** The server's answer to the page's question whether the main script is still there. */
    const server = (status: number, type = 'text/javascript') =>
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response(null, { status, headers: { 'Content-Type': type } })),
      );
    const urls = (load: ReturnType<typeof vi.fn>) => load.mock.calls.map(([url]) => url);

    it('asks again at a fresh address once its time is up and the first pause is over, not a millisecond before', () => {
      server(200);
      const { load } = withMain();
      expect(urls(load)).toEqual([MAIN_URL()]);
      // A stalled attempt ends at its timeout and the pause is counted from there, so the second
      // ask comes at the sum of the two.
      vi.advanceTimersByTime(ATTEMPT_TIMEOUT_MS + FIRST_PAUSE_MS - 1);
      expect(load).toHaveBeenCalledOnce();
      vi.advanceTimersByTime(1);
      expect(urls(load)).toEqual([MAIN_URL(), `${MAIN_URL()}?retry=1`]);
    });

    it('says so with "Reintentar" once its last attempt has timed out, which starts a new round at a fresh address', async () => {
      server(200);
      const { load, notice, form } = withMain();
      const spent = RETRY_PAUSES_MS.reduce((sum, ms) => sum + ms, 0);
      // Each pause is followed by one more attempt: two pauses, for example, would make three
      // attempts.
      const attempts = RETRY_PAUSES_MS.length + 1;
      await vi.advanceTimersByTimeAsync(attempts * ATTEMPT_TIMEOUT_MS + spent - 1);
      expect(notice()).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(notice()).toBe('Sin conexión. Revisa tu red e inténtalo de nuevo.Reintentar');
      expect(load).toHaveBeenCalledTimes(attempts);
      expect(new Set(urls(load)).size).toBe(attempts);
      // Placed under the button, as the app's login says it.
      expect(form.querySelector('orv-busy-button')?.nextElementSibling?.textContent).toBe(notice());
      // The tap clears the notice and asks again within the click itself. Numbering goes on across
      // rounds: the first used 0 to `attempts` - 1, so this ask carries `attempts`.
      form.querySelector<HTMLButtonElement>('[role="alert"] button')!.click();
      expect(notice()).toBeNull();
      expect(load).toHaveBeenCalledTimes(attempts + 1);
      expect(urls(load).at(-1)).toBe(`${MAIN_URL()}?retry=${attempts}`);
    });

    it('takes the first attempt that comes in, even one that timed out, and asks no more', async () => {
      server(200);
      const { load, arriveLate, notice } = withMain();
      await vi.advanceTimersByTimeAsync(ATTEMPT_TIMEOUT_MS + FIRST_PAUSE_MS + 1000);
      expect(load).toHaveBeenCalledTimes(2);
      // Once an attempt has come in, the timeouts still pending neither ask again nor bring up a
      // notice.
      arriveLate();
      await vi.advanceTimersByTimeAsync(5 * ATTEMPT_TIMEOUT_MS);
      expect(load).toHaveBeenCalledTimes(2);
      expect(notice()).toBeNull();
    });

    it.each([
      ['answered 404', 404, 'text/html'],
      ['answered by the start page', 200, 'text/html'],
    ])(
      'that the server no longer has (%s): offers the new version at once, and asks no more',
      async (_, status, type) => {
        server(status, type);
        const { load, notice } = withMain(() => 'refused');
        // No time needs to pass: the refusal, the question to the server and the notice follow one
        // another in microtasks.
        await vi.advanceTimersByTimeAsync(0);
        expect(notice()).toBe('Hay una versión nueva de Orvela.Actualizar');
        await vi.advanceTimersByTimeAsync(8 * ATTEMPT_TIMEOUT_MS);
        expect(load).toHaveBeenCalledOnce();
      },
    );

    it('that was refused but is still on the server: asks again after the first pause', async () => {
      server(200);
      const { load, notice } = withMain((n) => (n === 0 ? 'refused' : 'arrives'));
      // A refusal ends the attempt without waiting for its timeout, so the second ask comes after
      // the pause alone.
      await vi.advanceTimersByTimeAsync(FIRST_PAUSE_MS - 1);
      expect(load).toHaveBeenCalledOnce();
      await vi.advanceTimersByTimeAsync(1);
      expect(urls(load)).toEqual([MAIN_URL(), `${MAIN_URL()}?retry=1`]);
      await vi.advanceTimersByTimeAsync(5 * ATTEMPT_TIMEOUT_MS);
      expect(load).toHaveBeenCalledTimes(2);
      expect(notice()).toBeNull();
    });
  });
});

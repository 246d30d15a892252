/*
 * Runs the start page's own script on a copy of the built login, with a fake clock that starts at
 * 0. `setUp` puts the markup in place before it starts the script; the tests then move the clock
 * and read the page's attributes, where the script leaves the due time and the time of the tap.
 */
import { pageScript } from '../../../scripts/page-login-script.mjs';
import { addPageLogin } from './fake-page-login';
import { DUE_AT, PAGE_LOGIN_CLASS, TAPPED_AT } from './page-login';

const NAMES = { splashMs: 1400, pageClass: PAGE_LOGIN_CLASS, tappedAt: TAPPED_AT, dueAt: DUE_AT };

/** The page's login as the build writes it: hidden, with its form and the busy button's copy. */
function setUp({ paintTime }: { paintTime: number | null }) {
  const page = addPageLogin({ shown: false });
  const screen = page.querySelector('orv-login-screen')!;
  const form = document.createElement('form');
  form.append(...screen.children, document.createElement('orv-busy-button'));
  screen.append(form);
  const busy = document.createElement('template');
  const button = document.createElement('button');
  button.textContent = 'Ingresando';
  busy.content.append(button);
  page.append(busy);
  // Ties `performance.now` to the faked `Date`, so a time the script writes down equals the
  // milliseconds the test has advanced.
  vi.spyOn(performance, 'now').mockImplementation(() => Date.now());
  // The two times differ by 24 so that a mix-up shows: with a paint at 40 the login is due at
  // 1440, while counting from `startTime` would give 1464.
  vi.spyOn(performance, 'getEntriesByName').mockImplementation(() =>
    paintTime === null ? [] : [{ paintTime, startTime: paintTime + 24 } as never],
  );
  pageScript(NAMES);
  const layer = page.querySelector('.orv-layer')!;
  return { page, form, shown: () => !layer.classList.contains('orv-covered') };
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
    const { page, shown } = setUp({ paintTime });
    expect(page.getAttribute(DUE_AT), 'due at the latest').toBe('1400');
    vi.advanceTimersByTime(due - 1);
    expect(shown()).toBe(false);
    // The attribute first holds 1400, counted from the script's start, and has moved on to 1440 by
    // now if the paint was found.
    expect(page.getAttribute(DUE_AT), 'for the app to time its start by').toBe(String(due));
    vi.advanceTimersByTime(1);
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
    // This second submit comes at 1700; the attribute must keep 1500, the time of the first.
    form.requestSubmit();
    expect(page.getAttribute(TAPPED_AT)).toBe('1500');
  });
});

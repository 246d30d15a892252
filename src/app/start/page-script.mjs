// The start page's own script, put inline into index.html by scripts/page-login.mjs: it runs in
// the page, in every engine, before any of the app's scripts has arrived, so `pageScript` is
// written for the page alone (nothing from outside it but what it is handed).
import { ATTEMPT_TIMEOUT_MS, RETRY_PAUSES_MS, SPLASH_MS, START_LEAD_MS } from '../app-settings.mjs';

/** The app's delays the page's script is handed: the splash's, the start's lead, the retries'. */
export const PAGE_SCRIPT_DELAYS = Object.freeze({
  splashMs: SPLASH_MS,
  leadMs: START_LEAD_MS,
  timeoutMs: ATTEMPT_TIMEOUT_MS,
  pauses: RETRY_PAUSES_MS,
});

/**
 * Runs in the page, in every engine, before the app: shows the login `splashMs` after the page
 * first painted (the splash's paint, where the user first sees it), on the page's own clock,
 * turns "Ingresar" into its busy copy at a tap, noting when, for the app to count from, and
 * starts the app: `load`s its main script, `main`, once the scripts the page preloads for it
 * (those marked `bootScript`) are in, at once if the login is more than `leadMs` away by then,
 * else once the frame that draws the login has gone by, which it marks on its login (`drawn`)
 * for the app's splash to go on from. This is the one place that decides when the login is due
 * and when the app may start. A main script that has not arrived and run within `timeoutMs` is asked for
 * again at a fresh address after each of the `pauses`, as the app's own downloads are; then
 * the login says so, with "Reintentar", or, where the server no longer has the script, offers
 * to load the new version. A tap on "Ingresar" waits meanwhile for the app, which honours it.
 * @param {{
 *   splashMs: number,
 *   leadMs: number,
 *   pageClass: string,
 *   tappedAt: string,
 *   drawn: string,
 *   main: string,
 *   bootScript: string,
 *   timeoutMs: number,
 *   pauses: readonly number[],
 * }} names
 * @param {(url: string) => Promise<unknown>} [load]
 * @returns {void}
 */
export function pageScript(
  { splashMs, leadMs, pageClass, tappedAt, drawn, main, bootScript, timeoutMs, pauses },
  load = (url) => import(/* @vite-ignore */ url),
) {
  // The start page's next-*.js only asks early for what the app asks for itself, with its
  // retries; one that a rewriting proxy cut short is no error of the app's, so it is not
  // reported as one.
  addEventListener('error', (e) => {
    if (/\/next-[^/]+\.js$/.test(e.filename)) e.preventDefault();
  });
  /** How long before the login is due the frames start looking for it: a few frames' time. */
  const FRAMES_AHEAD_MS = 100;
  const page = /** @type {HTMLElement} */ (document.querySelector(`.${pageClass}`));
  const layer = /** @type {HTMLElement} */ (page.querySelector('.orv-layer'));
  const form = /** @type {HTMLFormElement} */ (layer.querySelector('form'));
  const busy = /** @type {HTMLTemplateElement} */ (page.querySelector('template'));
  /** @type {(root: ParentNode, selector: string) => HTMLElement} */
  const inside = (root, selector) => /** @type {HTMLElement} */ (root.querySelector(selector));
  let shown = false;
  /** @type {() => void} */
  let onDrawn = () => undefined;
  const show = () => {
    if (shown || !page.isConnected) return;
    shown = true;
    layer.classList.remove('orv-covered');
    layer.removeAttribute('inert');
    // As the app does for a screen that comes on top: a screen reader starts at its title.
    const title = inside(layer, '[data-screen-title]');
    title.setAttribute('tabindex', '-1');
    title.focus({ preventScroll: true });
    requestAnimationFrame(() =>
      setTimeout(() => {
        page.setAttribute(drawn, '');
        onDrawn();
      }),
    );
  };
  // Counted from the paint's own time, the rendering of the frame that drew the splash: the
  // login is then drawn in the first frame 1400 ms after it. Until that paint is known (the
  // browser reports it a moment after it happens) the time counts from now.
  /** When the login is due, on the page's clock, once the paint is known; else null. */
  const due = () => {
    /** @type {(PerformanceEntry & { paintTime?: number }) | undefined} */
    const painted = performance.getEntriesByName('first-contentful-paint')[0];
    return painted ? (painted.paintTime ?? painted.startTime) + splashMs : null;
  };
  let dueTime = performance.now() + splashMs;
  // A timer's task can come only after the frame it was due in (another task held it up, or
  // the browser began that frame first), and the login would then wait a frame more. So the
  // frames look as well, from a little before it is due: it is shown in the first one that
  // begins at or after that moment, whichever of the two comes first.
  /** @param {number} time */
  const onFrame = (time) => {
    if (shown) return;
    if (time >= (due() ?? dueTime)) show();
    else requestAnimationFrame(onFrame);
  };
  let watching = false;
  /** @type {ReturnType<typeof setTimeout> | 0} */
  let watcher = 0;
  const watchFrames = () => {
    clearTimeout(watcher);
    watcher = setTimeout(
      () => {
        if (watching) return;
        watching = true;
        requestAnimationFrame(onFrame);
      },
      Math.max(0, dueTime - FRAMES_AHEAD_MS - performance.now()),
    );
  };
  /** @param {number} time */
  const at = (time) => {
    dueTime = time;
    watchFrames();
    return setTimeout(show, Math.max(0, time - performance.now()));
  };
  // A busy page may hear of the paint late (the report waits for a free moment): the timer
  // looks the paint up itself before it shows the login.
  watchFrames();
  let timer = setTimeout(() => {
    const time = due();
    if (time === null || time <= performance.now()) show();
    else timer = at(time);
  }, splashMs);
  const types =
    (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes) || [];
  if (types.includes('paint')) {
    const observer = new PerformanceObserver(() => {
      const time = due();
      if (time === null) return;
      observer.disconnect();
      clearTimeout(timer);
      timer = at(time);
    });
    observer.observe({ type: 'paint', buffered: true });
  }
  // The page names the app's scripts to the browser only as preloads: it fetches and compiles
  // them as they come in and runs them when `main` is imported. That run and the app's start,
  // which follows it at once, are long tasks (half a second at worst on a slow phone): begun
  // just before the login is due, they would hold back the frame that shows it. The preloads come after this script in the
  // page, so none can have arrived before it; their events do not bubble, but they pass the
  // document on their way down.
  // An engine that knows no module preloads fetches nothing for them and says nothing of them:
  // there the import itself fetches the scripts, as soon as the page has been read.
  const preloads = document.createElement('link').relList.supports('modulepreload');
  let arrivals = 0;
  let ran = false;
  let parsed = document.readyState !== 'loading';
  const mainUrl = new URL(main, document.baseURI).href;
  /** @type {(run: Promise<unknown>) => void} */
  let ranFirst;
  const first = new Promise((resolve) => (ranFirst = resolve));
  const run = () => ranFirst(load(mainUrl));
  /** @param {Event} [event] */
  const runWhenIn = (event) => {
    if (event?.target instanceof HTMLLinkElement && event.target.hasAttribute(bootScript))
      arrivals++;
    const awaited = preloads ? document.querySelectorAll(`link[${bootScript}]`).length : 0;
    if (ran || !parsed || arrivals < awaited) return;
    ran = true;
    document.removeEventListener('load', runWhenIn, true);
    document.removeEventListener('error', runWhenIn, true);
    if (dueTime - performance.now() > leadMs || page.hasAttribute(drawn)) return run();
    onDrawn = run;
  };
  document.addEventListener('load', runWhenIn, true);
  document.addEventListener('error', runWhenIn, true);
  if (parsed) runWhenIn();
  else
    document.addEventListener('DOMContentLoaded', () => {
      parsed = true;
      runWhenIn();
    });
  // The templates after the busy copy hold the notices: the download failed; a new version.
  const [, offline, newVersion] = page.querySelectorAll('template');
  /** @type {Element | null} */
  let notice = null;
  /** @type {(template: HTMLTemplateElement, onTap: () => void) => void} */
  const say = (template, onTap) => {
    notice?.remove();
    const shown = /** @type {Element} */ (template.content.firstElementChild?.cloneNode(true));
    inside(shown, 'button').addEventListener('click', onTap);
    inside(form, 'orv-busy-button').after(shown);
    notice = shown;
  };
  /** Whether the server no longer has the main script: a new version has replaced it. */
  const gone = async () => {
    try {
      const answer = await fetch(mainUrl, { method: 'HEAD', cache: 'no-store' });
      if (answer.status === 404 || answer.status === 410) return true;
      return answer.ok && !/javascript/.test(answer.headers.get('Content-Type') ?? '');
    } catch {
      return false;
    }
  };
  let started = false;
  // Numbered across rounds, so that no attempt asks at an address an earlier one failed at. The
  // browser keeps a module that failed (refused, garbled) or stalled at its address for good.
  let attempts = 0;
  /**
   * Tries the main script, the first time as the preloads bring it, until it runs or the pauses
   * are spent.
   */
  const round = () => {
    let pauseIndex = 0;
    const attempt = () => {
      if (started) return;
      const n = attempts++;
      let over = false;
      const end = () => {
        if (over || started) return false;
        over = true;
        clearTimeout(timer);
        return true;
      };
      const failed = () => {
        if (!end()) return;
        if (pauseIndex < pauses.length) setTimeout(attempt, pauses[pauseIndex++]);
        else say(offline, retry);
      };
      const timer = setTimeout(failed, timeoutMs);
      // One that timed out still wins if it comes in first.
      (n === 0 ? first : load(`${mainUrl}?retry=${n}`)).then(
        () => {
          started = true;
          clearTimeout(timer);
          notice?.remove();
        },
        () =>
          gone().then((isGone) => {
            if (!isGone) return failed();
            if (end()) say(newVersion, () => location.reload());
          }),
      );
    };
    attempt();
  };
  const retry = () => {
    notice?.remove();
    notice = null;
    round();
  };
  round();
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (page.hasAttribute(tappedAt)) return;
    page.setAttribute(tappedAt, String(performance.now()));
    inside(form, 'orv-busy-button').replaceWith(busy.content.cloneNode(true));
  });
  // The fields' outline shows where the focus is, as the app's form fields do.
  /** @type {(on: boolean) => (event: FocusEvent) => void} */
  const focused = (on) => (event) => {
    const field = /** @type {Element} */ (event.target).closest('mat-form-field');
    if (!field) return;
    field.classList.toggle('mat-focused', on);
    inside(field, '.mdc-text-field').classList.toggle('mdc-text-field--focused', on);
  };
  form.addEventListener('focusin', focused(true));
  form.addEventListener('focusout', focused(false));
}

// The start page's own script, put inline into index.html by page-login.mjs: it runs in the
// page, in every engine, before any of the app's scripts has arrived, so it is written for the
// page alone (no imports, nothing of the build's).

/**
 * Runs in the page, in every engine, before the app: shows the login `splashMs` after the page
 * first painted (the splash's paint, where the user first sees it), on the page's own clock, and
 * turns "Ingresar" into its busy copy at a tap, noting when, for the app to count from. When the
 * login is due stands on the page's login (`dueAt`), for the app to time its start by.
 */
export function pageScript({ splashMs, pageClass, tappedAt, dueAt }) {
  // The start page's next-*.js only asks early for what the app asks for itself, with its
  // retries; one that a rewriting proxy cut short is no error of the app's, so it is not
  // reported as one.
  addEventListener('error', (e) => {
    if (/\/next-[^/]+\.js$/.test(e.filename)) e.preventDefault();
  });
  const page = document.querySelector(`.${pageClass}`);
  const layer = page.querySelector('.orv-layer');
  const form = layer.querySelector('form');
  const busy = page.querySelector('template');
  let shown = false;
  const show = () => {
    if (shown || !page.isConnected) return;
    shown = true;
    layer.classList.remove('orv-covered');
    layer.removeAttribute('inert');
    // As the app does for a screen that comes on top: a screen reader starts at its title.
    const title = layer.querySelector('[data-screen-title]');
    title.setAttribute('tabindex', '-1');
    title.focus({ preventScroll: true });
  };
  // Counted from the paint's own time, the rendering of the frame that drew the splash: the
  // login is then drawn in the first frame 1400 ms after it. Until that paint is known (the
  // browser reports it a moment after it happens) the time counts from now.
  /** When the login is due, on the page's clock, once the paint is known; else null. */
  const due = () => {
    const painted = performance.getEntriesByName('first-contentful-paint')[0];
    return painted ? (painted.paintTime ?? painted.startTime) + splashMs : null;
  };
  const at = (time) => {
    page.setAttribute(dueAt, String(time));
    return setTimeout(show, Math.max(0, time - performance.now()));
  };
  // A busy page may hear of the paint late (the report waits for a free moment): the timer
  // looks the paint up itself before it shows the login.
  page.setAttribute(dueAt, String(performance.now() + splashMs));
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
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (page.hasAttribute(tappedAt)) return;
    page.setAttribute(tappedAt, String(performance.now()));
    form.querySelector('orv-busy-button').replaceWith(busy.content.cloneNode(true));
  });
  // The fields' outline shows where the focus is, as the app's form fields do.
  const focused = (on) => (event) => {
    const field = event.target.closest('mat-form-field');
    if (!field) return;
    field.classList.toggle('mat-focused', on);
    field.querySelector('.mdc-text-field').classList.toggle('mdc-text-field--focused', on);
  };
  form.addEventListener('focusin', focused(true));
  form.addEventListener('focusout', focused(false));
}

// What a user does with the phone, written once for the browser tests and the benchmark: start
// and sign in, open a tab or a project, put fingers on the screen and move them.
import { LOGIN_MS, SPLASH_MS } from '../src/app/app-settings.mjs';

/**
 * @import { Locator, Page } from '@playwright/test'
 * @typedef {{ x: number, y: number }} Point
 * @typedef {{ timeout?: number }} Wait How long to wait for each screen, in ms (Playwright's
 *   default when absent).
 */

/**
 * Pages whose clock the test drives: there the start-up waits are jumped, not waited for.
 * @type {WeakSet<Page>}
 */
const clocked = new WeakSet();

/**
 * A user's own pace: the gaps between the moves of a finger, a finger at rest, two taps too far
 * apart to be a double tap. The browser stamps touch events with real time, so this is real time.
 */
export const pause = (/** @type {number} */ ms) =>
  new Promise((resolve) => setTimeout(resolve, ms));

/** Two taps on one spot this far apart are two taps: a double tap has its second within 500 ms. */
export const TAPS_APART_MS = 600;
/** A finger that rests on the screen a while before it moves on. */
export const FINGER_REST_MS = 600;
/** The gap between the notches of a scroll wheel turned by hand. */
export const WHEEL_NOTCH_MS = 50;

/**
 * Installs Playwright's clock with time standing still, so that every delay the app starts runs
 * only as the test steps it (`page.clock.runFor`), and `resume()` lets it flow again.
 * @param {Page} page
 */
export async function stopClock(page) {
  await page.clock.install({ time: 0 });
  // Installed, it flows: stopped where the page's time has got to, however long that took.
  await holdClock(page);
  clocked.add(page);
}

/**
 * Stops the flowing clock of `page` (installed by `login` or `stopClock`) a moment from now, so
 * that a delay the next action starts runs only as the test steps it. Call it while the app has
 * no delay of its own under way: the moment it skips fires whatever falls due in it.
 * @param {Page} page
 */
export async function holdClock(page) {
  for (let ahead = 250; ; ahead *= 4) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (e) {
      // A busy machine took longer than `ahead` between the two calls: aim further on.
      if (ahead > 60_000 || !/past/.test(String(e))) throw e;
    }
  }
}

/** One frame of a 60 Hz screen, long enough for the app to draw what changed. */
export const FRAME = 16;

/**
 * Steps a held clock `ms` forward a frame at a time. The browser's own rendering work (resize
 * and intersection observers, scroll events) runs on real frames between the steps, so it keeps
 * pace with the app's timers as it does on a phone; one long step would let it lag behind.
 * @param {Page} page
 * @param {number} ms
 */
export async function stepFrames(page, ms) {
  for (let done = 0; done < ms; done += FRAME) await page.clock.runFor(Math.min(FRAME, ms - done));
}

/**
 * Steps a held clock `step` ms at a time, a frame at a time within each, until `done(stepped)`
 * holds, and returns how far it stepped; past `limit` ms it throws. What takes no time on the
 * page's clock, a download above all, goes on between the steps, which run on meanwhile: a
 * frame at a time, the clock runs on slowly while a request the page has just made is on its
 * way to the test's routes, which see it only then.
 * @param {Page} page
 * @param {(stepped: number) => boolean | Promise<boolean>} done
 * @param {{ step?: number, limit?: number, what?: string }} [options]
 * @returns {Promise<number>}
 */
export async function stepClockUntil(
  page,
  done,
  { step = 100, limit = 12_000, what = 'done' } = {},
) {
  let stepped = 0;
  while (!(await done(stepped))) {
    if (stepped > limit) throw new Error(`not ${what} after ${limit} ms of the clock`);
    await stepFrames(page, step);
    stepped += step;
  }
  return stepped;
}

/** @type {(page: Page, wait: Wait) => Promise<void>} */
const loginShown = async (page, { timeout }) => {
  await page.getByRole('heading', { name: 'Bienvenido de nuevo' }).first().waitFor({ timeout });
  // The login the page shows by itself on a first start has been taken over by the app's.
  await page.locator('.orv-page-login').waitFor({ state: 'detached', timeout });
};

/**
 * From a splash on a page whose clock is held: steps over the splash's wait, lets time flow
 * again, and waits for the login.
 * @param {Page} page
 * @param {Wait} [options]
 */
export async function passSplash(page, { timeout } = {}) {
  // The splash's wait starts before it is first drawn: in the page's own login (its script runs
  // as the page is read) or, where the page has none, as under the development server, in the
  // app's splash as it is created.
  await page
    .locator('.orv-page-login, orv-splash-screen')
    .first()
    .waitFor({ state: 'attached', timeout });
  await page.clock.runFor(SPLASH_MS);
  await page.clock.resume();
  await loginShown(page, { timeout });
}

/** Whether the app has started: its root holds a screen, in place of the page's splash. */
export const appStarted = async (/** @type {Page} */ page) =>
  (await page.locator('orv-root .orv-layer').count()) > 0;

/**
 * On a page whose clock is held: steps it until the app has started. Where the page shows its
 * own login, the app may start only once that login has been drawn, 1400 ms in.
 * @param {Page} page
 */
export async function untilAppStarts(page) {
  return stepClockUntil(page, () => appStarted(page), {
    step: FRAME,
    limit: SPLASH_MS + 1000,
    what: 'started',
  });
}

/**
 * Opens the app and waits for the login. With `clock` (the default) the splash's 1400 ms are
 * stepped over with the clock, which is left flowing; the benchmark passes `clock: false` and
 * waits them out, as a phone does.
 * @param {Page} page
 * @param {Wait & { clock?: boolean }} [options]
 */
export async function start(page, { clock = true, timeout } = {}) {
  // Held from the start: on a busy machine a flowing clock could run the whole splash before
  // the test sees it.
  if (clock && !clocked.has(page)) await stopClock(page);
  await page.goto('/');
  if (clocked.has(page)) await passSplash(page, { timeout });
  else await loginShown(page, { timeout });
}

/**
 * On a login that is shown: "Ingresar", then the shell's first tab.
 * @param {Page} page
 * @param {Wait} [options]
 */
export async function enter(page, { timeout } = {}) {
  await page.getByRole('button', { name: 'Ingresar' }).tap({ timeout });
  if (clocked.has(page)) await page.clock.fastForward(LOGIN_MS);
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor({ timeout });
}

/**
 * From a fresh start to the home shell, through the splash and the login.
 * @param {Page} page
 * @param {Wait & { clock?: boolean }} [options]
 */
export async function login(page, options = {}) {
  await start(page, options);
  await enter(page, options);
}

/**
 * From the shell, through the profile's "Cerrar sesión", back to a login that is shown.
 * @param {Page} page
 * @param {Wait} [options]
 */
export async function logout(page, { timeout } = {}) {
  await page.getByRole('button', { name: 'Mi perfil' }).tap();
  await page.getByRole('button', { name: 'Cerrar sesión' }).tap();
  await loginShown(page, { timeout });
}

/**
 * A destination of the shell's navigation bar.
 * @param {Page} page
 * @param {string} label
 * @returns {Locator}
 */
export function tab(page, label) {
  return page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: label });
}

/**
 * Taps a destination of the shell's navigation bar.
 * @param {Page} page
 * @param {string} label
 */
export async function openTab(page, label) {
  await tab(page, label).tap();
}

/**
 * From the shell to a project's detail screen, through its card in the project list.
 * @param {Page} page
 * @param {string | RegExp} nombre
 * @param {Wait} [options]
 */
export async function openDetail(page, nombre, { timeout } = {}) {
  await openTab(page, 'Proyectos');
  await page.locator('orv-proyectos-screen').getByRole('button', { name: nombre }).tap();
  await page.locator('orv-proyecto-detail-screen').waitFor({ timeout });
}

/**
 * From the shell to the new project's form, through the button on the project list.
 * @param {Page} page
 * @param {Wait} [options]
 */
export async function openForm(page, { timeout } = {}) {
  await openTab(page, 'Proyectos');
  await page.getByRole('button', { name: 'Nuevo proyecto' }).tap();
  await page.getByRole('heading', { name: 'Nuevo proyecto' }).waitFor({ timeout });
}

/**
 * Fingers on the screen through the browser's own touch input, so that the page scrolls and the
 * map moves natively. Each call gives every finger listed its new place (page CSS pixels).
 * @param {Page} page
 */
export async function fingers(page) {
  const cdp = await page.context().newCDPSession(page);
  /** @type {(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) => Promise<unknown>} */
  const send = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  return {
    down: (/** @type {Point[]} */ points) => send('touchStart', points),
    move: (/** @type {Point[]} */ points) => send('touchMove', points),
    async up() {
      await send('touchEnd', []);
      await cdp.detach();
    },
  };
}

/**
 * Fingers that land on `from` and move together to `to` in `moves` steps `every` ms apart. With
 * `rest`, they then stay still that long before lifting, so nothing flings on; without it they
 * lift while still moving, a flick.
 * @param {Page} page
 * @param {Point[]} from
 * @param {Point[]} to
 * @param {{ moves?: number, every?: number, rest?: number }} [options]
 */
export async function touch(page, from, to, { moves = 16, every = 16, rest = 0 } = {}) {
  const at = (/** @type {number} */ t) =>
    from.map((f, i) => ({ x: f.x + (to[i].x - f.x) * t, y: f.y + (to[i].y - f.y) * t }));
  const hand = await fingers(page);
  await hand.down(from);
  for (let i = 1; i <= moves; i++) {
    await hand.move(at(i / moves));
    await pause(every);
  }
  // A finger at rest still reports where it is.
  for (let still = 0; still < rest; still += 30) {
    await hand.move(to);
    await pause(30);
  }
  await hand.up();
}

const STARTS = { left: [0.85, 0.5], right: [0.15, 0.5], up: [0.5, 0.85] };
const MOVES = { left: [-1, 0], right: [1, 0], up: [0, -1] };

/**
 * One finger across `target`, from near one edge towards the other over `share` of its size: a
 * flick, or with `rest` a drag that stops before it lifts.
 * @param {Page} page
 * @param {Locator} target
 * @param {'left' | 'right' | 'up'} direction
 * @param {{ share?: number, rest?: number }} [options]
 */
export async function swipe(page, target, direction, { share = 0.6, rest = 0 } = {}) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe: the target is not on screen');
  const [sx, sy] = STARTS[direction];
  const [mx, my] = MOVES[direction];
  const point = (/** @type {number} */ t) => ({
    x: Math.round(box.x + box.width * (sx + mx * share * t)),
    y: Math.round(box.y + box.height * (sy + my * share * t)),
  });
  await touch(page, [point(0)], [point(1)], { moves: 10, rest });
}

import type { Page, Route } from '@playwright/test';
import { FONT_FACES_STYLESHEET } from '../src/app/start/stylesheets.mjs';
import {
  appStarted,
  ATTEMPT_TIMEOUT_MS,
  expect,
  holdBack,
  holdClock,
  login,
  openTab,
  RETRY_PAUSES_MS,
  sharedChunk,
  SPLASH_MS,
  start,
  stepClockUntil,
  stepFrames,
  stopClock,
  test,
  untilAppStarts,
} from './fixtures';
import { mapArea } from './mapa-helpers';

/**
 * What one answer for a script does: stall for good, come cut in half with a 200, or have its
 * connection cut before any answer.
 */
type Misdeed = 'stall' | 'garble' | 'drop';

/** The new version on the server has no such file: a 404, or the start page in its place. */
type Gone = 404 | 'start page';

interface Chunk {
  /** Every address the page asked the chunk at, in order. */
  readonly asked: string[];
  /** Set to make the server answer as one that no longer has the chunk. */
  gone: Gone | null;
}

/** Each chunk by a text only it carries, whatever its hashed name. */
const LOGIN = 'orv-login-screen';
const SHELL = 'orv-home-shell';
const MAP = 'maplibregl-canvas';
const CHART = '$chartjs';

const STEP = 100;
/** The pauses before a failed download's second and third attempts. */
const [FIRST_PAUSE_MS, SECOND_PAUSE_MS] = RETRY_PAUSES_MS;

/**
 * Puts the script that carries `text` (or whose whole text it is, for `whole`) behind a bad
 * network: its `n`th request (from 0) meets `misdeed(n)`, the rest come from the server, unless
 * the script is `gone`. The browser's own line for each answer broken here is expected
 * (`refused`). Lazy chunks unless `files` says which.
 */
async function badChunk(
  page: Page,
  refused: Set<string>,
  text: string | { whole: string },
  misdeed: (n: number) => Misdeed | null = () => null,
  files = /\/chunk-[^/]+\.js(\?|$)/,
): Promise<Chunk> {
  const chunk: Chunk = { asked: [], gone: null };
  const paths = new Set<string>();
  const isIt = (body: string) =>
    typeof text === 'string' ? body.includes(text) : body === text.whole;
  await page.route(files, async (route: Route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (request.method() === 'HEAD' && !paths.has(url.pathname)) return route.fallback();
    const response = await route.fetch({ method: 'GET' }).catch(() => null);
    const body = await response?.text().catch(() => null);
    if (!response || body == null) return;
    // Not the chunk under test: its answer as it came, or, where the fetched answer is no longer
    // there to pass on, the request on to the server.
    if (!isIt(body))
      return route.fulfill({ response }).catch(() => route.continue().catch(() => undefined));
    paths.add(url.pathname);
    if (request.method() === 'GET') chunk.asked.push(url.pathname + url.search);
    if (chunk.gone !== null) {
      refused.add(request.url());
      if (chunk.gone === 404) return route.fulfill({ status: 404, body: 'Not found' });
      const start = await (await route.fetch({ url: '/index.html', method: 'GET' })).text();
      return route.fulfill({ status: 200, contentType: 'text/html', body: start });
    }
    if (request.method() === 'HEAD') return route.fulfill({ response, body: '' });
    const misdeedNow = misdeed(chunk.asked.length - 1);
    if (misdeedNow === 'stall') return; // never answered
    if (misdeedNow === 'drop') {
      refused.add(request.url());
      return route.abort('connectionreset');
    }
    if (misdeedNow === 'garble') {
      refused.add(request.url());
      return route.fulfill({ response, body: body.slice(0, body.length / 2) });
    }
    return route.fulfill({ response });
  });
  return chunk;
}

/** Steps the held clock `ms` forward, a tenth of a second at a time. */
async function step(page: Page, ms: number) {
  for (let done = 0; done < ms; done += STEP) await stepFrames(page, STEP);
}

/**
 * Steps the held clock until `done`, for at most 2 s of it: a failure that the page learns of
 * only once its answer is in starts its pause a little after the request.
 */
async function stepUntil(page: Page, done: () => Promise<boolean>) {
  for (let ms = 0; !(await done()); ms += STEP) {
    if (ms > 2000) throw new Error('not done after 2 s of the clock');
    await stepFrames(page, STEP);
  }
}

const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Bienvenido de nuevo' });
const freshAddress = /\?retry=\d+$/;

test('a login chunk that never answers is asked again at a fresh address after 10 s, and comes', async ({
  page,
  refused,
}) => {
  const chunk = await badChunk(page, refused, LOGIN, (n) => (n === 0 ? 'stall' : null));
  // The page paints its own login meanwhile; this is the app's, which takes it over.
  const appLogin = page.locator('orv-root orv-login-screen');
  await stopClock(page);
  await page.goto('/');
  // The page asks for the chunk at once; the app waits on it from when the page's login is
  // drawn, and its time-out counts from there.
  await expect.poll(() => chunk.asked.length).toBe(1);
  await step(page, SPLASH_MS + ATTEMPT_TIMEOUT_MS + FIRST_PAUSE_MS - STEP);
  expect(chunk.asked).toHaveLength(1);
  await expect(appLogin).toHaveCount(0);
  // The page's login is drawn on a frame, a little after its 1400 ms.
  await stepUntil(page, async () => chunk.asked.length === 2);
  expect(chunk.asked[1]).toMatch(freshAddress);
  await stepUntil(page, () => appLogin.isVisible());
});

test('a garbled login chunk is asked again at a fresh address, not taken from the failed one', async ({
  page,
  refused,
}) => {
  const chunk = await badChunk(page, refused, LOGIN, (n) => (n === 0 ? 'garble' : null));
  await stopClock(page);
  await page.goto('/');
  await expect.poll(() => chunk.asked.length).toBe(1);
  await step(page, FIRST_PAUSE_MS - STEP);
  expect(chunk.asked).toHaveLength(1);
  // The garbled answer fails the import only once it is in, so the pause starts a little later.
  await stepUntil(page, async () => chunk.asked.length > 1);
  expect(chunk.asked).toHaveLength(2);
  expect(chunk.asked[1]).toMatch(freshAddress);
  await step(page, SPLASH_MS);
  await expect(loginHeading(page)).toBeVisible();
});

test('a garbled start-up hint (next-*.js) is no error: the login and the shell come all the same', async ({
  page,
  refused,
}) => {
  // A rewriting proxy cuts the small script that asks early for the shell and the font.
  await page.route(/\/next-[^/]+\.js$/, async (route) => {
    refused.add(route.request().url());
    const response = await route.fetch();
    const body = await response.text();
    return route.fulfill({ response, body: body.slice(0, body.length / 2) });
  });
  await login(page);
  await expect(page.locator('orv-home-shell')).toBeVisible();
});

test('"Ingresar" with a shell chunk that stalls and then comes garbled still opens the shell', async ({
  page,
  refused,
}) => {
  const chunk = await badChunk(page, refused, SHELL, (n) => ['stall', 'garble'][n] as Misdeed);
  await start(page);
  await holdClock(page);
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  await step(page, ATTEMPT_TIMEOUT_MS + FIRST_PAUSE_MS + SECOND_PAUSE_MS + STEP);
  await page.clock.resume();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  expect(chunk.asked).toHaveLength(3);
  expect(new Set(chunk.asked).size).toBe(3);
});

test('a chart chunk that never answers: the chart is drawn from the next attempt', async ({
  page,
  refused,
}) => {
  const chunk = await badChunk(page, refused, CHART, (n) => (n === 0 ? 'stall' : null));
  await login(page);
  await expect.poll(() => chunk.asked.length).toBe(1);
  await page.clock.runFor(ATTEMPT_TIMEOUT_MS + FIRST_PAUSE_MS);
  await expect.poll(() => chunk.asked.length).toBe(2);
  const canvas = page.locator('orv-avance-chart canvas');
  const painted = () =>
    canvas.evaluate((c: HTMLCanvasElement) => {
      const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      return px.some((v, i) => i % 4 === 3 && v > 0);
    });
  await expect.poll(painted, { message: 'the chart is drawn' }).toBe(true);
});

for (const misdeed of ['garble', 'stall'] as const) {
  test(`a map chunk ${misdeed === 'garble' ? 'that comes garbled' : 'that never comes'} is asked again at a fresh address; the search text stays`, async ({
    page,
    refused,
  }) => {
    const chunk = await badChunk(page, refused, MAP, (n) => (n === 0 ? misdeed : null));
    await login(page);
    await openTab(page, 'Proyectos');
    const search = page.getByRole('textbox', { name: 'Buscar por nombre, titular o región' });
    await search.fill('Bayóvar');
    await openTab(page, 'Mapa');
    await expect.poll(() => chunk.asked.length).toBe(1);
    await page.clock.runFor(
      misdeed === 'stall' ? ATTEMPT_TIMEOUT_MS + FIRST_PAUSE_MS : FIRST_PAUSE_MS,
    );
    await expect.poll(() => chunk.asked.length).toBe(2);
    expect(chunk.asked[1]).toMatch(freshAddress);
    await expect(page.locator('orv-mapa-screen canvas')).toBeVisible();
    await expect(mapArea(page).getByRole('alert')).toHaveCount(0);
    await openTab(page, 'Proyectos');
    await expect(search).toHaveValue('Bayóvar');
  });
}

const NEW_VERSION = 'Hay una versión nueva de Orvela.';
const NO_CONNECTION = 'Sin conexión. Revisa tu red e inténtalo de nuevo.';

/** The chunk whose loss a screen meets: the shell's own, or the one it shares with the map. */
const SHELL_FILES: [string, (baseURL: string) => Promise<string | { whole: string }>][] = [
  ['old shell', async () => SHELL],
  [
    'chunk the old shell and the map share',
    async (url) => ({ whole: (await sharedChunk(url, SHELL, MAP)).text }),
  ],
];

for (const [file, which] of SHELL_FILES)
  for (const gone of [404, 'start page'] as const) {
    test(`a new version on the server (${file} answered with ${gone}): the login says so, and "Actualizar" reloads`, async ({
      page,
      refused,
      baseURL,
    }) => {
      // The start page asks for the shell at once: a new version that has replaced it by then
      // is the one a running login meets.
      const chunk = await badChunk(page, refused, await which(baseURL!));
      chunk.gone = gone;
      await start(page);
      const email = page.getByRole('textbox', { name: 'Correo electrónico' });
      await email.fill('ana@orvela.pe');
      await page.getByRole('button', { name: 'Ingresar' }).tap();
      const notice = page.locator('orv-login-screen').getByRole('alert');
      await expect(notice).toContainText(NEW_VERSION);
      await expect(page.getByRole('button', { name: 'Ingresar', exact: true })).toBeEnabled();
      await expect(email).toHaveValue('ana@orvela.pe');
      // Nothing is asked again for a file that is gone: no retry can bring it.
      const asked = chunk.asked.length;
      await page.clock.runFor(8000);
      expect(chunk.asked).toHaveLength(asked);

      chunk.gone = null;
      await notice.getByRole('button', { name: 'Actualizar' }).tap();
      await expect(page.locator('.orv-splash')).toBeVisible();
      await expect(loginHeading(page)).toBeVisible();
    });
  }

test('a new version on the server while the shell runs: the map says so, not "Sin conexión"', async ({
  page,
  refused,
}) => {
  const chunk = await badChunk(page, refused, MAP);
  chunk.gone = 'start page';
  await login(page);
  await openTab(page, 'Mapa');
  const notice = mapArea(page).getByRole('alert');
  await expect(notice).toContainText(NEW_VERSION);
  await expect(notice.getByRole('button', { name: 'Actualizar' })).toBeVisible();
  // The first answer told it all: nothing is asked again.
  await page.clock.runFor(ATTEMPT_TIMEOUT_MS);
  expect(chunk.asked).toHaveLength(1);
});

/**
 * Breaks every request for `path` at its own address, by a 503 or by never answering; the same
 * file at a fresh address comes from the server. Returns the addresses asked, in order.
 */
async function brokenAddress(
  page: Page,
  refused: Set<string>,
  path: RegExp,
  how: 503 | 'stall',
): Promise<string[]> {
  const asked: string[] = [];
  await page.route(
    (url) => path.test(url.pathname),
    async (route) => {
      const url = new URL(route.request().url());
      asked.push(url.pathname + url.search);
      if (url.search) return route.fallback();
      if (how === 'stall') return; // never answered
      refused.add(route.request().url());
      return route.fulfill({ status: 503, body: '' });
    },
  );
  return asked;
}

/** How long each broken download waits before its fresh address is asked. */
const DUE_MS = { 503: FIRST_PAUSE_MS, stall: ATTEMPT_TIMEOUT_MS + FIRST_PAUSE_MS } as const;

for (const how of [503, 'stall'] as const) {
  test(`the stylesheet of the font faces, its address ${how === 503 ? 'answering 503' : 'never answering'}, is asked again at a fresh one, and the login is styled and set in the app's face`, async ({
    page,
    refused,
  }) => {
    const asked = await brokenAddress(
      page,
      refused,
      new RegExp(`^/${FONT_FACES_STYLESHEET.replaceAll('.', '\\.')}$`),
      how,
    );
    await stopClock(page);
    // A request that never answers holds the load event back.
    await page.goto('/', { waitUntil: 'commit' });
    await untilAppStarts(page);
    await step(page, DUE_MS[how] - STEP);
    expect(asked.filter((a) => freshAddress.test(a))).toEqual([]);
    await stepUntil(page, async () => asked.some((a) => freshAddress.test(a)));
    expect(asked.filter((a) => freshAddress.test(a))).toHaveLength(1);
    await page.clock.runFor(SPLASH_MS);
    await page.clock.resume();
    await expect(loginHeading(page)).toBeVisible();
    // Material's filled button, in the brand's colour, and the page in the app's own face.
    await expect(page.getByRole('button', { name: 'Ingresar' })).toHaveCSS(
      'background-color',
      'rgb(27, 94, 60)',
    );
    await expect(page.locator('body')).toHaveCSS('font-family', /^Roboto/);
    // The face itself, which only that stylesheet declares.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some((f) => f.family === 'Roboto' && f.status === 'loaded'),
        ),
      )
      .toBe(true);
  });

  test(`a font whose address ${how === 503 ? 'answers 503' : 'never answers'} is asked again at a fresh one, and the text is set in it`, async ({
    page,
    refused,
  }) => {
    const asked = await brokenAddress(page, refused, /\/roboto-[^/]*\.woff2$/, how);
    await stopClock(page);
    // A request that never answers holds the load event back.
    await page.goto('/', { waitUntil: 'commit' });
    await untilAppStarts(page);
    // The font is looked after once the app's stylesheet, which declares it, is in.
    await expect
      .poll(() =>
        page.evaluate(
          (faces) =>
            [...document.styleSheets].some((s) => s.href?.includes(faces) && s.cssRules.length),
          FONT_FACES_STYLESHEET,
        ),
      )
      .toBe(true);
    const robotoIn = () =>
      page.evaluate(() =>
        [...document.fonts].some((f) => f.family === 'Roboto' && f.status === 'loaded'),
      );
    await step(page, DUE_MS[how] - STEP);
    expect(asked.filter((a) => freshAddress.test(a))).toEqual([]);
    expect(await robotoIn()).toBe(false);
    await stepUntil(page, robotoIn);

    expect(asked.filter((a) => freshAddress.test(a))).toHaveLength(1);
  });
}

test('each font that arrives is asked for once, the password field’s dots as well as the text', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('.woff2')) asked.push(url.pathname.split('/').pop() + url.search);
  });
  await stopClock(page);
  await page.goto('/', { waitUntil: 'commit' });
  await untilAppStarts(page);
  await page.clock.runFor(SPLASH_MS);
  await page.clock.resume();
  await expect(page.getByLabel('Contraseña')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts]
          .map((f) => `${f.family} ${f.status}`)
          .sort((a, b) => a.localeCompare(b)),
      ),
    )
    .toEqual(['Orvela Password Dots loaded', 'Roboto loaded']);
  // Long enough for a font the app took for missing to be asked for again.
  await page.clock.runFor(ATTEMPT_TIMEOUT_MS + FIRST_PAUSE_MS);
  await page.waitForLoadState('networkidle');
  expect(asked.map((a) => a.replace(/-[A-Z0-9]{8}\.woff2/, '.woff2')).sort()).toEqual([
    'password-dots.woff2',
    'roboto-latin-wght-normal.woff2',
  ]);
});

const MISDEEDS = { stall: 'never answers', garble: 'comes garbled', drop: 'is cut off' } as const;
const dashboard = (page: Page) => page.getByRole('heading', { name: 'Dashboard' });
const pageNotice = (page: Page) => page.locator('.orv-page-login').getByRole('alert');
/** The main script: the one script of its name, whatever it carries. */
const MAIN = { text: '', files: /\/main-[^/]+\.js(\?|$)/ };

/** A first visit with the clock held, on to the page's own login, and "Ingresar" tapped there. */
async function tapOnPageLogin(page: Page) {
  await stopClock(page);
  // A script that never answers holds the load event back.
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator('.orv-page-login').waitFor({ state: 'attached' });
  await page.clock.runFor(SPLASH_MS);
  await page.getByRole('button', { name: 'Ingresar' }).tap();
}

for (const misdeed of ['stall', 'garble'] as const) {
  test(`a first visit whose main script ${MISDEEDS[misdeed]} once: it is asked again at a fresh address, and a tap made meanwhile opens the shell`, async ({
    page,
    refused,
  }) => {
    const main = await badChunk(
      page,
      refused,
      MAIN.text,
      (n) => (n === 0 ? misdeed : null),
      MAIN.files,
    );
    await tapOnPageLogin(page);
    await stepClockUntil(page, () => dashboard(page).isVisible(), {
      limit: ATTEMPT_TIMEOUT_MS + 3000,
      what: 'shell shown',
    });
    expect(main.asked).toHaveLength(2);
    expect(main.asked[1]).toMatch(freshAddress);
  });
}

test('a main script given up on that comes in after all, once its fresh copy runs, starts no second app', async ({
  page,
}) => {
  const release = await holdBack(
    page,
    (url) => /^\/main-[^/]+\.js$/.test(url.pathname) && !url.search,
  );
  await tapOnPageLogin(page);
  await stepClockUntil(page, () => appStarted(page), {
    limit: ATTEMPT_TIMEOUT_MS + 3000,
    what: 'started',
  });
  release();
  await page.clock.resume();
  await expect(dashboard(page)).toBeVisible();
  // Long enough for the late copy to have run.
  await page.waitForLoadState('load');
  await page.clock.runFor(ATTEMPT_TIMEOUT_MS);
  // A second app would have started over with a splash of its own.
  await expect(page.locator('orv-splash-screen')).toHaveCount(0);
  await expect(page.locator('orv-root orv-home-shell')).toHaveCount(1);
  await openTab(page, 'Proyectos');
  await expect(page.getByRole('heading', { name: 'Proyectos', exact: true })).toBeVisible();
});

for (const misdeed of ['stall', 'garble', 'drop'] as const) {
  test(`a first visit whose main script ${MISDEEDS[misdeed]} while the network is bad: the page's login says so, and "Reintentar" honours the tap once it is back`, async ({
    page,
    refused,
  }) => {
    let bad = true;
    const main = await badChunk(page, refused, MAIN.text, () => (bad ? misdeed : null), MAIN.files);
    await tapOnPageLogin(page);
    await stepClockUntil(page, () => pageNotice(page).isVisible(), {
      step: 500,
      limit: 5 * ATTEMPT_TIMEOUT_MS + 10_000,
      what: 'said',
    });
    await expect(pageNotice(page)).toHaveText(`${NO_CONNECTION}Reintentar`);
    // Each later attempt at an address of its own (the browser asks again at the first one
    // itself where its preload was cut off).
    const fresh = main.asked.filter((address) => freshAddress.test(address));
    expect(new Set(fresh).size).toBe(RETRY_PAUSES_MS.length);
    // The tap waits: the button stays busy.
    await expect(page.getByRole('button', { name: 'Ingresar', exact: true })).toHaveCount(0);

    bad = false;
    await page.clock.resume();
    await pageNotice(page).getByRole('button', { name: 'Reintentar' }).tap();
    await expect(dashboard(page)).toBeVisible();
    expect(main.asked.at(-1)).toMatch(freshAddress);
  });
}

for (const gone of [404, 'start page'] as const) {
  test(`a first visit whose main script is answered with ${gone} (a new version): the page's login offers it, and asks no more`, async ({
    page,
    refused,
    baseURL,
  }) => {
    const main = await badChunk(page, refused, MAIN.text, () => null, MAIN.files);
    main.gone = gone;
    // The browser tells of the refused preload at the page's own line for it.
    refused.add(new URL('/', baseURL).href);
    await tapOnPageLogin(page);
    await expect(pageNotice(page)).toHaveText(`${NEW_VERSION}Actualizar`);
    // The preload and the page's import of it; nothing is asked again for a file that is gone.
    const asked = main.asked.length;
    await page.clock.runFor(5 * ATTEMPT_TIMEOUT_MS);
    expect(main.asked).toHaveLength(asked);
    expect(main.asked.filter((address) => freshAddress.test(address))).toEqual([]);

    main.gone = null;
    await page.clock.resume();
    await pageNotice(page).getByRole('button', { name: 'Actualizar' }).tap();
    await expect(page.locator('orv-root orv-login-screen')).toBeVisible();
    await expect(page.locator('.orv-page-login')).toHaveCount(0);
  });
}

/** A chunk of a screen's that another screen's imports too, and where its loss is seen. */
interface Shared {
  readonly what: string;
  readonly by: [string, string];
  /** From the page's start to where the screen that needs it says so. */
  readonly reach: (page: Page) => Promise<void>;
  readonly notice: (page: Page) => ReturnType<Page['locator']>;
  /** The screen that comes when it is in. */
  readonly screen: (page: Page) => ReturnType<Page['locator']>;
}

const SHARED: Shared[] = [
  {
    what: "the login's and the shell's",
    by: [LOGIN, SHELL],
    reach: async (page) => {
      await stopClock(page);
      await page.goto('/', { waitUntil: 'commit' });
      await untilAppStarts(page);
    },
    notice: (page) => page.locator('orv-splash-screen').getByRole('alert'),
    screen: (page) => page.locator('orv-root orv-login-screen'),
  },
  {
    what: "the shell's and the map's",
    by: [SHELL, MAP],
    reach: async (page) => {
      await start(page);
      await holdClock(page);
      await page.getByRole('button', { name: 'Ingresar' }).tap();
    },
    notice: (page) => page.locator('orv-login-screen').getByRole('alert'),
    screen: dashboard,
  },
];

for (const shared of SHARED)
  for (const misdeed of ['stall', 'garble', 'drop'] as const) {
    test(`a chunk ${shared.what} share that ${MISDEEDS[misdeed]} while the network is bad: "Reintentar" brings the screen once it is back`, async ({
      page,
      refused,
      baseURL,
    }) => {
      let bad = true;
      const whole = (await sharedChunk(baseURL!, ...shared.by)).text;
      const chunk = await badChunk(page, refused, { whole }, () => (bad ? misdeed : null));
      await shared.reach(page);
      await stepClockUntil(page, () => shared.notice(page).isVisible(), {
        step: 500,
        limit: 5 * ATTEMPT_TIMEOUT_MS + 10_000,
        what: 'said',
      });
      await expect(shared.notice(page)).toHaveText(`${NO_CONNECTION}Reintentar`);

      bad = false;
      const asked = chunk.asked.length;
      await page.clock.resume();
      await shared.notice(page).getByRole('button', { name: 'Reintentar' }).tap();
      await expect(shared.screen(page)).toBeVisible();
      expect(chunk.asked.length).toBeGreaterThan(asked);
      expect(chunk.asked.at(-1)).toMatch(freshAddress);
    });
  }

for (const [shared, misdeed] of [
  [SHARED[0], 'garble'],
  [SHARED[1], 'garble'],
  [SHARED[1], 'stall'],
] as const) {
  test(`a chunk ${shared.what} share that ${MISDEEDS[misdeed]} once is asked again at a fresh address by the next attempt: the screen comes, with no notice`, async ({
    page,
    refused,
    baseURL,
  }) => {
    const whole = (await sharedChunk(baseURL!, ...shared.by)).text;
    const chunk = await badChunk(page, refused, { whole }, (n) => (n === 0 ? misdeed : null));
    await shared.reach(page);
    await stepClockUntil(page, () => shared.screen(page).isVisible(), {
      limit: ATTEMPT_TIMEOUT_MS + 5000,
      what: 'shown',
    });
    await expect(shared.notice(page)).toHaveCount(0);
    expect(chunk.asked[1]).toMatch(freshAddress);
  });
}

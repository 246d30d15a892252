import { test as base, expect, Page, Route } from '@playwright/test';
import { TILE_SERVER } from '../src/app/app-settings.mjs';
import { BOOT_SCRIPT, tileOrigin } from '../scripts/start-page.mjs';
import { moving } from './layout-faults';
import { solidPng } from './png';

export const TILE_ORIGIN = tileOrigin(TILE_SERVER);
export const TILE_COLOR: [number, number, number] = [170, 211, 223];
export const TILE_PNG = solidPng(256, TILE_COLOR);

export type TileHandler = (route: Route, url: URL) => Promise<void> | void;

interface Fixtures {
  /** Everything the page printed as an error, and every request it made off this machine. */
  problems: string[];
  /** Answers tile requests; a test replaces it to make the tile server fail. */
  tiles: { handler: TileHandler; requests: string[] };
  /**
   * Addresses a test refuses on purpose. The browser prints its own line for each failed
   * download; for these it is expected, so it is no problem. Anything the app prints still is.
   */
  refused: Set<string>;
}

export const test = base.extend<Fixtures>({
  tiles: async ({}, use) => {
    await use({
      handler: (route) => route.fulfill({ body: TILE_PNG, contentType: 'image/png' }),
      requests: [],
    });
  },
  refused: async ({}, use) => {
    await use(new Set());
  },
  problems: [
    async ({ page, tiles, refused }, use) => {
      const problems: string[] = [];
      page.on('console', (m) => {
        if (m.type() !== 'error') return;
        const expected =
          /^Failed to load (resource|module script)/.test(m.text()) &&
          refused.has(m.location().url);
        if (!expected) problems.push(`console: ${m.text()}`);
      });
      page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
        );
      });
      await page.route('**/*', async (route) => {
        const url = new URL(route.request().url());
        if (url.hostname === '127.0.0.1' || url.hostname === 'localhost') return route.continue();
        if (url.origin === TILE_ORIGIN) {
          tiles.requests.push(url.pathname);
          return tiles.handler(route, url);
        }
        problems.push(`request off this machine: ${url.href}`);
        return route.abort('blockedbyclient');
      });
      await use(problems);
      expect(problems, 'console errors and stray requests').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The phone screens a layout must work on, narrowest first; the last one is held sideways. */
export const SCREEN_SIZES = [
  [320, 640],
  [360, 780],
  [390, 844],
  [430, 932],
  [844, 390],
] as const;

/** The three a change of layout is proven at: the narrowest, the usual phone, held sideways. */
export const KEY_SIZES = [SCREEN_SIZES[0], SCREEN_SIZES[2], SCREEN_SIZES[4]] as const;

/**
 * Holds back every request of `page` that `match` picks until the returned function is called;
 * then they go on to the server.
 */
export async function holdBack(
  page: Page,
  match: string | RegExp | ((url: URL) => boolean),
): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(match, async (route) => {
    await held;
    // The page may have given up on the request while it was held.
    await route.continue().catch(() => undefined);
  });
  return release;
}

/**
 * The scripts the app cannot start without: those the start page runs, those it preloads for the
 * app's start (its own script imports the main one) and, through their static imports,
 * everything they need. The rest are lazy, however early the page asks for them.
 */
export async function bootScripts(baseURL: string): Promise<Set<string>> {
  const index = await (await fetch(`${baseURL}/index.html`)).text();
  const todo = [
    ...index.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g),
    ...index.matchAll(new RegExp(`<link[^>]*\\shref="\\/?([^"]+\\.js)" ${BOOT_SCRIPT}>`, 'g')),
  ].map((m) => `/${m[1]}`);
  const boot = new Set<string>();
  for (let path = todo.pop(); path; path = todo.pop()) {
    if (boot.has(path)) continue;
    boot.add(path);
    const body = await (await fetch(`${baseURL}${path}`)).text();
    for (const m of body.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) todo.push(`/${m[1]}`);
  }
  return boot;
}

/**
 * The one lazy chunk that both the chunk carrying `a` and the one carrying `b` import: its path
 * and its text. The build lists every chunk in the service worker's manifest.
 */
export async function sharedChunk(
  baseURL: string,
  a: string,
  b: string,
): Promise<{ path: string; text: string }> {
  const { hashTable } = (await (await fetch(`${baseURL}/ngsw.json`)).json()) as {
    hashTable: Record<string, string>;
  };
  const paths = Object.keys(hashTable).filter((path) => /^\/chunk-[^/]+\.js$/.test(path));
  const chunks = new Map(
    await Promise.all(
      paths.map(async (path) => [path, await (await fetch(baseURL + path)).text()] as const),
    ),
  );
  const importsOf = (text: string) => {
    const [body] = [...chunks.values()].filter((chunk) => chunk.includes(text));
    return [...body.matchAll(/"\.\/(chunk-[^"]+\.js)"/g)].map((m) => `/${m[1]}`);
  };
  const shared = importsOf(a).filter((path) => importsOf(b).includes(path));
  expect(shared, `one chunk that ${a} and ${b} share`).toHaveLength(1);
  return { path: shared[0], text: chunks.get(shared[0])! };
}

/** Waits until nothing is moving: no transition or finite animation running. */
export async function settled(page: Page) {
  await expect.poll(() => page.evaluate(moving)).toBe(0);
}

export * from './user.mjs';
/** The app's delays, which a test steps over with Playwright's clock, and its tile server. */
export * from '../src/app/app-settings.mjs';

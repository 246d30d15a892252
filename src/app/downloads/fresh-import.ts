import { BUILT_IMPORT } from './built-imports.mjs';
import { NewVersion, timeLimited } from './retrying';

/** The file a built `() => import("./chunk-….js")` asks for, read from its own text. */
export function importedFile(load: () => Promise<unknown>): string | null {
  const file = /^\s*\(\s*\)\s*=>\s*import\(\s*(["'`])([^"'`]+\.js)\1\s*\)\s*$/.exec(String(load));
  return file?.[2] ?? null;
}

/** The script a built `() => new Worker(new URL("worker-….js", import.meta.url), …)` starts. */
export function workerFile(start: () => Worker): string | null {
  const file =
    /^\s*\(\s*\)\s*=>\s*new Worker\(\s*new URL\(\s*(["'`])([^"'`]+\.js)\1\s*,\s*import\.meta\.url\s*\)/.exec(
      String(start),
    );
  return file?.[2] ?? null;
}

/** Counts the page's fresh addresses, so that no two attempts, in any round, share one. */
let freshAddresses = 0;

/**
 * `url` for attempt `attempt`: itself the first time, then with a query no earlier request of
 * the page carried, so that neither the browser's memory of a failure nor a request still
 * stalled on the old address stands in the way.
 */
export function freshUrl(url: string, attempt: number): string {
  if (attempt === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}retry=${++freshAddresses}`;
}

/**
 * Whether `url` is gone from the server: a 404, or the start page answered in its place (an
 * answer that is not of `type`). No answer in time tells nothing.
 */
export async function goneFromServer(url: string, type = /javascript/): Promise<boolean> {
  try {
    // Ended once it is given up on, so that a stalled link is not left holding it.
    const stop = new AbortController();
    const asked = fetch(url, { method: 'HEAD', cache: 'no-store', signal: stop.signal });
    const answer = await timeLimited(asked).finally(() => stop.abort());
    if (answer.status === 404 || answer.status === 410) return true;
    return answer.ok && !type.test(answer.headers.get('Content-Type') ?? '');
  } catch {
    return false;
  }
}

/**
 * `error`, the failure of a download of `url`, or a `NewVersion` where the server no longer has
 * that file, which no retry can bring.
 */
export async function orNewVersion(error: unknown, url: string, type?: RegExp): Promise<unknown> {
  const file = new URL(url, document.baseURI).href;
  return (await goneFromServer(file, type))
    ? new NewVersion(`${url} is no longer on the server`)
    : error;
}

/**
 * A worker from `start`, `() => new Worker(new URL('./…', import.meta.url), options)`: the first
 * time `start` itself, then its built script at a fresh address, for the reasons of
 * `importFresh`. Where `start` names no built file it is simply called again.
 */
export function startFresh(start: () => Worker, attempt: number, options: WorkerOptions): Worker {
  const file = workerFile(start);
  if (!file || attempt === 0) return start();
  return new Worker(freshUrl(new URL(file, import.meta.url).href, attempt), options);
}

/** The built modules that have arrived, by their own address: one instance of each. */
const arrived = new Map<string, unknown>();

/**
 * One attempt at a lazy module, `load` being `() => import('./…')`. The browser keeps a module
 * that failed (refused, cut short, garbled) and answers every later import of its address with
 * the same failure, without asking the network again; a stalled one holds every later import
 * of it. So after the first attempt each one asks at an address the browser has not seen: the
 * built file with a query of its own. A module that has arrived is kept, so that an attempt
 * made again for another reason (the map's worker failed) neither asks for it nor runs a second
 * copy of it. A file the server no longer has fails with `NewVersion`.
 * Where `load` names no built file (a unit test's stand-in), it is simply called again.
 */
export async function importFresh<M>(load: () => Promise<M>, attempt: number): Promise<M> {
  const file = importedFile(load);
  const url = file ? new URL(file, import.meta.url).href : null;
  if (url && arrived.has(url)) return arrived.get(url) as M;
  try {
    const module =
      !url || attempt === 0
        ? await load()
        : ((await import(/* @vite-ignore */ freshUrl(url, attempt))) as M);
    if (!url) return module;
    if (!arrived.has(url)) arrived.set(url, module);
    return arrived.get(url) as M;
  } catch (error) {
    throw url ? await orNewVersion(error, url) : error;
  }
}

/** `url` without its query: the built file itself, whatever address it was asked at. */
const fileOf = (url: string) => url.replace(/[?#].*$/, '');

/** Where the running copy of the app's main script (this module's bundle) was asked at. */
const running = import.meta.url;

/**
 * What a built chunk's `import … from './x.js'` becomes (the build rewrites each one, see
 * scripts/built-imports.mjs): module `specifier` for the chunk at `importer`. The chunk's
 * static imports would bind a failed module (stalled, garbled, refused) at its first address for
 * the page's life, whatever address the chunk itself is asked again at; this way a module that
 * has arrived is handed back as it is, one that has not is asked for at the address its
 * importer was asked at, which a retry made fresh, and a file the server no longer has fails
 * with `NewVersion`. One of the `boot`, which the app starts with, is the copy that runs, at the
 * address it was asked at.
 */
export async function importBuilt(
  specifier: string,
  importer: string,
  boot = false,
): Promise<unknown> {
  const url = fileOf(new URL(specifier, importer).href);
  if (boot) return import(/* @vite-ignore */ url === fileOf(running) ? running : url);
  if (arrived.has(url)) return arrived.get(url);
  const address = url + new URL(importer).search;
  try {
    const module: unknown = await import(/* @vite-ignore */ address);
    // Two rounds may bring a module each; the first to arrive is the one every chunk gets.
    if (!arrived.has(url)) arrived.set(url, module);
    return arrived.get(url);
  } catch (error) {
    throw await orNewVersion(error, url);
  }
}

/**
 * Makes this copy of the app the page's own, lending its loader to the built chunks; false when
 * another copy has been made so already. A main script asked for again after a stall can still
 * come in later: that copy must not start a second app.
 */
export function claimPage(): boolean {
  const key = Symbol.for(BUILT_IMPORT);
  if (key in globalThis) return false;
  Object.defineProperty(globalThis, key, { value: importBuilt });
  return true;
}

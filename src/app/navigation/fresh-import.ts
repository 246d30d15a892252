import { NewVersion } from './retrying';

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

/** Whether `url` is gone from the server: a 404, or the start page answered in its place. */
export async function goneFromServer(url: string): Promise<boolean> {
  try {
    const answer = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    if (answer.status === 404 || answer.status === 410) return true;
    return answer.ok && !/javascript/.test(answer.headers.get('Content-Type') ?? '');
  } catch {
    return false;
  }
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
    if (url) arrived.set(url, module);
    return module;
  } catch (error) {
    if (url && (await goneFromServer(url))) {
      throw new NewVersion(`${file} is no longer on the server`);
    }
    throw error;
  }
}

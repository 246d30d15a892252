/*
 * Checks how one attempt at a lazy module picks its address, tells a file gone from the server
 * from a passing failure, and keeps what has arrived. Built loaders are faked as functions whose
 * `toString` returns the built text, because the file name is read out of that text. The count of
 * fresh addresses and the map of arrived modules live as long as the module does, so they carry
 * over from one test to the next.
 */
import { freshUrl, importedFile, importFresh } from './fresh-import';
import { NewVersion } from './retrying';

/** A loader as the build leaves it, its text being `text`; it brings `result`. */
const built = (text: string, result: () => Promise<unknown> = () => Promise.resolve({})) =>
  Object.assign(result, { toString: () => text });

describe('importedFile', () => {
  it.each([
    ['backticks', '()=>import(`./chunk-CI9qIp8u.js`)', './chunk-CI9qIp8u.js'],
    ['double quotes, spaced', '() => import("./chunk-A1_b-2.js")', './chunk-A1_b-2.js'],
  ])('reads the file of a built import in %s', (_, text, file) => {
    expect(importedFile(built(text))).toBe(file);
  });

  // The pattern must match the whole text and needs a path ending in `.js`, so `./retrying` fails
  // it, and so does a trailing `.then`.
  it.each([
    ['a source import', () => import('./retrying')],
    ['more than an import', () => import('./retrying').then((m) => m.pause)],
    ['no import at all', () => Promise.resolve({})],
    ['a built import with more after it', built('()=>import(`./chunk-A.js`).then(e=>e.X)')],
  ])('reads nothing from %s', (_, load) => {
    expect(importedFile(load as () => Promise<unknown>)).toBeNull();
  });
});

describe('freshUrl', () => {
  it('keeps the address the first time, then never gives the same one twice', () => {
    expect(freshUrl('maplibre.css', 0)).toBe('maplibre.css');
    // Attempt 1 appears twice on purpose: the query comes from a page-wide count, not from the
    // attempt number, so two rounds cannot share an address.
    const later = [1, 1, 2].map((attempt) => freshUrl('maplibre.css', attempt));
    expect(new Set(later).size).toBe(3);
    for (const url of later) expect(url).toMatch(/^maplibre\.css\?retry=\d+$/);
    expect(freshUrl('a.js?v=1', 1)).toMatch(/^a\.js\?v=1&retry=\d+$/);
  });
});

describe('importFresh', () => {
  afterEach(() => vi.unstubAllGlobals());

  const refused = new TypeError('Failed to fetch dynamically imported module');
  // This loader never succeeds, so `chunk-A.js` never enters the map of arrived modules and the
  // tests can share the name.
  const failing = () => built('()=>import(`./chunk-A.js`)', () => Promise.reject(refused));

  it.each([
    ['a 404', () => Promise.resolve(new Response(null, { status: 404 }))],
    [
      'the start page in its place',
      () => Promise.resolve(new Response('', { headers: { 'Content-Type': 'text/html' } })),
    ],
  ])('fails with NewVersion when the server answers the file with %s', async (_, answer) => {
    // The start page comes with status 200, so only its `text/html` type shows that the script is
    // gone.
    const fetch = vi.fn(answer);
    vi.stubGlobal('fetch', fetch);
    await expect(importFresh(failing(), 0)).rejects.toBeInstanceOf(NewVersion);
    expect(fetch).toHaveBeenCalledWith(expect.stringMatching(/\/chunk-A\.js$/), {
      method: 'HEAD',
      cache: 'no-store',
      signal: expect.any(AbortSignal),
    });
  });

  it.each([
    [
      'the file is there',
      () => Promise.resolve(new Response('', { headers: { 'Content-Type': 'text/javascript' } })),
    ],
    ['the network is down', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the server is busy', () => Promise.resolve(new Response(null, { status: 503 }))],
  ])('keeps the failure, worth a retry, when %s', async (_, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    // `toBe` asks for the very same error object. A 503 is neither 404 nor 410 and not `ok`, so it
    // does not count as gone.
    await expect(importFresh(failing(), 0)).rejects.toBe(refused);
  });

  it('keeps its own failure when the question to the server stalls: after 10 s it gives up and ends the request', async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const fetch = vi.fn((_: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        return new Promise<Response>(() => undefined);
      });
      vi.stubGlobal('fetch', fetch);
      // Turning the rejection into a value at once keeps it handled while the clock moves on.
      const result = importFresh(failing(), 0).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(9_999);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toBe(refused);
      expect(signal?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a module that has arrived: a later attempt neither asks again nor runs a copy', async () => {
    // `chunk-K.js` is used in this test alone, since a module that has arrived stays in the map.
    const module = { openMapLibreView: vi.fn() };
    const first = vi.fn(() => Promise.resolve(module));
    await expect(importFresh(built('()=>import(`./chunk-K.js`)', first), 0)).resolves.toBe(module);
    const again = vi.fn(() => Promise.resolve({}));
    await expect(importFresh(built('()=>import(`./chunk-K.js`)', again), 1)).resolves.toBe(module);
    expect(first).toHaveBeenCalledOnce();
    expect(again).not.toHaveBeenCalled();
  });

  it('asks nothing of the server for a loader that names no built file', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    // Attempt 3 would ask at a fresh address if there were a file name; without one the loader
    // itself is called and its error passes through unchanged.
    await expect(importFresh(() => Promise.reject(refused), 3)).rejects.toBe(refused);
    expect(fetch).not.toHaveBeenCalled();
  });
});

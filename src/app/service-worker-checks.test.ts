/*
 * Checks how the service worker judges what the network gives it. `readManifest` sorts an answer
 * into a manifest, 'withdrawn' or null, and is run over a table of statuses and bodies.
 * `fetchChecked` hands on a file only if it came in full, in time and with the expected hash; it
 * is run against the `NETWORK` functions, which stand for one kind of answer each. `fetchFrom`
 * joins the two, recording what was asked and how it ended, while fake timers move the clock up to
 * the time limit.
 */
import {
  CONFIG_VERSION,
  fetchChecked,
  FILE_TIMEOUT_MS,
  isManifest,
  readManifest,
} from '../../public/service-worker-checks.js';

/** A manifest as the build writes it, with `change` made to it. */
function manifest(change: Record<string, unknown> = {}): Record<string, unknown> {
  // `change` is spread last, so it wins. A field given as undefined disappears when the case is
  // turned into JSON, which is how the rows leave one out.
  return {
    configVersion: 1,
    timestamp: 1,
    index: '/index.html',
    assetGroups: [{ name: 'app', installMode: 'prefetch', urls: ['/index.html', '/main-A.js'] }],
    dataGroups: [],
    hashTable: { '/index.html': 'a0', '/main-A.js': 'a1' },
    navigationUrls: [],
    ...change,
  };
}

describe('readManifest', () => {
  // The server's answer for the version manifest, its status and body (text as it is, anything
  // else as JSON) → the manifest, 'withdrawn', or null for no news of a version.
  it.each<[string, number, unknown, 'manifest' | 'withdrawn' | null]>([
    ['a manifest of this format', 200, manifest(), 'manifest'],
    ['one with no files', 200, manifest({ assetGroups: [], hashTable: {} }), 'manifest'],
    ['a 404: the app withdrawn', 404, 'Not Found', 'withdrawn'],
    ['a 503', 503, 'Service Unavailable', null],
    ['a 504', 504, '', null],
    ["a proxy's 500 carrying a manifest", 500, manifest(), null],
    ["a captive portal's page", 200, '<!doctype html><title>Wi-Fi</title>', null],
    ['a manifest cut short', 200, JSON.stringify(manifest()).slice(0, 80), null],
    ['an empty answer', 200, '', null],
    ['{}', 200, {}, null],
    ['null', 200, null, null],
    ['an array', 200, [manifest()], null],
    ["a login form's JSON", 200, { error: 'login required', redirect: '/login' }, null],
    ['another configVersion', 200, manifest({ configVersion: 2 }), null],
    ['configVersion as text', 200, manifest({ configVersion: '1' }), null],
    ['no configVersion', 200, manifest({ configVersion: undefined }), null],
    ['no index', 200, manifest({ index: undefined }), null],
    ['an index that is no path', 200, manifest({ index: 1 }), null],
    ['no asset groups', 200, manifest({ assetGroups: undefined }), null],
    ['asset groups as an object', 200, manifest({ assetGroups: {} }), null],
    ['a group without urls', 200, manifest({ assetGroups: [{ name: 'app' }] }), null],
    ['a group that is null', 200, manifest({ assetGroups: [null] }), null],
    ['no hash table', 200, manifest({ hashTable: undefined }), null],
    ['a hash table that is null', 200, manifest({ hashTable: null }), null],
    ['a hash table that is a list', 200, manifest({ hashTable: ['a0'] }), null],
  ])('%s', async (_, status, body, expected) => {
    // Text goes out untouched, so a manifest cut short stays broken; null becomes the text `null`,
    // which is valid JSON but no manifest.
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    const read = await readManifest(new Response(text, { status }));
    expect(read).toEqual(expected === 'manifest' ? JSON.parse(text) : expected);
    if (expected === 'manifest') expect(isManifest(read)).toBe(true);
  });

  it('takes the format of the build it is part of', () => {
    expect(CONFIG_VERSION).toBe(1);
    expect(isManifest(manifest({ configVersion: CONFIG_VERSION + 1 }))).toBe(false);
  });
});

/** A file and its SHA-1, a test vector of the hash's standard, so no code here computes it. */
const FILE = new TextEncoder().encode('abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq');
const HASH = '84983e441c3bd26ebaae4aa1f95129e5e54670f1';

/** What the network does with one request, given the signal it was asked with. */
type Network = (signal: AbortSignal) => Promise<Response>;

const aborted = () => new DOMException('The operation was aborted.', 'AbortError');

/** A body that brings `bytes`, then does what `then` says with the stream. */
function body(bytes: Uint8Array, then: (stream: ReadableStreamDefaultController) => void) {
  // The stream is not closed here, so after the bytes a reader waits until `then` errors it.
  return new ReadableStream<Uint8Array>({
    start(stream) {
      stream.enqueue(bytes);
      then(stream);
    },
  });
}

/**
 * Headers of a compressed answer. The body a script reads is already decoded, 56 bytes here, so
 * the encoding and the length of 9 no longer describe it and must not be passed on with it.
 */
const headers = {
  'Content-Type': 'text/javascript',
  'Content-Encoding': 'br',
  'Content-Length': '9',
};

/**
 * Functions rather than ready answers, since the body of a `Response` can be read only once. The
 * two that hang settle only when the signal aborts.
 */
const NETWORK = {
  whole: () => Promise.resolve(new Response(FILE.slice(), { headers })),
  '503': () => Promise.resolve(new Response('Service Unavailable', { status: 503 })),
  '404': () => Promise.resolve(new Response('Not Found', { status: 404 })),
  "a portal's page": () => Promise.resolve(new Response('<!doctype html><title>Wi-Fi</title>')),
  'one byte short': () => Promise.resolve(new Response(FILE.slice(0, -1), { headers })),
  'dropped half-way': () =>
    Promise.resolve(
      new Response(
        body(FILE.slice(0, 20), (s) => s.error(new TypeError('network error'))),
        { headers },
      ),
    ),
  'no answer': (signal) =>
    new Promise((_, reject) => signal.addEventListener('abort', () => reject(aborted()))),
  'a body that stalls': (signal) =>
    Promise.resolve(
      new Response(
        body(FILE.slice(0, 20), (s) => signal.addEventListener('abort', () => s.error(aborted()))),
        { headers },
      ),
    ),
  'the whole file just in time': (signal) =>
    new Promise((resolve, reject) => {
      const due = setTimeout(
        () => resolve(new Response(FILE.slice(), { headers })),
        FILE_TIMEOUT_MS - 1,
      );
      // Left running, this timer would show up in the count that the tests expect to be zero.
      signal.addEventListener('abort', () => (clearTimeout(due), reject(aborted())));
    }),
} satisfies Record<string, Network>;

describe('fetchChecked', () => {
  // Fake timers let 30 s pass without waiting, and their count shows whether the time limit was
  // cleared.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function fetchFrom(network: Network) {
    const asked: [string, RequestInit][] = [];
    const file = fetchChecked(
      (url, init) => (asked.push([url, init]), network(init.signal!)),
      '/main-B.js',
      HASH,
    );
    let outcome: 'pending' | 'in' | 'refused' = 'pending';
    // A promise cannot be asked for its state, so it is noted here; the second handler also keeps
    // a refusal from counting as unhandled.
    file.then(
      () => (outcome = 'in'),
      () => (outcome = 'refused'),
    );
    // `outcome` is a function so that it gives the state at the time of the call; the plain value
    // would stay 'pending'.
    return { file, asked, outcome: () => outcome };
  }

  it('hands on a file that came whole and matches its hash, as plain bytes, asked past every cache', async () => {
    const { file, asked } = fetchFrom(NETWORK.whole);
    const response = await file;
    expect(await response.text()).toBe(new TextDecoder().decode(FILE));
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('text/javascript');
    expect(response.headers.get('Content-Encoding')).toBeNull();
    expect(response.headers.get('Content-Length')).toBeNull();
    expect(asked).toHaveLength(1);
    expect(asked[0][0]).toMatch(/^\/main-B\.js\?ngsw-cache-bust=0\.\d+$/);
    expect(asked[0][1].cache).toBe('no-store');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks at an address of its own each time', async () => {
    const first = fetchFrom(NETWORK.whole);
    const second = fetchFrom(NETWORK.whole);
    await Promise.all([first.file, second.file]);
    expect(first.asked[0][0]).not.toBe(second.asked[0][0]);
  });

  // The portal's page has status 200 and the short file ends without an error, so only the hash
  // tells them from the real file.
  it.each<[string, keyof typeof NETWORK, RegExp]>([
    ['a 503', '503', /503/],
    ['a 404', '404', /404/],
    ["a portal's page in its place", "a portal's page", /does not match its hash/],
    ['a file one byte short', 'one byte short', /does not match its hash/],
    ['a connection dropped half-way', 'dropped half-way', /network error/],
  ])('refuses %s', async (_, network, error) => {
    await expect(fetchFrom(NETWORK[network]).file).rejects.toThrow(error);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The stalled body has its status and headers at once, so the limit has to cover the body too,
  // not just the wait for an answer.
  it.each<[keyof typeof NETWORK, 'in' | 'refused']>([
    ['no answer', 'refused'],
    ['a body that stalls', 'refused'],
    ['the whole file just in time', 'in'],
  ])('gives a file 30 s to come in full: %s', async (network, at30s) => {
    expect(FILE_TIMEOUT_MS).toBe(30_000);
    const { file, outcome } = fetchFrom(NETWORK[network]);
    file.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(FILE_TIMEOUT_MS - 2);
    expect(outcome()).toBe('pending');
    // The clock now stands at 29,999 ms, when the file that is just in time arrives. The hanging
    // ones must still be pending, as their limit is one millisecond away.
    await vi.advanceTimersByTimeAsync(1);
    if (at30s === 'refused') expect(outcome()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    // Moving the clock may not be enough for the last promise steps to finish, so the file itself
    // is awaited. Both handlers are given because either ending is allowed here; the next check
    // tells which it was.
    await file.then(
      () => undefined,
      () => undefined,
    );
    expect(outcome()).toBe(at30s);
    expect(vi.getTimerCount()).toBe(0);
  });
});

// What the service worker checks of a new version before Angular's worker may see it: that the
// server's answer for the version manifest is a manifest of the format this build's Angular
// worker reads, and that each new file came whole and matches its hash. A plain script, so that
// the worker can load it with importScripts before Angular's, and the unit tests can import it.

/**
 * The manifest format of this build's Angular worker. A manifest of another one would make it
 * delete the whole app.
 */
const CONFIG_VERSION = 1;

/** How long one file of a new version may take to arrive before the update waits for later. */
const FILE_TIMEOUT_MS = 30_000;

/**
 * The parts of a version manifest that Angular's worker cannot do without.
 * @typedef {object} Manifest
 * @property {number} configVersion
 * @property {string} index
 * @property {{ urls: string[] }[]} assetGroups
 * @property {Record<string, string>} hashTable The SHA-1 of each file, in hex, by its path.
 */

/**
 * Whether `value` is a version manifest of this format. Anything else (a login form's JSON,
 * `{}`, a manifest of another format) must never reach Angular's worker.
 * @param {unknown} value
 * @returns {value is Manifest}
 */
function isManifest(value) {
  if (value === null || typeof value !== 'object') return false;
  const m = /** @type {Record<string, unknown>} */ (value);
  const { configVersion, index, hashTable, assetGroups } = m;
  return (
    configVersion === CONFIG_VERSION &&
    typeof index === 'string' &&
    Array.isArray(assetGroups) &&
    assetGroups.every((g) => g !== null && typeof g === 'object' && Array.isArray(g.urls)) &&
    hashTable !== null &&
    typeof hashTable === 'object' &&
    !Array.isArray(hashTable)
  );
}

/**
 * What the server's answer for the version manifest says: `'withdrawn'` for a 404, the app gone
 * from the server; the manifest, when it is one of this format; null for anything else (a 503, a
 * proxy's 500, a captive portal's page, JSON of another kind), which is no news of a version.
 * @param {Response} response
 * @returns {Promise<Manifest | 'withdrawn' | null>}
 */
async function readManifest(response) {
  if (response.status === 404) return 'withdrawn';
  if (!response.ok) return null;
  try {
    const manifest = await response.json();
    return isManifest(manifest) ? manifest : null;
  } catch {
    return null;
  }
}

/**
 * The SHA-1 of `buffer` in hex, as the manifest writes a file's hash.
 * @param {ArrayBuffer} buffer
 * @returns {Promise<string>}
 */
async function sha1(buffer) {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-1', new Uint8Array(buffer)));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * `path` from `network`, past any cache, whole and matching `hash`. Anything else rejects: an
 * answer that is not ok, a body cut short, other bytes than the manifest's, or a file that has
 * not come in full within `FILE_TIMEOUT_MS`.
 * @param {(url: string, init: RequestInit) => Promise<Response>} network
 * @param {string} path
 * @param {string} hash
 * @returns {Promise<Response>}
 */
async function fetchChecked(network, path, hash) {
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), FILE_TIMEOUT_MS);
  try {
    const url = `${path}?ngsw-cache-bust=${Math.random()}`;
    const response = await network(url, { cache: 'no-store', signal: stop.signal });
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    const body = await response.arrayBuffer();
    if ((await sha1(body)) !== hash) throw new Error(`${path} does not match its hash`);
    // The body is decoded already: what the server said of its encoding no longer holds.
    const headers = new Headers(response.headers);
    for (const name of ['Content-Encoding', 'Content-Length']) headers.delete(name);
    return new Response(body, { status: response.status, headers });
  } finally {
    clearTimeout(timer);
  }
}

if (typeof module === 'object')
  module.exports = { CONFIG_VERSION, FILE_TIMEOUT_MS, fetchChecked, isManifest, readManifest };

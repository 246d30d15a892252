// The installed app's service worker: Angular's, with two corrections for field networks.
//
// Angular's check for a new version takes an answer for its version manifest that is neither
// the manifest nor 503/504 (a captive portal's page, a proxy's 500) as a broken server, and
// from then on sends every new start to the network instead of the cache. The same happens
// when the new version's files fail to arrive whole (a 503, a dropped connection, a file that
// does not match its hash), and a manifest of another format makes it delete the whole app.
// So before Angular's worker sees a new manifest, this checks it and fetches and checks every
// file of the new version that the phone does not hold yet; only when all of it is in does
// Angular get the manifest, and the files, each once, from here. Anything less is handed to it
// as 504, which it reads as "offline": it keeps starting the app from the cache and looks
// again at the next start. A 404 still means the app was withdrawn from the server.
//
// Which files are new, and which manifest Angular gets, is planned by service-worker-updates.js
// against every version the phone holds, not only the latest: so a version served again after a
// newer one (a rollback) is taken in too, from the files the phone has.
importScripts('service-worker-updates.js');

/** @typedef {import('./service-worker-updates.js').VersionManifest} VersionManifest */

(() => {
  const scope = self.registration.scope;
  const manifestPath = new URL('ngsw.json', scope).pathname;
  /** Where Angular's worker keeps the manifests it holds, and which one is the latest. */
  const control = `ngsw:${new URL(scope).pathname}:db:control`;
  /** How long one file of a new version may take to arrive before the update waits for later. */
  const FILE_TIMEOUT_MS = 30_000;
  const network = self.fetch.bind(self);
  const offline = () => new Response(null, { status: 504, statusText: 'Gateway Timeout' });
  /**
   * The new version's files, checked against their hashes, waiting for Angular to ask.
   * @type {Map<string, Response>}
   */
  const checked = new Map();
  /**
   * Checked files of a new version some of whose files have not come yet, kept for the next try
   * in a cache of their own: the worker is stopped when idle, which would lose them from memory,
   * and Angular's worker clears only caches named as its own.
   */
  const arriving = `orvela-arriving:${new URL(scope).pathname}`;
  /** @type {(path: string, hash: string) => string} */
  const arrivingKey = (path, hash) => new URL(`${path}?sha1=${hash}`, scope).href;

  /** @type {(input: RequestInfo | URL) => string} */
  const pathOf = (input) =>
    new URL(input instanceof Request ? input.url : String(input), self.location.href).pathname;

  /** @param {ArrayBuffer} buffer */
  async function sha1(buffer) {
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-1', buffer));
    return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  /** @type {(m: any) => m is VersionManifest} */
  const isManifest = (m) =>
    m !== null &&
    typeof m === 'object' &&
    m.configVersion === 1 &&
    typeof m.index === 'string' &&
    Array.isArray(m.assetGroups) &&
    m.assetGroups.every((/** @type {any} */ g) => g && Array.isArray(g.urls)) &&
    m.hashTable !== null &&
    typeof m.hashTable === 'object' &&
    !Array.isArray(m.hashTable);

  /**
   * Every manifest the phone holds, by its hash, and which is the latest; none at first.
   * @returns {Promise<{ manifests: Record<string, VersionManifest>, latest?: string }>}
   */
  async function heldVersions() {
    try {
      const table = await caches.open(control);
      const [manifests, latest] = await Promise.all(
        ['/manifests', '/latest'].map(async (key) => (await table.match(key))?.json()),
      );
      return { manifests: manifests ?? {}, latest: latest?.latest };
    } catch {
      return { manifests: {} };
    }
  }

  /**
   * `path` from the network, whole and matching `hash`; anything else rejects.
   * @param {string} path
   * @param {string} hash
   */
  async function fetchChecked(path, hash) {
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

  /**
   * `path` as it came on an earlier try, or else from the network, and kept.
   * @param {Cache} store
   * @param {string} path
   * @param {string} hash
   */
  async function arrivedOrFetched(store, path, hash) {
    const kept = await store.match(arrivingKey(path, hash));
    if (kept) return kept;
    const file = await fetchChecked(path, hash);
    // Without room to keep it, this try can still go through.
    await store.put(arrivingKey(path, hash), file.clone()).catch(() => undefined);
    return file;
  }

  /**
   * The manifest to hand Angular once every file of it the phone does not hold is here, whole;
   * null while any is missing. Those that came wait for the next try, so none is downloaded twice.
   * @param {VersionManifest} manifest
   * @returns {Promise<VersionManifest | null>}
   */
  async function fetchNewFiles(manifest) {
    checked.clear();
    const held = await heldVersions();
    const plan = planUpdate(manifest, held.manifests, held.latest);
    const store = await caches.open(arriving);
    const wanted = new Set(plan.files.map(([path, hash]) => arrivingKey(path, hash)));
    const stale = (await store.keys()).filter((request) => !wanted.has(request.url));
    await Promise.all(stale.map((request) => store.delete(request)));
    const files = await Promise.allSettled(
      plan.files.map(
        async ([path, hash]) =>
          /** @type {const} */ ([path, await arrivedOrFetched(store, path, hash)]),
      ),
    );
    if (files.some((f) => f.status === 'rejected')) return null;
    const all = /** @type {PromiseFulfilledResult<readonly [string, Response]>[]} */ (files);
    for (const { value } of all) checked.set(...value);
    await caches.delete(arriving);
    return plan.manifest;
  }

  /** @param {Response} response */
  async function manifestAnswer(response) {
    if (response.status === 404) {
      // The app is withdrawn: Angular's worker deletes its own caches, and this one goes too.
      await caches.delete(arriving);
      return response;
    }
    if (!response.ok) return offline();
    /** @type {unknown} */
    let manifest;
    try {
      manifest = await response.json();
    } catch {
      return offline();
    }
    const handed = isManifest(manifest) ? await fetchNewFiles(manifest) : null;
    if (!handed) return offline();
    return new Response(JSON.stringify(handed), {
      headers: { 'Content-Type': 'application/json' },
    });
  }

  self.fetch = async (input, init) => {
    const path = pathOf(input);
    const file = checked.get(path);
    if (file) {
      checked.delete(path);
      return file;
    }
    if (path !== manifestPath) return network(input, init);
    return manifestAnswer(await network(input, init));
  };
})();

importScripts('ngsw-worker.js');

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
// newer one (a rollback) is taken in too, from the files the phone has. What makes a manifest
// and a file good enough to hand on is checked by service-worker-checks.js.
importScripts('service-worker-checks.js', 'service-worker-updates.js');

/** @typedef {import('./service-worker-updates.js').VersionManifest} VersionManifest */
/** @typedef {import('./service-worker-checks.js').Manifest} Manifest */

(() => {
  const scope = self.registration.scope;
  const manifestPath = new URL('ngsw.json', scope).pathname;
  /** Where Angular's worker keeps the manifests it holds, and which one is the latest. */
  const control = `ngsw:${new URL(scope).pathname}:db:control`;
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
   * `path` as it came on an earlier try, or else from the network, and kept.
   * @param {Cache} store
   * @param {string} path
   * @param {string} hash
   * @returns {Promise<Response>}
   */
  async function arrivedOrFetched(store, path, hash) {
    const kept = await store.match(arrivingKey(path, hash));
    if (kept) return kept;
    const file = await fetchChecked(network, path, hash);
    // Without room to keep it, this try can still go through.
    await store.put(arrivingKey(path, hash), file.clone()).catch(() => undefined);
    return file;
  }

  /**
   * The manifest to hand Angular once every file of it the phone does not hold is here, whole;
   * null while any is missing. Those that came wait for the next try, so none is downloaded twice.
   * @param {Manifest} manifest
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
          /** @type {[string, Response]} */ ([path, await arrivedOrFetched(store, path, hash)]),
      ),
    );
    if (files.some((f) => f.status === 'rejected')) return null;
    for (const file of files) if (file.status === 'fulfilled') checked.set(...file.value);
    await caches.delete(arriving);
    return plan.manifest;
  }

  /**
   * What Angular's worker gets for the server's answer `response` to its manifest request.
   * @param {Response} response
   * @returns {Promise<Response>}
   */
  async function manifestAnswer(response) {
    const manifest = await readManifest(response);
    if (manifest === 'withdrawn') {
      // The app is withdrawn: Angular's worker deletes its own caches, and this one goes too.
      await caches.delete(arriving);
      return response;
    }
    const handed = manifest && (await fetchNewFiles(manifest));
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

// What the service worker does with the version manifest the server answers, given the versions
// the phone holds: which manifest Angular's worker is handed and which files must come from the
// network first. A plain script, so that the worker can load it with importScripts before
// Angular's, and the unit tests can import it.
//
// Angular's worker takes a manifest it holds already for no news, even when it is not the latest
// one: a version served again after a newer one (a rollback) would never be used. Such a manifest
// is handed over with a mark (`reinstall`) that makes it a version of its own, whose files Angular
// copies from the held one's caches. Every file of any held version is in the cache, so only the
// files no held version has (the same path with the same hash) are downloaded.

/**
 * The parts of a version manifest of Angular's worker that the update plan reads.
 * @typedef {{ hashTable: Record<string, string>, [key: string]: unknown }} VersionManifest
 */

/** The mark of a version taken in again; the server never sends it. */
const REINSTALL = 'reinstall';

const withoutMark = (/** @type {VersionManifest} */ manifest) => {
  const { [REINSTALL]: _mark, ...rest } = manifest;
  return JSON.stringify(rest);
};

/**
 * `manifest` is the server's; `held` every manifest the phone holds, by its hash, and `latest`
 * the hash of the one new starts get. Gives the manifest to hand Angular's worker, and the
 * `[path, hash]` of each of its files that no held version has.
 * @param {VersionManifest} manifest
 * @param {Record<string, VersionManifest>} held
 * @param {string | undefined} latest
 * @returns {{ manifest: VersionManifest, files: [path: string, hash: string][] }}
 */
function planUpdate(manifest, held, latest) {
  const versions = Object.values(held);
  const current = latest === undefined ? undefined : held[latest];
  if (current && withoutMark(current) === withoutMark(manifest)) {
    // The version new starts get already, maybe taken in again: handed as held, it is no news.
    return { manifest: current, files: [] };
  }
  const heldTexts = new Set(versions.map((m) => JSON.stringify(m)));
  let handed = manifest;
  for (let n = 1; heldTexts.has(JSON.stringify(handed)); n++)
    handed = { ...manifest, [REINSTALL]: n };
  const files = Object.entries(manifest.hashTable).filter(
    ([path, hash]) => !versions.some((m) => m.hashTable?.[path] === hash),
  );
  return { manifest: handed, files };
}

if (typeof module === 'object') module.exports = { planUpdate, REINSTALL };

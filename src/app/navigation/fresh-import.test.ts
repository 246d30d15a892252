/*
 * Checks two helpers behind repeated downloads: reading a chunk's file name out of a loader's own
 * text, and giving a retry an address that was not used before.
 */
import { freshUrl, importedFile } from './fresh-import';

/** A loader as the build leaves it, its text being `text`. */
const built = (text: string) => Object.assign(() => Promise.resolve({}), { toString: () => text });

describe('importedFile', () => {
  it.each([
    ['backticks', '()=>import(`./chunk-CI9qIp8u.js`)', './chunk-CI9qIp8u.js'],
    ['double quotes, spaced', '() => import("./chunk-A1_b-2.js")', './chunk-A1_b-2.js'],
  ])('reads the file of a built import in %s', (_, text, file) => {
    expect(importedFile(built(text))).toBe(file);
  });

  // The pattern has to match the loader's whole text, so a trailing `.then(…)` already gives null;
  // `importFresh` then calls the loader again instead of building an address.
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
    // Attempt 1 comes twice on purpose: the query comes from a counter shared by the module, not
    // from the attempt number.
    const later = [1, 1, 2].map((attempt) => freshUrl('maplibre.css', attempt));
    expect(new Set(later).size).toBe(3);
    for (const url of later) expect(url).toMatch(/^maplibre\.css\?retry=\d+$/);
    expect(freshUrl('a.js?v=1', 1)).toMatch(/^a\.js\?v=1&retry=\d+$/);
  });
});

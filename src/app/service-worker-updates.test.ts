import {
  planUpdate,
  REINSTALL,
  type VersionManifest,
} from '../../public/service-worker-updates.js';

/** A version of the app by its files' hashes; the rest is as the build writes it. */
const version = (hashTable: Record<string, string>): VersionManifest => ({
  configVersion: 1,
  timestamp: 1,
  index: '/index.html',
  assetGroups: [{ name: 'app', urls: Object.keys(hashTable) }],
  hashTable,
});
const marked = (m: VersionManifest, n: number) => ({ ...m, [REINSTALL]: n });

const A = version({ '/index.html': 'a0', '/main-A.js': 'a1', '/chunk-map.js': 'm1' });
const B = version({ '/index.html': 'b0', '/main-B.js': 'b1', '/chunk-map.js': 'm1' });
/** Overlaps both: A's main script, B's, and a file of its own. */
const C = version({
  '/index.html': 'c0',
  '/main-A.js': 'a1',
  '/main-B.js': 'b1',
  '/chunk-chart.js': 'c2',
});

describe('planUpdate', () => {
  it.each<
    [
      string,
      VersionManifest,
      Record<string, VersionManifest>,
      string | undefined,
      VersionManifest,
      string[],
    ]
  >([
    [
      'a first install fetches every file',
      A,
      {},
      undefined,
      A,
      ['/index.html', '/main-A.js', '/chunk-map.js'],
    ],
    ['the version held as latest is no news', A, { a: A }, 'a', A, []],
    [
      'an update fetches only the files it changes',
      B,
      { a: A },
      'a',
      B,
      ['/index.html', '/main-B.js'],
    ],
    [
      'a rollback to a held version is a version of its own, fetching nothing',
      A,
      { a: A, b: B },
      'b',
      marked(A, 1),
      [],
    ],
    [
      'a rollback to a version let go fetches the files the held one lacks',
      A,
      { b: B },
      'b',
      A,
      ['/index.html', '/main-A.js'],
    ],
    [
      'the rollback once taken in is no news',
      A,
      { a: A, a1: marked(A, 1), b: B },
      'a1',
      marked(A, 1),
      [],
    ],
    [
      'a version partly like each held one fetches only its own files',
      C,
      { a: A, b: B },
      'b',
      C,
      ['/index.html', '/chunk-chart.js'],
    ],
    [
      'a second rollback while the first is held takes the next mark',
      A,
      { a: A, a1: marked(A, 1), b: B },
      'b',
      marked(A, 2),
      [],
    ],
    [
      'a rollback to a version held only with its mark needs no mark',
      A,
      { a1: marked(A, 1), b: B },
      'b',
      A,
      [],
    ],
  ])('%s', (_, served, held, latest, handed, files) => {
    const plan = planUpdate(served, held, latest);
    // Angular's worker tells versions apart by the hash of this text, so the text is compared.
    expect(JSON.stringify(plan.manifest)).toBe(JSON.stringify(handed));
    expect(plan.files).toEqual(files.map((path) => [path, served.hashTable[path]]));
  });

  it('takes in every version the server serves, in any order, at its first check, and fetches each file once', () => {
    // Angular's worker as far as the plan meets it: a manifest it holds is no news, any other
    // is installed and becomes the latest; held versions stay.
    const held: Record<string, VersionManifest> = {};
    let latest: string | undefined;
    const fetched: string[] = [];
    for (const served of [A, B, A, A, B, C, A, B]) {
      const plan = planUpdate(served, held, latest);
      fetched.push(...plan.files.map(([path, hash]) => `${path} ${hash}`));
      const hash = JSON.stringify(plan.manifest);
      if (!held[hash]) [held[hash], latest] = [plan.manifest, hash];
      expect(held[latest!].hashTable).toEqual(served.hashTable);
    }
    expect(fetched).toEqual([...new Set(fetched)]);
    expect(new Set(fetched).size).toBe(7);
  });
});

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

/** The versions the cases name; a held version is held under its name. */
const VERSIONS = { A, B, C, 'A+1': marked(A, 1), 'A+2': marked(A, 2) };
type Name = keyof typeof VERSIONS;

describe('planUpdate', () => {
  // The server's manifest, the versions held, the latest of them → the manifest handed to
  // Angular's worker, the files to fetch first.
  it.each<[string, Name, Name[], Name | undefined, Name, string[]]>([
    ['first install: every file', 'A', [], undefined, 'A', Object.keys(A.hashTable)],
    ['the latest held: no news', 'A', ['A'], 'A', 'A', []],
    ['update: its changed files', 'B', ['A'], 'A', 'B', ['/index.html', '/main-B.js']],
    ['rollback to a held version: marked, nothing', 'A', ['A', 'B'], 'B', 'A+1', []],
    ['rollback to one let go: what B lacks', 'A', ['B'], 'B', 'A', ['/index.html', '/main-A.js']],
    ['the rollback taken in: no news', 'A', ['A', 'A+1', 'B'], 'A+1', 'A+1', []],
    ['overlapping both: its own', 'C', ['A', 'B'], 'B', 'C', ['/index.html', '/chunk-chart.js']],
    ['rollback again, the first held: next mark', 'A', ['A', 'A+1', 'B'], 'B', 'A+2', []],
    ['held only marked: no mark', 'A', ['A+1', 'B'], 'B', 'A', []],
  ])('%s', (_, served, heldNames, latest, handed, files) => {
    const held = Object.fromEntries(heldNames.map((name) => [name, VERSIONS[name]]));
    const plan = planUpdate(VERSIONS[served], held, latest);
    // Angular's worker tells versions apart by the hash of this text, so the text is compared.
    expect(JSON.stringify(plan.manifest)).toBe(JSON.stringify(VERSIONS[handed]));
    expect(plan.files).toEqual(files.map((path) => [path, VERSIONS[served].hashTable[path]]));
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

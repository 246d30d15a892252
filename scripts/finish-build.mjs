// Runs after `ng build` (npm run build): writes into the built index.html the start's preload
// links and the tile server of src/environments/environment.ts into its security policy, then
// tells the service worker's manifest that index.html changed.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  mainScriptOf,
  startPlan,
  tileOrigin,
  withStartLinks,
  withTileOrigin,
} from './start-page.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The service worker checks every file against its manifest's hash. */
function updateWorkerHash(browser, html) {
  const manifestFile = join(browser, 'ngsw.json');
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  } catch {
    return; // a build without the service worker
  }
  manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2) + '\n');
}

/** Finishes the build in `outputDir` (its browser/ folder and stats.json); running it twice changes nothing. */
export function finishBuild(outputDir) {
  const browser = join(outputDir, 'browser');
  const indexFile = join(browser, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const stats = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8'));
  const bytes = (file) => stats.outputs[file].bytes;
  const environment = readFileSync(join(root, 'src/environments/environment.ts'), 'utf8');
  const next = withTileOrigin(
    withStartLinks(html, startPlan(stats, mainScriptOf(html)), bytes),
    tileOrigin(environment),
  );
  writeFileSync(indexFile, next);
  updateWorkerHash(browser, next);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const dir of process.argv.slice(2)) finishBuild(dir);
}

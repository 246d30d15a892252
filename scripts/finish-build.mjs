// Runs after `ng build` (npm run build): writes into the built index.html the start's preload
// links, the small script that asks for what comes next, and the tile server of
// src/environments/environment.ts into its security policy, then tells the service worker's
// manifest of the changed page and the new script.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  mainScriptOf,
  nextScript,
  startPlan,
  tileOrigin,
  withStartLinks,
  withTileOrigin,
} from './start-page.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The service worker caches the files its manifest lists and checks each against its hash; the
 * new script joins the app's own group, which the worker fetches as it installs.
 */
function updateWorker(browser, files) {
  const manifestFile = join(browser, 'ngsw.json');
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  } catch {
    return; // a build without the service worker
  }
  const app = manifest.assetGroups.find((g) => g.urls.includes('/index.html'));
  for (const [file, text] of Object.entries(files)) {
    const url = `/${file}`;
    manifest.hashTable[url] = createHash('sha1').update(text).digest('hex');
    if (!app.urls.includes(url)) app.urls.push(url);
  }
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
  const plan = startPlan(stats, mainScriptOf(html));
  const next = nextScript(plan);
  const page = withTileOrigin(
    withStartLinks(html, plan, bytes, next.name),
    tileOrigin(environment),
  );
  writeFileSync(join(browser, next.name), next.body);
  writeFileSync(indexFile, page);
  updateWorker(browser, { 'index.html': page, [next.name]: next.body });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const dir of process.argv.slice(2)) finishBuild(dir);
}

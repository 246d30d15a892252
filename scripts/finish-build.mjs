// Runs after `ng build` (npm run build): writes into the built index.html the login the page
// paints by itself, the start's preload links, the small script that asks for what comes next,
// and the tile server of src/app/app-settings.mjs into its security policy, then tells
// the service worker's manifest of the changed page and the new script.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TILE_SERVER } from '../src/app/app-settings.mjs';
import { renderLogin, withPageLogin } from './page-login.mjs';
import {
  BOOT_SCRIPT,
  mainScriptOf,
  nextScript,
  startPlan,
  STYLESHEET,
  tileOrigin,
  withStartLinks,
  withTileOrigin,
} from './start-page.mjs';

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
  // The page joins its group anew: the build, naming it index.csr.html, leaves it out.
  const app = manifest.assetGroups.find((g) => g.name === 'app');
  for (const [file, text] of Object.entries(files)) {
    const url = `/${file}`;
    manifest.hashTable[url] = createHash('sha1').update(text).digest('hex');
    if (!app.urls.includes(url)) app.urls.push(url);
  }
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2) + '\n');
}

/**
 * The build renders the login with a server bundle, and so names the page index.csr.html, as
 * for a server that would render the rest; this app has none: the page is index.html again.
 */
function restoreIndex(browser) {
  const csr = join(browser, 'index.csr.html');
  if (!existsSync(csr)) return;
  renameSync(csr, join(browser, 'index.html'));
  const manifestFile = join(browser, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = readFileSync(manifestFile, 'utf8');
  writeFileSync(manifestFile, manifest.replaceAll('/index.csr.html', '/index.html'));
}

/**
 * Finishes the build in `outputDir` (its browser/ and server/ folders and stats.json); running
 * it twice changes nothing.
 */
export async function finishBuild(outputDir) {
  const browser = join(outputDir, 'browser');
  restoreIndex(browser);
  const indexFile = join(browser, 'index.html');
  const login = await renderLogin(join(outputDir, 'server'));
  const built = readFileSync(indexFile, 'utf8');
  const main = mainScriptOf(built);
  const html = withPageLogin(built, login, readFileSync(join(browser, STYLESHEET), 'utf8'), {
    main,
    bootScript: BOOT_SCRIPT,
  });
  const stats = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8'));
  const bytes = (file) => stats.outputs[file].bytes;
  const plan = startPlan(stats, main);
  const next = nextScript(plan);
  const page = withTileOrigin(
    withStartLinks(html, plan, bytes, next.name),
    tileOrigin(TILE_SERVER),
  );
  writeFileSync(join(browser, next.name), next.body);
  writeFileSync(indexFile, page);
  updateWorker(browser, { 'index.html': page, [next.name]: next.body });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const dir of process.argv.slice(2)) await finishBuild(dir);
}

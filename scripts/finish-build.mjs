// Runs after `ng build` (npm run build): writes into the built index.html the login the page
// paints by itself, the start's preload links, the small script that asks for what comes next,
// and the tile server of src/app/app-settings.mjs into its security policy; writes beside it the
// stylesheet of the global font faces, which the page leaves out; has the lazy chunks import one
// another through the app's loader (built-imports.mjs), then tells the service worker's manifest
// of the changed page, chunks and the new files.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TILE_SERVER } from '../src/app/app-settings.mjs';
import { FONT_FACES_STYLESHEET, GLOBAL_STYLESHEET } from '../src/app/start/stylesheets.mjs';
import { reassignedExports, withLoaderImports } from './built-imports.mjs';
import { fontFacesOf, renderLogin, withPageLogin } from './page-login.mjs';
import {
  BOOT_SCRIPT,
  mainScriptOf,
  nextScript,
  startPlan,
  tileOrigin,
  withStartLinks,
  withTileOrigin,
} from './start-page.mjs';

/**
 * @import { Outputs } from './start-page.mjs'
 * @typedef {{ outputs: Outputs & Record<string, { bytes: number }> }} Stats The build's metafile.
 */

/**
 * The service worker caches the files its manifest lists and checks each against its hash; the
 * new script joins the app's own group, which the worker fetches as it installs.
 * @param {string} browser
 * @param {Record<string, string>} files
 */
function updateWorker(browser, files) {
  const manifestFile = join(browser, 'ngsw.json');
  /**
   * @type {{
   *   hashTable: Record<string, string>,
   *   assetGroups: { name: string, urls: string[] }[],
   * }}
   */
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  } catch {
    return; // a build without the service worker
  }
  // The page joins its group anew: the build, naming it index.csr.html, leaves it out.
  const app = manifest.assetGroups.find((g) => g.name === 'app');
  if (!app) throw new Error("the service worker's manifest has no group app");
  for (const [file, text] of Object.entries(files)) {
    const url = `/${file}`;
    manifest.hashTable[url] = createHash('sha1').update(text).digest('hex');
    if (!manifest.assetGroups.some((g) => g.urls.includes(url))) app.urls.push(url);
  }
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2) + '\n');
}

/**
 * The lazy chunks of the build in `browser`, as `stats` lists them, rewritten to import their
 * siblings through the app's loader: those that changed, by file. The main script and what it
 * imports are the boot, which the page runs as it is. Chunks that import one another in a
 * circle would wait on each other for good, so none may.
 * @param {string} browser
 * @param {Stats} stats
 * @param {string} main
 * @returns {Record<string, string>}
 */
function withLoaderChunks(browser, stats, main) {
  const { outputs } = stats;
  /** @type {(file: string) => string[]} */
  const siblings = (file) =>
    (outputs[file]?.imports ?? []).filter((i) => i.kind === 'import-statement').map((i) => i.path);
  /** @type {Set<string>} */
  const boot = new Set();
  for (const todo = [main]; todo.length;) {
    const file = /** @type {string} */ (todo.pop());
    if (!boot.has(file)) todo.push(...siblings((boot.add(file), file)));
  }
  const read = (/** @type {string} */ file) => readFileSync(join(browser, file), 'utf8');
  /** @type {Record<string, string>} */
  const changed = {};
  for (const file of Object.keys(outputs)) {
    if (!file.endsWith('.js') || boot.has(file) || !siblings(file).length) continue;
    /** @type {(at: string, seen: Set<string>) => boolean} */
    const circle = (at, seen) =>
      siblings(at).some((s) => s === file || (!seen.has(s) && circle(s, seen.add(s))));
    if (circle(file, new Set())) throw new Error(`${file} imports itself through others`);
    const code = read(file);
    const bootNames = new Set([...boot].map((f) => `./${f}`));
    const rewritten = withLoaderImports(code, bootNames, (s) =>
      reassignedExports(read(s.slice(2))),
    );
    if (rewritten === code) continue;
    writeFileSync(join(browser, file), rewritten);
    changed[file] = rewritten;
  }
  return changed;
}

/**
 * The build renders the login with a server bundle, and so names the page index.csr.html, as
 * for a server that would render the rest; this app has none: the page is index.html again.
 * @param {string} browser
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
 * @param {string} outputDir
 */
export async function finishBuild(outputDir) {
  const browser = join(outputDir, 'browser');
  restoreIndex(browser);
  const indexFile = join(browser, 'index.html');
  const login = await renderLogin(join(outputDir, 'server'));
  const built = readFileSync(indexFile, 'utf8');
  const main = mainScriptOf(built);
  const globalCss = readFileSync(join(browser, GLOBAL_STYLESHEET), 'utf8');
  const html = withPageLogin(built, login, globalCss, { main, bootScript: BOOT_SCRIPT });
  const faces = fontFacesOf(globalCss);
  /** @type {Stats} */
  const stats = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8'));
  const bytes = (/** @type {string} */ file) => stats.outputs[file].bytes;
  const plan = startPlan(stats, main);
  const next = nextScript(plan);
  const page = withTileOrigin(
    withStartLinks(html, plan, bytes, next.name),
    tileOrigin(TILE_SERVER),
  );
  writeFileSync(join(browser, next.name), next.body);
  writeFileSync(join(browser, FONT_FACES_STYLESHEET), faces);
  writeFileSync(indexFile, page);
  const chunks = withLoaderChunks(browser, stats, main);
  updateWorker(browser, {
    ...chunks,
    'index.html': page,
    [next.name]: next.body,
    [FONT_FACES_STYLESHEET]: faces,
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const dir of process.argv.slice(2)) await finishBuild(dir);
}

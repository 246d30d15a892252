// The built start page, index.html: what the start fetches and in which order the page asks
// for it, so that a phone requests it all right after the page instead of one chunk after
// another, each paying a slow network's full latency (the build's own chunk graph, its
// stats.json, says which files); and the tile server its security policy lets in.
import { createHash } from 'node:crypto';
import { FONT_FACES_STYLESHEET, GLOBAL_STYLESHEET } from '../src/app/start/stylesheets.mjs';

/**
 * The parts of the build's metafile (stats.json) that the start's plan reads.
 * @typedef {{
 *   imports?: { path: string, kind: string }[],
 *   entryPoint?: string,
 *   inputs?: Record<string, unknown>,
 * }} Output
 * @typedef {Record<string, Output>} Outputs
 * @typedef {{
 *   boot: string[],
 *   login: { scripts: string[], stylesheet: string, fonts: string[] },
 *   shell: string[],
 * }} StartPlan
 */

export const LOGIN_ENTRY = 'src/app/screens/login/login-screen.ts';
/**
 * The shell. The chart library of its first tab is left to the app, which asks for it once the
 * shell is in: sharing the bandwidth with it would make the shell late for the login's hand-over.
 */
export const SHELL_ENTRY = 'src/app/screens/home-shell/home-shell.ts';
/**
 * The mark of the preloads of the scripts the app starts with: the page names them to the
 * browser only so, and its own script imports the main one when the app may start.
 */
export const BOOT_SCRIPT = 'data-boot';

/**
 * Every file `output` needs before it runs: its static imports, theirs, and so on.
 * @param {Outputs} outputs
 * @param {string} output
 */
function staticClosure(outputs, output) {
  /** @type {Set<string>} */
  const seen = new Set();
  /** @param {string} file */
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const i of outputs[file]?.imports ?? []) if (i.kind === 'import-statement') visit(i.path);
  };
  visit(output);
  return [...seen];
}

/**
 * The chunk an entry's code ended up in: its own, or, once small chunks are merged, the one holding it.
 * @param {Outputs} outputs
 * @param {string} entry
 * @returns {string}
 */
export function chunkOf(outputs, entry) {
  const files = Object.keys(outputs).filter((f) => f.endsWith('.js'));
  const chunk =
    files.find((f) => outputs[f].entryPoint === entry) ??
    files.find((f) => entry in (outputs[f].inputs ?? {}));
  if (!chunk) throw new Error(`the build has no chunk for ${entry}`);
  return chunk;
}

/**
 * What the start fetches, read from the build's metafile, each file in the first group that
 * needs it: the boot (the main script and its imports); the login (its chunk and imports, the
 * global stylesheet's font faces, and their upright woff2 files, which the login's texts are set
 * in); and the shell.
 * @param {{ outputs: Outputs }} stats
 * @param {string} mainScript
 * @returns {StartPlan}
 */
export function startPlan(stats, mainScript) {
  const { outputs } = stats;
  if (!outputs[mainScript]) throw new Error(`the build has no ${mainScript}`);
  const boot = staticClosure(outputs, mainScript);
  const login = staticClosure(outputs, chunkOf(outputs, LOGIN_ENTRY)).filter(
    (f) => !boot.includes(f),
  );
  const fonts = (outputs[GLOBAL_STYLESHEET]?.imports ?? [])
    .map((i) => i.path)
    .filter((p) => /-normal-[A-Za-z0-9]+\.woff2$/.test(p));
  const before = new Set([...boot, ...login]);
  const shell = staticClosure(outputs, chunkOf(outputs, SHELL_ENTRY)).filter((f) => !before.has(f));
  return { boot, login: { scripts: login, stylesheet: FONT_FACES_STYLESHEET, fonts }, shell };
}

const MAIN = /<script\b[^>]*\bsrc="(main-[^"]+)"[^>]*><\/script>/;
const MAIN_PRELOAD = new RegExp(`<link rel="modulepreload" href="(main-[^"]+)" ${BOOT_SCRIPT}>`);
const NEXT = /<script\b[^>]*\bsrc="(next-[^"]+)"[^>]*><\/script>/;

/**
 * The main script that starts the app: named by the build's index.html, or by the finished one.
 * @param {string} html
 * @returns {string}
 */
export function mainScriptOf(html) {
  const main = MAIN.exec(html) ?? MAIN_PRELOAD.exec(html);
  if (!main) throw new Error('index.html has no main script');
  return /** @type {string} */ (main[1]);
}

/**
 * The small script index.html starts beside the main one to ask for what comes next, if any.
 * @param {string} html
 * @returns {string | null}
 */
export function nextScriptOf(html) {
  return NEXT.exec(html)?.[1] ?? null;
}

/**
 * The small script that asks for the shell's chunks and the login's font: `{ name, body }`, its
 * name carrying a hash of its text, as the build's own files do. Being tiny, it is the first
 * answer to come in, one latency after the page, while the login's chunks are still arriving;
 * what it asks for then starts to come in one more latency later, about when the login's chunks
 * are done. Asked for with the page, those files would share a slow link's bandwidth with the
 * login's; asked for once the login's chunks are in, they would come a whole latency late.
 * @param {StartPlan} plan
 * @returns {{ name: string, body: string }}
 */
export function nextScript(plan) {
  const links = [
    ...plan.login.fonts.map((href) => ({
      rel: 'preload',
      as: 'font',
      type: 'font/woff2',
      crossOrigin: 'anonymous',
      href,
    })),
    ...plan.shell.map((href) => ({ rel: 'modulepreload', href })),
  ];
  const body =
    "// Written by the build: the login's font and the shell, asked for once this is in.\n" +
    `for (const link of ${JSON.stringify(links)})\n` +
    "  document.head.append(Object.assign(document.createElement('link'), link));\n";
  const hash = createHash('sha256').update(body).digest('hex').slice(0, 8).toUpperCase();
  return { name: `next-${hash}.js`, body };
}

/**
 * The page with the start's requests in the order a phone should make them. Over HTTP/1.1 a
 * browser opens six connections to a host and a request waits for a free one, so the boot's
 * and the login's scripts go first, biggest first, and the tiny ones take the connections the
 * first answers free. The login's font and the shell are left to `next`, the script of
 * `nextScript` (the login's text shows in a fallback face until the font is in). The links stay
 * at the end of the body, where the build puts its own: in the head they would hold back the
 * splash's first paint on a fast network. The boot's links carry `BOOT_SCRIPT` and the main script
 * is named by its link alone: the page's own script imports it when the app may start.
 * @param {string} html
 * @param {StartPlan} plan
 * @param {(file: string) => number} bytes
 * @param {string} next
 * @returns {string}
 */
export function withStartLinks(html, plan, bytes, next) {
  // The build's own preload links and main script make way for these, so a second run changes
  // nothing.
  html = html
    .replace(/\s*<link rel="(?:module)?preload"[^>]*>/g, '')
    .replace(NEXT, '')
    .replace(MAIN, '');
  const end = html.lastIndexOf('</body>');
  if (end < 0) throw new Error('index.html has no body');
  const first = [
    `<link rel="preload" href="${plan.login.stylesheet}" as="style">`,
    ...[...plan.boot, ...plan.login.scripts]
      .sort((a, b) => bytes(b) - bytes(a))
      .map(
        (f) =>
          `<link rel="modulepreload" href="${f}"${plan.boot.includes(f) ? ` ${BOOT_SCRIPT}` : ''}>`,
      ),
    `<script src="${next}" type="module" async></script>`,
  ];
  return html.slice(0, end) + first.join('') + html.slice(end);
}

/**
 * The origin of the tile server `server`, which must be one over HTTPS.
 * @param {string} server
 */
export function tileOrigin(server) {
  const url = new URL(server);
  if (url.protocol !== 'https:') throw new Error(`tiles come over HTTPS only, not ${url.href}`);
  return url.origin;
}

/**
 * The page's policy with every https: origin in it (the template's tile server) set to `origin`.
 * @param {string} html
 * @param {string} origin
 */
export function withTileOrigin(html, origin) {
  return html.replace(
    /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]+)"/i,
    (_, /** @type {string} */ start, /** @type {string} */ policy) =>
      `${start}${policy.replace(/https:\/\/[^\s;]+/g, origin)}"`,
  );
}

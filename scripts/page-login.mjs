// The login the start page paints by itself: rendered at build time by the app's own
// LoginScreen (src/main.server.ts, Angular's server renderer), put into index.html hidden, with
// the styles it needs and a small inline script that shows it when the splash's time is up and
// answers a tap on "Ingresar", so that on any link the login comes on time, whenever the app's
// scripts arrive. The app's LoginScreen takes it over in place once it starts.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PAGE_SCRIPT_DELAYS, pageScript } from '../src/app/start/page-script.mjs';

/**
 * @typedef {Parameters<typeof pageScript>[0]} PageScriptNames
 * @typedef {{
 *   markup: string,
 *   busyButton: string,
 *   notices: string[],
 *   styles: string,
 *   names: Omit<PageScriptNames, 'main' | 'bootScript'>,
 * }} PageLogin
 */

export const PAGE_LOGIN_START = '<!--page-login-->';
export const PAGE_LOGIN_END = '<!--/page-login-->';
const TEMPLATE =
  '<!doctype html><html><head></head><body><orv-page-login></orv-page-login></body></html>';

/** A font face of a minified stylesheet: its declarations hold no braces. */
const FONT_FACE = /@font-face\s*\{[^}]*\}/g;

/**
 * The font faces of the global stylesheet `globalCss` alone, the sheet the built app links: the
 * page carries every other global rule itself.
 * @param {string} globalCss
 */
export const fontFacesOf = (globalCss) => (globalCss.match(FONT_FACE) ?? []).join('\n') + '\n';

/** The text of every `<style>` in `html`, in order. */
const stylesOf = (/** @type {string} */ html) =>
  [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);

/**
 * The page login's element, without the renderer's own marks and empty comments.
 * @param {string} html
 * @param {string} name
 */
function elementOf(html, name) {
  const element = new RegExp(`<${name}[\\s>][\\s\\S]*</${name}>`).exec(html);
  if (!element) throw new Error(`the server render has no ${name}`);
  return element[0].replace(/ ng-(?:version|server-context)="[^"]*"/g, '').replace(/<!---->/g, '');
}

/**
 * The login rendered by the server bundle of the build in `serverDir`: its markup, its busy
 * button, its notices of a download that failed and of a new version, the component styles of
 * all, and the names the page's script needs.
 * @param {string} serverDir
 * @returns {Promise<PageLogin>}
 */
export async function renderLogin(serverDir) {
  const server = await import(pathToFileURL(join(serverDir, 'main.server.mjs')).href);
  const idle = await server.renderPageLogin(TEMPLATE);
  const busy = await server.renderPageLogin(TEMPLATE, { busy: true });
  const offline = await server.renderPageLogin(TEMPLATE, { failure: 'offline' });
  const newVersion = await server.renderPageLogin(TEMPLATE, { failure: 'new version' });
  if (!server.PAGE_LOGIN_CLASS || !server.TAPPED_AT || !server.DRAWN)
    throw new Error('the server bundle names no page login');
  return {
    markup: elementOf(idle, 'orv-page-login'),
    busyButton: elementOf(busy, 'orv-busy-button'),
    notices: [offline, newVersion].map((html) => elementOf(html, 'orv-load-failure')),
    styles: [...new Set([idle, busy, offline, newVersion].flatMap(stylesOf))].join(''),
    names: {
      ...PAGE_SCRIPT_DELAYS,
      pageClass: server.PAGE_LOGIN_CLASS,
      tappedAt: server.TAPPED_AT,
      drawn: server.DRAWN,
    },
  };
}

/**
 * The inline script of the page, `{ body, hash }`, its hash as the security policy names it;
 * `names` are what `pageScript` takes.
 * @param {PageScriptNames} names
 */
export function pageLoginScript(names) {
  const body = `(${pageScript})(${JSON.stringify(names)});`;
  return { body, hash: `'sha256-${createHash('sha256').update(body).digest('base64')}'` };
}

/**
 * The page with the login after the splash's `orv-root` (so the splash can paint before the rest
 * of the page is in), its styles ahead of it: the app's global stylesheet `globalCss` without its
 * font faces (the font is asked for later, so it does not share a slow link with the app's
 * scripts; until then the login shows in a fallback face, as the app's does), and the login's
 * own. The script is let in by its hash; it starts the app, `appStart` naming its main script
 * (`main`) and the mark of the preloads it needs (`bootScript`). Running it again replaces what
 * it put in.
 * @param {string} html
 * @param {PageLogin} login
 * @param {string} globalCss
 * @param {Pick<PageScriptNames, 'main' | 'bootScript'>} appStart
 */
export function withPageLogin(html, login, globalCss, appStart) {
  const script = pageLoginScript({ ...login.names, ...appStart });
  const css = globalCss.replace(FONT_FACE, '') + login.styles;
  const markup = login.markup.replace(
    /<\/orv-page-login>$/,
    `${[login.busyButton, ...login.notices].map((t) => `<template>${t}</template>`).join('')}</orv-page-login>`,
  );
  const block = `${PAGE_LOGIN_START}<style>${css}</style>${markup}<script>${script.body}</script>${PAGE_LOGIN_END}`;
  const start = html.indexOf(PAGE_LOGIN_START);
  const end = html.indexOf(PAGE_LOGIN_END);
  const clean = start < 0 ? html : html.slice(0, start) + html.slice(end + PAGE_LOGIN_END.length);
  const root = clean.indexOf('</orv-root>');
  if (root < 0) throw new Error('index.html has no orv-root');
  const at = root + '</orv-root>'.length;
  return withScriptHash(clean.slice(0, at) + block + clean.slice(at), script.hash);
}

/**
 * The page's policy letting in the inline script of hash `hash`, and no other.
 * @param {string} html
 * @param {string} hash
 */
function withScriptHash(html, hash) {
  return html.replace(
    /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*script-src 'self')((?: 'sha256-[^']+')*)/i,
    (_, /** @type {string} */ start) => `${start} ${hash}`,
  );
}

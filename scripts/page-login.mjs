// The login the start page paints by itself: rendered at build time by the app's own
// LoginScreen (src/main.server.ts, Angular's server renderer), put into index.html hidden, with
// the styles it needs and a small inline script that shows it when the splash's time is up and
// answers a tap on "Ingresar", so that on any link the login comes on time, whenever the app's
// scripts arrive. The app's LoginScreen takes it over in place once it starts.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { SPLASH_MS } from '../src/app/app-settings.mjs';

export const PAGE_LOGIN_START = '<!--page-login-->';
export const PAGE_LOGIN_END = '<!--/page-login-->';
const TEMPLATE =
  '<!doctype html><html><head></head><body><orv-page-login></orv-page-login></body></html>';

/**
 * Runs in the page, in every engine, before the app: shows the login `splashMs` after the page
 * first painted (the splash's paint, where the user first sees it), on the page's own clock, and
 * turns "Ingresar" into its busy copy at a tap, noting when, for the app to count from.
 */
function pageScript({ splashMs, pageClass, tappedAt }) {
  // The start page's next-*.js only asks early for what the app asks for itself, with its
  // retries; one that a rewriting proxy cut short is no error of the app's, so it is not
  // reported as one.
  addEventListener('error', (e) => {
    if (/\/next-[^/]+\.js$/.test(e.filename)) e.preventDefault();
  });
  const page = document.querySelector(`.${pageClass}`);
  const layer = page.querySelector('.orv-layer');
  const form = layer.querySelector('form');
  const busy = page.querySelector('template');
  let shown = false;
  const show = () => {
    if (shown || !page.isConnected) return;
    shown = true;
    layer.classList.remove('orv-covered');
    layer.removeAttribute('inert');
    // As the app does for a screen that comes on top: a screen reader starts at its title.
    const title = layer.querySelector('[data-screen-title]');
    title.setAttribute('tabindex', '-1');
    title.focus({ preventScroll: true });
  };
  // Counted from the start of the frame that first painted the page, as a screen's paint is
  // counted from the start of its frame: then the login is on screen 1400 ms after the splash,
  // both being shown alike one frame after they are drawn. Until that paint is known (the
  // browser reports it a moment after it happens) the time counts from now.
  const frames = [];
  let known = false;
  const frame = (time) => {
    frames.push(time);
    if (!known && !shown) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  /** When the login is due, on the page's clock, once the paint is known; else null. */
  const due = () => {
    const painted = performance.getEntriesByName('first-contentful-paint')[0];
    if (!painted) return null;
    known = true;
    const paintedAt = painted.paintTime ?? painted.startTime;
    return (frames.filter((f) => f <= paintedAt).pop() ?? paintedAt) + splashMs;
  };
  const at = (time) => setTimeout(show, Math.max(0, time - performance.now()));
  // A busy page may hear of the paint late (the report waits for a free moment): the timer
  // looks the paint up itself before it shows the login.
  let timer = setTimeout(() => {
    const time = due();
    if (time === null || time <= performance.now()) show();
    else timer = at(time);
  }, splashMs);
  const types =
    (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes) || [];
  if (types.includes('paint')) {
    const observer = new PerformanceObserver(() => {
      const time = due();
      if (time === null) return;
      observer.disconnect();
      clearTimeout(timer);
      timer = at(time);
    });
    observer.observe({ type: 'paint', buffered: true });
  }
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (page.hasAttribute(tappedAt)) return;
    page.setAttribute(tappedAt, String(performance.now()));
    form.querySelector('orv-busy-button').replaceWith(busy.content.cloneNode(true));
  });
  // The fields' outline shows where the focus is, as the app's form fields do.
  const focused = (on) => (event) => {
    const field = event.target.closest('mat-form-field');
    if (!field) return;
    field.classList.toggle('mat-focused', on);
    field.querySelector('.mdc-text-field').classList.toggle('mdc-text-field--focused', on);
  };
  form.addEventListener('focusin', focused(true));
  form.addEventListener('focusout', focused(false));
}

/** The text of every `<style>` in `html`, in order. */
const stylesOf = (html) => [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);

/** The page login's element, without the renderer's own marks and empty comments. */
function elementOf(html, name) {
  const element = new RegExp(`<${name}[\\s>][\\s\\S]*</${name}>`).exec(html);
  if (!element) throw new Error(`the server render has no ${name}`);
  return element[0].replace(/ ng-(?:version|server-context)="[^"]*"/g, '').replace(/<!---->/g, '');
}

/**
 * The login rendered by the server bundle of the build in `serverDir`: its markup, its busy
 * button, the component styles of both, and the names the page's script needs.
 */
export async function renderLogin(serverDir) {
  const server = await import(pathToFileURL(join(serverDir, 'main.server.mjs')).href);
  const idle = await server.renderPageLogin(TEMPLATE);
  const busy = await server.renderPageLogin(TEMPLATE, { busy: true });
  if (!server.PAGE_LOGIN_CLASS || !server.TAPPED_AT)
    throw new Error('the server bundle names no page login');
  return {
    markup: elementOf(idle, 'orv-page-login'),
    busyButton: elementOf(busy, 'orv-busy-button'),
    styles: [...new Set([...stylesOf(idle), ...stylesOf(busy)])].join(''),
    names: {
      splashMs: SPLASH_MS,
      pageClass: server.PAGE_LOGIN_CLASS,
      tappedAt: server.TAPPED_AT,
    },
  };
}

/**
 * The inline script of the page, `{ body, hash }`, its hash as the security policy names it;
 * `names` are the splash's time and the names the app reads the page's login by.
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
 * own. The script is let in by its hash. Running it again replaces what it put in.
 */
export function withPageLogin(html, login, globalCss) {
  const script = pageLoginScript(login.names);
  const css = globalCss.replace(/@font-face\s*\{[^}]*\}/g, '') + login.styles;
  const markup = login.markup.replace(
    /<\/orv-page-login>$/,
    `<template>${login.busyButton}</template></orv-page-login>`,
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

/** The page's policy letting in the inline script of hash `hash`, and no other. */
function withScriptHash(html, hash) {
  return html.replace(
    /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*script-src 'self')((?: 'sha256-[^']+')*)/i,
    (_, start) => `${start} ${hash}`,
  );
}

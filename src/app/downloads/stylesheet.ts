import { DOCUMENT, inject, provideAppInitializer } from '@angular/core';
import { freshUrl } from './fresh-import';
import { RETRY_PAUSES_MS } from '../app-settings.mjs';
import { Attempt, timeLimited, withRetries } from './retrying';

/** Stylesheets that apply already, by the address they were first asked for at. */
const applied = new Map<string, CSSStyleSheet>();

/**
 * Links the stylesheet at `href` (at a fresh address after the first attempt), resolving once
 * it applies; after that, at once. One that fails, stalls, or brings no rules (a portal's page,
 * which the browser will not take as a stylesheet) is taken away again and rejects.
 */
export async function linkStylesheet(
  doc: Document,
  href: string,
  attempt: number,
): Promise<CSSStyleSheet> {
  const known = applied.get(href);
  if (known) return known;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = freshUrl(href, attempt);
  const loaded = new Promise<CSSStyleSheet>((resolve, reject) => {
    link.onload = () =>
      link.sheet?.cssRules.length
        ? resolve(link.sheet)
        : reject(new Error(`${link.href} has no rules`));
    link.onerror = () => reject(new Error(`${link.href} did not load`));
  });
  doc.head.appendChild(link);
  try {
    const sheet = await timeLimited(loaded);
    applied.set(href, sheet);
    return sheet;
  } catch (error) {
    link.remove();
    throw error;
  }
}

/** The downloads' pauses, then the last of them, again and again. */
function* endlessPauses(): Generator<number, never> {
  yield* RETRY_PAUSES_MS;
  for (;;) yield RETRY_PAUSES_MS[RETRY_PAUSES_MS.length - 1];
}

/**
 * Tries `attempt` after the downloads' pauses, and once those are spent goes on trying after
 * the last one, until it succeeds: what it brings has no place of its own to say that it
 * failed, and the app works, only plainer, without it.
 */
function untilIn<T>(attempt: Attempt<T>): Promise<T> {
  return withRetries(attempt, { pauses: endlessPauses() });
}

/** The page's font faces from `sheet`, as CSS declared them. */
function fontFaceRules(sheet: CSSStyleSheet): CSSFontFaceRule[] {
  return [...sheet.cssRules].filter((r): r is CSSFontFaceRule => r instanceof CSSFontFaceRule);
}

/** A family name as CSS may quote it, and as the font set names it. */
const unquoted = (name: string) => name.replace(/["']/g, '');

/**
 * Makes sure the face that `rule` declares is in. The browser never asks again for a font
 * whose download failed, and one that stalls holds every text set in it; so after the first
 * attempt the face is added anew from a fresh address.
 */
async function loadFace(doc: Document, rule: CSSFontFaceRule, attempt: number): Promise<void> {
  const style = rule.style;
  const family = unquoted(style.getPropertyValue('font-family'));
  const faces = () => [...doc.fonts].filter((f) => unquoted(f.family) === family);
  if (attempt === 0) {
    // The faces themselves, not a text set in them: the font set would fetch only the faces
    // whose range holds its sample text, a space, which the password dots' face leaves out.
    await timeLimited(Promise.all(faces().map((f) => f.load())));
  } else {
    const base = rule.parentStyleSheet?.href ?? doc.baseURI;
    const src = style
      .getPropertyValue('src')
      .replace(
        /url\((["']?)([^"')]+)\1\)/g,
        (_, _quote, url: string) => `url("${freshUrl(new URL(url, base).href, attempt)}")`,
      );
    const face = new FontFace(family, src, {
      style: style.getPropertyValue('font-style') || undefined,
      weight: style.getPropertyValue('font-weight') || undefined,
      display: (style.getPropertyValue('font-display') || 'auto') as FontDisplay,
      unicodeRange: style.getPropertyValue('unicode-range') || undefined,
    });
    await timeLimited(face.load());
    doc.fonts.add(face);
  }
  if (!faces().some((f) => f.status === 'loaded')) throw new Error(`the font ${family} is not in`);
}

/**
 * Adds the app's global stylesheet once the app starts instead of linking it from index.html,
 * where it would hold back the first paint: the static splash carries its own styles, and the
 * sheet arrives long before the login needs it. A sheet or a font that does not arrive is
 * asked for again, at a fresh address, until it does.
 */
export function provideDeferredStylesheet(href: string) {
  return provideAppInitializer(() => {
    const doc = inject(DOCUMENT);
    if (doc.querySelector(`link[rel=stylesheet][href="${href}"]`)) return;
    void untilIn((n) => linkStylesheet(doc, href, n)).then((sheet) => {
      for (const rule of fontFaceRules(sheet)) void untilIn((n) => loadFace(doc, rule, n));
    });
  });
}

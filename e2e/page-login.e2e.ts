import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { mainScriptOf, startPlan } from '../scripts/start-page.mjs';
import { FONT_FACES_STYLESHEET } from '../src/app/start/stylesheets.mjs';
import {
  appStarted,
  bootScripts,
  expect,
  FRAME,
  holdBack,
  LOGIN_MS,
  SPLASH_MS,
  START_LEAD_MS,
  stopClock,
  test,
} from './fixtures';

const DIST = process.env['E2E_DIST'] ?? 'dist/orvela/browser';
const plan = () =>
  startPlan(
    JSON.parse(readFileSync(join(DIST, '..', 'stats.json'), 'utf8')),
    mainScriptOf(readFileSync(join(DIST, 'index.html'), 'utf8')),
  );

const pageLogin = (page: Page) => page.locator('.orv-page-login');
const heading = (page: Page) => page.getByRole('heading', { name: 'Bienvenido de nuevo' });
const email = (page: Page) => page.getByLabel('Correo electrónico');
const dashboard = (page: Page) => page.getByRole('heading', { name: 'Dashboard' });

/**
 * A first start with the clock held and the app's scripts held back (and, with `font`, the
 * stylesheet of the font faces, which brings the font, so that both logins show the same fallback face): the page
 * alone, until `release`.
 */
async function pageAlone(page: Page, baseURL: string, { font = false } = {}) {
  const boot = await bootScripts(baseURL);
  const release = await holdBack(page, (url) => boot.has(url.pathname));
  if (font) await holdBack(page, `**/${FONT_FACES_STYLESHEET}`);
  await stopClock(page);
  await page.goto('/', { waitUntil: 'commit' });
  await pageLogin(page).waitFor({ state: 'attached' });
  return release;
}

/** Steps the held clock a frame at a time until `done`; how long that took on the clock. */
async function stepUntil(page: Page, done: () => Promise<boolean>, limit = 600) {
  for (let ms = 0; ; ms += FRAME) {
    if (await done()) return ms;
    if (ms >= limit) throw new Error(`not done after ${ms} ms`);
    await page.clock.runFor(FRAME);
  }
}

/** The app's login has taken the page's place. */
const takenOver = (page: Page) => async () =>
  (await pageLogin(page).count()) === 0 &&
  (await page.locator('orv-root orv-login-screen').count()) > 0;

/**
 * A screen's markup as both renderers write it, one line an element or text: without the marks
 * each renderer leaves (style scopes, comments, the live state of fields and buttons, and the
 * classes that only a browser or only the server sets).
 */
function markupOf(screen: Element): string[] {
  const SKIPPED = /^(_ng|ng-|value$|disabled$|tabindex$|mat-ripple-loader)/;
  const OWN_CLASSES = new Set([
    'mat-input-server',
    'cdk-text-field-autofill-monitored',
    'mat-form-field-animations-enabled',
  ]);
  const lines: string[] = [];
  const walk = (node: Node, depth: number) => {
    const indent = '  '.repeat(depth);
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.textContent?.trim()) lines.push(indent + node.textContent.trim());
      return;
    }
    if (!(node instanceof Element)) return;
    const attributes = [...node.attributes]
      .filter((a) => !SKIPPED.test(a.name))
      .map((a) =>
        a.name === 'class'
          ? `class="${[...node.classList]
              .filter((c) => !OWN_CLASSES.has(c))
              .sort()
              .join(' ')}"`
          : `${a.name}="${a.value}"`,
      )
      .sort();
    lines.push(`${indent}<${node.localName} ${attributes.join(' ')}>`);
    for (const child of node.childNodes) walk(child, depth + 1);
  };
  walk(screen, 0);
  return lines;
}

test('the page shows its own login 1400 ms after its first paint, with no script of the app', async ({
  page,
  baseURL,
}) => {
  const release = await pageAlone(page, baseURL!);
  await expect(page.locator('orv-root .orv-splash')).toBeVisible();
  await page.clock.runFor(SPLASH_MS - 1);
  await expect(heading(page)).toBeHidden();
  await expect(page.locator('orv-root .orv-splash')).toBeVisible();
  await page.clock.runFor(1);
  await expect(heading(page)).toBeVisible();
  await expect(heading(page)).toBeFocused();
  await expect(email(page)).toHaveValue('especialista@orvela.pe');
  await expect(page.getByLabel('Contraseña')).toHaveValue('••••••••');
  await expect(page.getByLabel('Contraseña')).toHaveAttribute('type', 'password');
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeEnabled();
  await expect(page.getByText('Versión de demostración')).toBeVisible();
  // Nothing of the app has run: its root still holds the page's splash.
  await expect(page.locator('orv-splash-screen')).toHaveCount(0);
  release();
});

test('the page’s login is the app’s LoginScreen, element for element', async ({
  page,
  baseURL,
}) => {
  const release = await pageAlone(page, baseURL!);
  await page.clock.runFor(SPLASH_MS);
  const drawn = await pageLogin(page).locator('orv-login-screen').evaluate(markupOf);
  release();
  await page.clock.resume();
  await expect(pageLogin(page)).toHaveCount(0);
  const app = await page.locator('orv-root orv-login-screen').evaluate(markupOf);
  expect(drawn).toEqual(app);
});

test('the app takes the page’s login over in place: its text, focus and caret, not a pixel moved', async ({
  page,
  baseURL,
}) => {
  const release = await pageAlone(page, baseURL!, { font: true });
  await page.clock.runFor(SPLASH_MS);
  await email(page).fill('ana.quispe@orvela.pe');
  await email(page).press('ArrowLeft');
  await email(page).evaluate((input: HTMLInputElement) => input.setSelectionRange(4, 9));
  const before = await page.screenshot();
  release();
  await stepUntil(page, takenOver(page));
  await expect(email(page)).toHaveValue('ana.quispe@orvela.pe');
  await expect(email(page)).toBeFocused();
  expect(
    await email(page).evaluate((input: HTMLInputElement) => [
      input.selectionStart,
      input.selectionEnd,
    ]),
  ).toEqual([4, 9]);
  await expect(page.locator('orv-root .orv-layer')).toHaveCount(1);
  const after = await page.screenshot();
  expect(after.equals(before), 'the same pixels').toBe(true);
});

test('the e-mail field asks for the plain text keyboard, on the page’s login and on the app’s', async ({
  page,
  baseURL,
}) => {
  const keyboard = () =>
    email(page).evaluate((input: HTMLInputElement) => ({
      type: input.type,
      inputMode: input.inputMode,
    }));
  const release = await pageAlone(page, baseURL!);
  await page.clock.runFor(SPLASH_MS);
  await expect(heading(page)).toBeVisible();
  expect(await keyboard(), 'the page’s login').toEqual({ type: 'text', inputMode: 'text' });
  release();
  await stepUntil(page, takenOver(page));
  expect(await keyboard(), 'the app’s login').toEqual({ type: 'text', inputMode: 'text' });
});

test('"Ingresar" tapped before the app starts: busy at once, the shell 700 ms after the tap, once', async ({
  page,
  baseURL,
}) => {
  const shell = Promise.all(
    plan().shell.map((file) => page.waitForResponse((r) => r.url().endsWith(`/${file}`))),
  );
  const release = await pageAlone(page, baseURL!);
  await page.clock.runFor(SPLASH_MS);
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  const busy = page.getByRole('button', { name: 'Ingresando' });
  await expect(busy).toBeDisabled();
  await expect(busy.locator('mat-progress-spinner')).toBeVisible();
  await email(page).press('Enter');
  release();
  // The shell's files come in while the clock stands still: from here only time holds it back.
  await shell;
  const took = await stepUntil(page, takenOver(page));
  await expect(busy).toBeDisabled();
  await page.clock.runFor(LOGIN_MS - 1 - took);
  await expect(busy).toBeVisible();
  await expect(dashboard(page)).toBeHidden();
  await page.clock.runFor(1);
  await page.clock.resume();
  await expect(dashboard(page)).toBeVisible();
  await expect(page.locator('orv-home-shell')).toHaveCount(1);
  await expect(page.locator('orv-login-screen')).toHaveCount(0);
});

test('a tap before the app, with the shell slower than 700 ms: the shell as soon as it is in', async ({
  page,
  baseURL,
}) => {
  const shell = new Set(plan().shell.map((file) => `/${file}`));
  const releaseShell = await holdBack(page, (url) => shell.has(url.pathname));
  const release = await pageAlone(page, baseURL!);
  await page.clock.runFor(SPLASH_MS);
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  release();
  await stepUntil(page, takenOver(page));
  await page.clock.runFor(LOGIN_MS * 2);
  const busy = page.getByRole('button', { name: 'Ingresando' });
  await expect(busy).toBeDisabled();
  await expect(dashboard(page)).toBeHidden();
  releaseShell();
  await page.clock.resume();
  await expect(dashboard(page)).toBeVisible();
  await expect(page.locator('orv-home-shell')).toHaveCount(1);
});

test('an app that starts before the splash’s time is up still shows the login at 1400 ms', async ({
  page,
}) => {
  await stopClock(page);
  await page.goto('/');
  await page.locator('orv-splash-screen').waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
  await page.clock.runFor(SPLASH_MS - 1);
  await expect(heading(page)).toBeHidden();
  await page.clock.runFor(1);
  await page.clock.resume();
  await expect(heading(page)).toBeVisible();
  await expect(pageLogin(page)).toHaveCount(0);
  await expect(heading(page)).toBeFocused();
});

// The app's start is one long task: begun within 600 ms of the page's login, it would hold back
// the frame that shows it.
for (const [left, atOnce] of [
  [START_LEAD_MS + 1, true],
  [START_LEAD_MS, false],
] as const) {
  test(`an app whose scripts are in ${left} ms before the login is due starts ${atOnce ? 'at once' : 'once the page has drawn its login'}`, async ({
    page,
    baseURL,
  }) => {
    const release = await pageAlone(page, baseURL!);
    await page.clock.runFor(SPLASH_MS - left);
    release();
    await page.waitForLoadState('networkidle');
    if (atOnce) {
      await page.locator('orv-splash-screen').waitFor({ state: 'attached' });
    } else {
      expect(await appStarted(page)).toBe(false);
      await page.clock.runFor(left);
      await expect(heading(page)).toBeVisible();
      expect(await appStarted(page)).toBe(false);
      // The frame comes on the clock's 16-ms beat, within 16 ms of the login, and the app starts
      // in a task right after it, which a step of exactly 16 ms stops short of when the login
      // itself came on a beat.
      await page.clock.runFor(FRAME + 1);
      await expect.poll(() => appStarted(page)).toBe(true);
    }
    await page.clock.resume();
    await expect.poll(takenOver(page)).toBe(true);
    await expect(heading(page)).toBeFocused();
  });
}

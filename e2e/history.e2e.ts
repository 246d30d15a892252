import type { Page } from '@playwright/test';
import { enter, expect, login, logout, openDetail, openForm, test } from './fixtures';

const title = (page: Page) => page.locator('.orv-layer:not(.orv-covered) [data-screen-title]');

/** From a login on its way to the shell, as a user would. */
async function signIn(page: Page) {
  await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeVisible();
  await enter(page);
}

const PUSHED: [string, (page: Page) => Promise<void>][] = [
  ['the profile', (page) => page.getByRole('button', { name: 'Mi perfil' }).tap()],
  ['a detail', (page) => openDetail(page, /Ampliación Planta/)],
  ['the form', (page) => openForm(page)],
];

/** Ways the app starts over while the browser keeps its history: a reload, a logout. */
const STARTS_OVER: [string, (page: Page) => Promise<void>][] = [
  ...PUSHED.map(([name, open]): [string, (page: Page) => Promise<void>] => [
    `a reload on ${name}`,
    async (page) => {
      await open(page);
      await expect(page.locator('.orv-layer')).toHaveCount(2);
      await page.reload();
    },
  ]),
  [
    'a logout, then forward',
    async (page) => {
      await logout(page);
      await page.goForward();
      await expect(page.locator('orv-perfil-screen')).toHaveCount(0);
    },
  ],
];

for (const [name, startOver] of STARTS_OVER) {
  test(`${name}, then a new login: one back on the shell leaves the app`, async ({ page }) => {
    await page.goto('about:blank');
    await login(page);
    await startOver(page);
    await signIn(page);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
}

// What each back shows, from the profile opened over the script's entry, until one leaves the
// app. The script's entry costs one press; it never empties the app or throws the user out.
const SCRIPTED: [unknown, string[]][] = [
  [-1, ['Dashboard', 'Dashboard']],
  [5, ['Mi perfil', 'Dashboard']],
  ['x', ['Dashboard', 'Dashboard']],
];

for (const [depth, titles] of SCRIPTED) {
  test(`a script's history entry with depth ${JSON.stringify(depth)} never leaves the app blank`, async ({
    page,
  }) => {
    await page.goto('about:blank');
    await login(page);
    await page.evaluate((d) => history.pushState({ orvelaDepth: d }, ''), depth);
    await page.getByRole('button', { name: 'Mi perfil' }).tap();
    await expect(page.getByRole('heading', { name: 'Mi perfil' })).toBeVisible();
    for (const [press, shown] of titles.entries()) {
      await page.goBack();
      await expect(title(page), `after back ${press + 1}`).toHaveText(shown);
      await expect(page.locator('orv-home-shell')).toHaveCount(1);
    }
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
}

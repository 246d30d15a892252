import type { Page, Route } from '@playwright/test';
import {
  bootScripts,
  enter,
  expect,
  login,
  logout,
  openDetail,
  openForm,
  pause,
  test,
} from './fixtures';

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

/**
 * Forward, and then the app's own correction when it lands on an entry it did not write: it
 * steps back over it at once, and a person's next press comes after that, so the test's does too.
 */
async function forwardOnto(page: Page) {
  // Chromium's Navigation API says which entry of the tab's history is the current one.
  interface WithNavigation {
    navigation?: { currentEntry?: { index: number } };
  }
  const at = () =>
    page.evaluate(() => (window as unknown as WithNavigation).navigation?.currentEntry?.index);
  const before = await at();
  await page.goForward();
  await expect.poll(at).toBe(before);
}

/** Back, press after press: each one shows `titles` in turn, and the next one leaves the app. */
async function expectBacks(page: Page, titles: string[]) {
  for (const [press, shown] of titles.entries()) {
    await page.goBack();
    await expect(title(page), `after back ${press + 1}`).toHaveText(shown);
  }
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

// Values a script may leave in history; the app follows none of them.
const FORGED: unknown[] = [
  { orvelaDepth: 2 },
  { orvelaDepth: 3 },
  { orvelaDepth: 1e9 },
  { orvelaDepth: -1 },
  { orvelaDepth: 1.5 },
  { orvelaDepth: 'NaN' },
  { orvelaDepth: '1' },
  { orvelaDepth: {} },
  { orvelaDepth: [] },
  { orvelaDepth: null },
  { orvelaDepth: true },
  null,
  true,
];

for (const forged of FORGED) {
  const name = JSON.stringify(forged);
  test(`a script's history entry saying ${name} costs no back press`, async ({ page }) => {
    await page.goto('about:blank');
    await login(page);
    await page.evaluate((f) => history.pushState(f, ''), forged);
    await page.getByRole('button', { name: 'Mi perfil' }).tap();
    await expect(page.getByRole('heading', { name: 'Mi perfil' })).toBeVisible();
    await expectBacks(page, ['Dashboard']);
  });

  test(`a detail whose entry a script set to ${name}, reloaded: one back leaves the app`, async ({
    page,
  }) => {
    await page.goto('about:blank');
    await login(page);
    await openDetail(page, /Ampliación Planta/);
    await page.evaluate((f) => history.replaceState(f, ''), forged);
    await page.reload();
    await signIn(page);
    await forwardOnto(page);
    await expectBacks(page, []);
  });
}

test('a detail whose entry a script set, then back and forward: each back shows a screen', async ({
  page,
}) => {
  await page.goto('about:blank');
  await login(page);
  await openDetail(page, /Ampliación Planta/);
  await page.evaluate(() => history.replaceState({ orvelaDepth: Infinity }, ''));
  await page.goBack();
  await expect(title(page)).toHaveText('Proyectos');
  await forwardOnto(page);
  await expect(title(page)).toHaveText('Proyectos');
  await expectBacks(page, []);
});

/**
 * A reload, and then what a user sees before reloading again: the login. The load event comes
 * about when the app starts and makes its move in history; a reload in that moment would meet
 * the move half done, and the browser would then make it a page load of its own.
 */
async function reloadAsAUserWould(page: Page) {
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeVisible();
  // The app's start has landed on the first entry of its own and marked it.
  await expect
    .poll(() =>
      page.evaluate(() => (history.state as { orvelaDepth?: unknown } | null)?.orvelaDepth),
    )
    .toBe(0);
}

test('the profile, two reloads, a login, forward, the profile: one back to the shell, one out', async ({
  page,
}) => {
  await page.goto('about:blank');
  await login(page);
  await page.getByRole('button', { name: 'Mi perfil' }).tap();
  await expect(page.getByRole('heading', { name: 'Mi perfil' })).toBeVisible();
  await reloadAsAUserWould(page);
  await reloadAsAUserWould(page);
  await signIn(page);
  await forwardOnto(page);
  await expect(title(page)).toHaveText('Dashboard');
  await page.getByRole('button', { name: 'Mi perfil' }).tap();
  await expect(page.getByRole('heading', { name: 'Mi perfil' })).toBeVisible();
  await expectBacks(page, ['Dashboard']);
});

const QUICK_RELOADS: [string, (page: Page) => Promise<void>][] = [
  ...PUSHED,
  [
    'the form while it saves',
    async (page) => {
      await openForm(page);
      await page.getByRole('button', { name: 'Registrar proyecto' }).tap();
    },
  ],
];

for (const [name, open] of QUICK_RELOADS) {
  test(`three reloads 150 ms apart on ${name}, then forward: one back leaves the app`, async ({
    page,
    baseURL,
  }) => {
    await page.goto('about:blank');
    await login(page);
    await open(page);
    // The pages in between never start the app, as a page 150 ms old has not: on a busy machine
    // a reload may otherwise commit only seconds after it was asked for, once the page it
    // leaves has started and made its move in history, and the browser leaves that history
    // broken, whatever the app does.
    const boot = await bootScripts(baseURL!);
    const held: Route[] = [];
    let last = false;
    await page.route(
      (url) => boot.has(url.pathname),
      (route) => (last ? route.continue() : void held.push(route)),
    );
    for (let i = 0; i < 3; i++) {
      // A user's pace: each reload comes before the page before it has settled.
      await page.reload({ waitUntil: 'commit' });
      if (i === 2) {
        last = true;
        // Those held may be the last page's own, asked for before this line.
        for (const route of held) await route.continue().catch(() => undefined);
      }
      await pause(150);
    }
    await signIn(page);
    await page.goForward();
    await expect(title(page)).toHaveText('Dashboard');
    await expectBacks(page, []);
  });
}

import type { Locator } from '@playwright/test';
import { expect, login, openTab, test } from './fixtures';

// Runs against the benchmark's build: the app with 10,000 generated projects, where the list
// builds its cards a batch at a time as its end comes near.

const BATCH = 12;
/** How far below the visible end the list builds ahead. */
const AHEAD_PX = 800;

/** How far the end of the cards built lies below the list's visible end, in CSS pixels. */
const builtAhead = (sentinel: Locator) =>
  sentinel.evaluate(
    (el) => el.getBoundingClientRect().top - el.parentElement!.getBoundingClientRect().bottom,
  );

test('10,000 projects: cards are built a batch at a time as the end nears, and one screenful again for a new search', async ({
  page,
}) => {
  await login(page);
  await openTab(page, 'Proyectos');
  const screen = page.locator('orv-proyectos-screen');
  const cards = screen.getByRole('progressbar', { name: 'Avance' });
  const sentinel = screen.locator('[orvnearend]');
  const list = sentinel.locator('..');

  // The first batches fill the screen and the distance ahead, and stop there.
  await expect.poll(() => builtAhead(sentinel)).toBeGreaterThan(AHEAD_PX);
  const first = await cards.count();
  expect(first % BATCH).toBe(0);
  expect(first).toBeLessThan(100);

  // Scrolling to the end brings the next batches, again only as many as the distance ahead asks.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect.poll(() => cards.count()).toBeGreaterThan(first);
  await expect.poll(() => builtAhead(sentinel)).toBeGreaterThan(AHEAD_PX);
  const more = await cards.count();
  expect(more % BATCH).toBe(0);
  expect(more).toBeLessThan(3 * first);

  // A new search starts from the top with one screenful of its matches.
  await screen.getByRole('textbox', { name: 'Buscar por nombre, titular o región' }).fill('a');
  await expect.poll(() => cards.count()).toBeLessThan(more);
  await expect.poll(() => builtAhead(sentinel)).toBeGreaterThan(AHEAD_PX);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  expect((await cards.count()) % BATCH).toBe(0);
});

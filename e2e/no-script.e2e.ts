/*
 * Loads the start page with scripting off at each of the `KEY_SIZES` and checks that the static
 * splash alone explains itself: first what shows and what stays hidden, then where the line sits.
 */
import { expect, KEY_SIZES, test } from './fixtures';
import { layoutFaults } from './layout-faults';

const LINE = 'Orvela necesita JavaScript para funcionar.';

test.describe('with JavaScript off', () => {
  test.use({ javaScriptEnabled: false });

  for (const [width, height] of KEY_SIZES)
    test(`at ${width}×${height} the splash says the app needs it, calm and centred where the spinner was`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/');
      // Read out too: the splash's art is hidden from screen readers, the line is not.
      const line = page.getByRole('paragraph').filter({ hasText: LINE });
      await expect(line).toBeVisible();
      // The `hasText` filter accepts any paragraph containing the line; this demands that the
      // paragraph hold nothing else.
      await expect(line).toHaveText(LINE);
      await expect(page.locator('.orv-splash-spinner')).toBeHidden();
      // The page's own login waits for a script that never runs.
      await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeHidden();

      const tagline = (await page.locator('.orv-splash-tagline').boundingBox())!;
      const box = (await line.boundingBox())!;
      // Compares middles: at width 360, a box at x 40 and 280 wide has its middle at 180, so 0
      // off; 1 px allows for rounding.
      expect(Math.abs(box.x + box.width / 2 - width / 2), 'off the middle').toBeLessThanOrEqual(1);
      expect(box.y, 'below the tagline').toBeGreaterThan(tagline.y + tagline.height);
      expect(box.y + box.height, 'on the screen').toBeLessThanOrEqual(height);
      expect(await line.evaluate((p) => getComputedStyle(p).textAlign)).toBe('center');
      // Playwright sends the function's source to the page, so `layoutFaults` cannot lean on
      // anything outside its own body.
      expect(await page.evaluate(layoutFaults)).toEqual([]);
    });
});

import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The detail's tabs, in the order of its pages. */
export const TABS = ['Resumen', 'Expediente', 'Matriz de Impactos'];

export const detail = (page: Page) => page.locator('orv-proyecto-detail-screen');

/** The sideways-scrolling row of the detail's pages. */
export const body = (page: Page) => detail(page).locator('.pages');

export const selectedTab = (page: Page) => detail(page).getByRole('tab', { selected: true });

/**
 * Waits for the body to come to rest on page `index`, then checks that the bar shows its tab
 * and that only that page can be reached.
 */
export async function restsOn(page: Page, index: number) {
  // Still between two looks as well as in place: the last frames of a glide come within a
  // pixel of the page before they reach it, and a finger landing then only stops the glide.
  let last: number | undefined;
  await expect
    .poll(
      async () => {
        const off = await body(page).evaluate(
          (e, i) => e.scrollLeft - i * e.getBoundingClientRect().width,
          index,
        );
        const still = off === last;
        last = off;
        if (!still) return `moving, ${off} px off`;
        return Math.abs(off) < 0.5 ? 'at rest' : `at rest ${off} px off`;
      },
      { intervals: [50] },
    )
    .toBe('at rest');
  await expect(selectedTab(page)).toHaveText(TABS[index]);
  for (let i = 0; i < TABS.length; i++) {
    const section = detail(page).getByRole('region', { name: TABS[i], includeHidden: true });
    if (i === index) await expect(section).not.toHaveAttribute('inert');
    else await expect(section).toHaveAttribute('inert', '');
  }
}

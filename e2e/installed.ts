import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Waits until the service worker is active and holds every file of the app. */
export async function untilCached(page: Page) {
  // Polled from here: a page-side wait would take the check's promise itself for a yes.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          if (!reg?.active) return false;
          const manifest = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
          const urls: string[] = manifest.assetGroups.flatMap((g: { urls: string[] }) => g.urls);
          const cached = await Promise.all(urls.map((u) => caches.match(u)));
          return cached.every(Boolean);
        }),
      { timeout: 20_000, intervals: [250] },
    )
    .toBe(true);
}

import { mainScriptOf } from '../../scripts/start-page.mjs';
import { sharedChunk } from '../fixtures';
import { flakyNetwork } from '../flaky-network';
import { expect, heading, seen, tapOn, test } from './steps';

// Every engine keeps a module that came garbled at its address for the page's life: a first
// visit whose main script or a chunk two screens share comes so on a bad network is mended,
// once the network is back, by "Reintentar" alone.

const NO_CONNECTION = 'Sin conexión. Revisa tu red e inténtalo de nuevo.';
const cut = (body: string) => body.slice(0, body.length / 2);

/** Where a garbled file is met: what is done to meet it, and where the notice says so. */
const CASES: [string, (baseURL: string) => Promise<string>, string][] = [
  [
    'the main script',
    async (url) => `/${mainScriptOf(await (await fetch(`${url}/index.html`)).text())}`,
    '.orv-page-login orv-load-failure',
  ],
  [
    'a chunk the shell and the map share',
    async (url) => (await sharedChunk(url, 'orv-home-shell', 'maplibregl-canvas')).path,
    'orv-root orv-login-screen orv-load-failure',
  ],
];

for (const [what, pathOf, notice] of CASES) {
  test(`${what} garbled on a first visit until the network is back: "Reintentar" opens the shell`, async ({
    phone,
    baseURL,
  }) => {
    const network = await flakyNetwork(baseURL!);
    try {
      const path = await pathOf(baseURL!);
      network.rewrite.set(path, cut);
      await phone.goto(`${network.url}/`);
      await seen(phone, heading('Bienvenido de nuevo'));
      await tapOn(phone, { selector: 'button', text: 'Ingresar' });
      // Its attempts and their pauses, on the page's own clock.
      await seen(phone, { selector: notice, text: NO_CONNECTION });
      network.rewrite.delete(path);
      await tapOn(phone, { selector: `${notice} button`, text: 'Reintentar' });
      await seen(phone, heading('Dashboard'));
      expect(await phone.problems(), 'console errors and policy reports').toEqual([]);
    } finally {
      await network.close();
    }
  });
}

import { mainScriptOf } from '../../scripts/start-page.mjs';
import { sharedChunk } from '../fixtures';
import { FlakyNetwork, flakyNetwork } from '../flaky-network';
import { expect, heading, seen, tapOn, test } from './steps';

// Every engine keeps a module that came garbled at its address for the page's life, and some one
// whose connection was cut: a first visit whose main script or a chunk two screens share comes
// so on a bad network is mended, once the network is back, by "Reintentar" alone.

const NO_CONNECTION = 'Sin conexión. Revisa tu red e inténtalo de nuevo.';

/** Where a broken file is met: the file, and where the notice says so. */
const FILES = {
  'the main script': {
    pathOf: async (url: string) =>
      `/${mainScriptOf(await (await fetch(`${url}/index.html`)).text())}`,
    notice: '.orv-page-login orv-load-failure',
  },
  'a chunk the shell and the map share': {
    pathOf: async (url: string) =>
      (await sharedChunk(url, 'orv-home-shell', 'maplibregl-canvas')).path,
    notice: 'orv-root orv-login-screen orv-load-failure',
  },
};

/**
 * How the bad network breaks every answer for the file, how it is put right, and the engine's
 * own line for each answer so broken, which is no error of the app's.
 */
const BREAKS = {
  garbled: {
    break: (network: FlakyNetwork, path: string) => {
      network.rewrite.set(path, (body) => body.slice(0, body.length / 2));
      return () => network.rewrite.delete(path);
    },
    expected: null,
  },
  'cut off': {
    break: (network: FlakyNetwork, path: string) => {
      network.faults.set(path, 'drop');
      return () => network.faults.delete(path);
    },
    // Once the service worker installed during this first visit is the one whose fetch met the
    // cut, it answers the page 504, and Firefox words it as an error of its own.
    expected: new RegExp(
      `^(${[
        'console: Failed to load resource: net::ERR_EMPTY_RESPONSE',
        'console: Failed to load resource: the server responded with a status of 504 \\(Gateway Timeout\\)',
        'pageerror: Error: Failed to load ‘[^’]*’\\. A ServiceWorker intercepted the request and encountered an unexpected error\\.',
      ].join('|')})$`,
    ),
  },
};

const CASES = [
  ['the main script', 'garbled'],
  ['a chunk the shell and the map share', 'garbled'],
  ['a chunk the shell and the map share', 'cut off'],
] as const;

for (const [file, how] of CASES) {
  test(`${file} ${how} on a first visit until the network is back: "Reintentar" opens the shell`, async ({
    phone,
    baseURL,
  }) => {
    const { pathOf, notice } = FILES[file];
    const network = await flakyNetwork(baseURL!);
    try {
      const mend = BREAKS[how].break(network, await pathOf(baseURL!));
      await phone.goto(`${network.url}/`);
      await seen(phone, heading('Bienvenido de nuevo'));
      await tapOn(phone, { selector: 'button', text: 'Ingresar' });
      // Its attempts and their pauses, on the page's own clock.
      await seen(phone, { selector: notice, text: NO_CONNECTION });
      mend();
      await tapOn(phone, { selector: `${notice} button`, text: 'Reintentar' });
      await seen(phone, heading('Dashboard'));
      const { expected } = BREAKS[how];
      const problems = (await phone.problems()).filter((line) => !expected?.test(line));
      expect(problems, 'console errors and policy reports').toEqual([]);
    } finally {
      await network.close();
    }
  });
}

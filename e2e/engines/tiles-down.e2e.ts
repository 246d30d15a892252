/*
 * Makes the map's worker script fail with a 503, walks from sign-in to the map, and follows the
 * failure notice through a retry to drawn tiles. The page loads through the flaky network's
 * address while tiles come through the phone's proxy, so the script can fail with the tile server
 * still up.
 */
import { readdirSync } from 'node:fs';
import { flakyNetwork } from '../flaky-network';
import { MAP_FAILED } from '../mapa-helpers';
import {
  countOf,
  destination,
  expect,
  heading,
  seen,
  shotOfBox,
  tapOn,
  test,
  tileShare,
  until,
} from './steps';

const DIST = process.env['E2E_DIST'] ?? 'dist/orvela/browser';
const NOTICE = 'orv-mapa-screen [role="alert"]';

test('a tile worker that gave up says so, and "Reintentar" brings the tiles once the network is back', async ({
  phone,
  tileProxy,
  baseURL,
}) => {
  // The file name varies, so it is looked up in the build; with no match, the next check ends the
  // test before a fault is set on "/undefined".
  const script = readdirSync(DIST).find((f) => /^worker-[^/]+\.js$/.test(f));
  expect(script, 'the tile worker in the build').toBeDefined();
  const network = await flakyNetwork(baseURL!);
  try {
    network.faults.set(`/${script}`, 503);
    await phone.goto(`${network.url}/`);
    await seen(phone, heading('Bienvenido de nuevo'));
    await tapOn(phone, { selector: 'button', text: 'Ingresar' });
    await seen(phone, heading('Dashboard'));
    await tapOn(phone, destination('Mapa'));
    // Five tries, 7.5 s of pauses between them, in the page's own time.
    await until(phone, countOf, NOTICE, 'the map says no tile comes', (n) => n === 1, 30_000);
    await seen(phone, { selector: NOTICE, text: MAP_FAILED });
    expect(tileProxy.tiles, 'tiles asked for while their worker is down').toEqual([]);

    // Lifted before the tap, or the retry would meet the same 503.
    network.faults.delete(`/${script}`);
    await tapOn(phone, { selector: `${NOTICE} button`, text: 'Reintentar' });
    const map = await seen(phone, { selector: 'orv-mapa-screen .map' });
    // Both colours must pass: shares of 0.3 and 0.15 keep polling, as does a blank map.
    await expect
      .poll(async () => tileShare(await shotOfBox(phone, map)).every((share) => share > 0.2), {
        message: 'tiles drawn',
        timeout: 20_000,
      })
      .toBe(true);
    await until(phone, countOf, NOTICE, 'notice gone', (n) => n === 0);
  } finally {
    await network.close();
  }
  // Each engine reports the worker's failed script its own way (Chromium without its address:
  // the 503 is this test's alone); nothing else may show.
  const expected = (p: string) =>
    p.includes(script!) || /status of 503 \(Service Unavailable\)/.test(p);
  expect((await phone.problems()).filter((p) => !expected(p))).toEqual([]);
});

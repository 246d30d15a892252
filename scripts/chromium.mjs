import { execFileSync } from 'node:child_process';

/**
 * The system's Chromium, never a downloaded one: CHROME_PATH, or the first browser of that
 * family on PATH. Browser tests, benchmarks and the icon generator all start it from here.
 */
export function chromiumPath() {
  const given = process.env['CHROME_PATH'];
  if (given) return given;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error('No Chromium found: install one or set CHROME_PATH');
}

/** Flags that keep Chromium from calling home on a machine without a network. */
export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * The phone every browser test and benchmark runs as: a 390×844 portrait screen with touch,
 * Spanish, and no service worker (it would fetch tiles itself, past the tests' routing; the
 * offline test opts in).
 * @type {{
 *   viewport: { width: number, height: number },
 *   deviceScaleFactor: number,
 *   isMobile: boolean,
 *   hasTouch: boolean,
 *   locale: string,
 *   serviceWorkers: 'block' | 'allow',
 * }}
 */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'es-PE',
  serviceWorkers: 'block',
};

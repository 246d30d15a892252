import { defineConfig } from '@playwright/test';
import base, { PORTS } from './playwright.config';
import { checkEngine, Engine, MissingEngine } from './e2e/engines/phones';

// Beside the build's other browser tests, on a port of its own, whatever port those were given.
const PORT = PORTS.engines;
const DIST = process.env['E2E_DIST'] ?? 'dist/orvela/browser';
const ENGINES: Engine[] = ['chromium', 'firefox', 'webkit'];

// A machine without an engine fails here with the one line that says what to install: the set
// never passes by leaving an engine out.
for (const engine of ENGINES) {
  try {
    checkEngine(engine);
  } catch (e) {
    if (!(e instanceof MissingEngine)) throw e;
    console.error(`The engines set cannot run ${engine}: ${e.message}`);
    process.exit(1);
  }
}

/**
 * One journey through the production build in each engine a phone may use, one engine after the
 * other: Chromium through Playwright, Firefox through WebDriver BiDi, WebKit through WebDriver.
 */
export default defineConfig<{ engine: Engine }>({
  ...base,
  testDir: 'e2e/engines',
  testMatch: '*.e2e.ts',
  testIgnore: [],
  fullyParallel: false,
  workers: 1,
  timeout: 180_000,
  use: { baseURL: `http://127.0.0.1:${PORT}` },
  projects: ENGINES.map((engine) => ({
    name: engine,
    use: { engine },
    // The browser tests already walk every screen at every size in Chromium.
    testIgnore: engine === 'chromium' ? 'layout.e2e.ts' : [],
  })),
  webServer: {
    command: `node scripts/serve.mjs ${DIST} ${PORT}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
  },
});

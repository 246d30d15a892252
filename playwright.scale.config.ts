import { defineConfig } from '@playwright/test';
import base, { PORTS } from './playwright.config';

// Next to the build's browser tests on their own port, whatever port those were given.
const PORT = PORTS.scale;

/**
 * The dashboard's chart, the list and the map at 10,000 projects, against the benchmark's build
 * (npm run build:bench).
 */
export default defineConfig({
  ...base,
  testMatch: '*-escala.e2e.ts',
  testIgnore: [],
  use: { ...base.use, baseURL: `http://127.0.0.1:${PORT}` },
  webServer: {
    command: `node scripts/serve.mjs dist/orvela-bench/browser ${PORT}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
  },
});

import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, PHONE, QUIET_FLAGS } from './scripts/chromium.mjs';

/**
 * Every browser set's port, from one base: the production build's (`E2E_PORT`), the development
 * server's (+1), the 10,000-project build's (+1000) and the engines' (+2000), each of which may
 * also be set on its own. Developers sharing a machine keep clear of each other by `E2E_PORT` alone.
 */
const E2E_PORT = Number(process.env['E2E_PORT'] ?? 4310);
const portOf = (name: string, offset: number) => Number(process.env[name] ?? E2E_PORT + offset);
export const PORTS = {
  e2e: E2E_PORT,
  dev: portOf('DEV_PORT', 1),
  scale: portOf('E2E_SCALE_PORT', 1000),
  engines: portOf('E2E_ENGINES_PORT', 2000),
};
const PORT = PORTS.e2e;
const DIST = process.env['E2E_DIST'] ?? 'dist/orvela/browser';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // These run against the development server and the 10,000-project build, from
  // playwright.dev.config.ts and playwright.scale.config.ts.
  testIgnore: ['**/dev-server.e2e.ts', '**/*-escala.e2e.ts', 'engines/**'],
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 8,
  // One retry on CI only: a test that needs it is reported as flaky, never hidden.
  retries: process.env['CI'] ? 1 : 0,
  forbidOnly: !!process.env['CI'],
  reporter: [['list']],
  // A test's time limit catches a hang; speed is the benchmark's. On a machine whose every core
  // is busy the map, drawn in software, and the accessibility scans take several times as long.
  timeout: 90_000,
  use: {
    ...devices['Pixel 7'],
    ...PHONE,
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: QUIET_FLAGS,
    },
    trace: 'off',
  },
  webServer: {
    command: `node scripts/serve.mjs ${DIST} ${PORT}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
  },
});

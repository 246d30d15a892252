import { defineConfig } from '@playwright/test';
import base, { PORTS } from './playwright.config';

// Clear of `npm start`'s 4200, beside the build's browser tests.
const PORT = PORTS.dev;

/** The smoke test of `npm start`: the development server, started here, and one test against it. */
export default defineConfig({
  ...base,
  testMatch: 'dev-server.e2e.ts',
  testIgnore: [],
  workers: 1,
  // The first visit makes the development server prepare the libraries: allow for it.
  timeout: 90_000,
  use: { ...base.use, baseURL: `http://127.0.0.1:${PORT}` },
  webServer: {
    command: `npx ng serve --host 127.0.0.1 --port ${PORT} --no-hmr --no-live-reload`,
    url: `http://127.0.0.1:${PORT}/`,
    timeout: 180_000,
    reuseExistingServer: false,
  },
});

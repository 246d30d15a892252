import { defineConfig } from 'vitest/config';

// The Vitest options of `ng test` (npm run test:unit), angular.json's `runnerConfig`: Angular's
// builder compiles the tests and their components and hands them to Vitest with these. Vitest on
// its own (`npx vitest`) finds vitest.config.ts instead, which sends it here.

export default defineConfig({
  test: {
    // Time in a test is faked; these limits only catch a hang. On a machine whose every core is
    // busy, a file's first test, which builds the component under test, can take several seconds.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // The colour library's ESM has extensionless imports that Node cannot resolve on its own.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});

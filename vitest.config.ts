import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // The colour library's ESM has extensionless imports that Node cannot resolve on its own.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});

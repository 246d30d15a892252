// Vitest alone cannot run the unit tests: Angular's builder compiles them (templates, styles,
// icons) before Vitest sees them, and without it every file fails on its first line. So
// `npx vitest` stops here with the command that does run them.
throw new Error(
  'The unit tests run through Angular: npm run test:unit ' +
    '(or npx ng test --watch=false --include <file>); ng-test.config.ts holds their Vitest options.',
);

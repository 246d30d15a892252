// @ts-check
const eslint = require('@eslint/js');
/**
 * defineConfig resolves the `extends` keys used below, which a plain exported flat-config array
 * would not accept.
 */
const { defineConfig } = require('eslint/config');
const tseslint = require('typescript-eslint');
/**
 * Its processor hands inline component templates to ESLint as virtual .html files, so the last
 * entry's template rules reach them too.
 */
const angular = require('angular-eslint');

// Where a file matches several entries, the later setting of a rule wins, so the overrides must
// stay below the TypeScript entry. For example, src/list.test.ts gets the OnPush rule as an error,
// escapes the import ban through that entry's ignores, then has OnPush turned off. The first entry
// holds nothing but ignores, which makes them global.
module.exports = defineConfig([
  { ignores: ['dist/**', '.angular/**', 'node_modules/**', 'bench/results/**', 'test-results/**'] },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'orv', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'orv', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='innerHTML']",
          message: 'Data never goes into innerHTML.',
        },
      ],
    },
  },
  {
    // The app never reaches for the unit tests' kit, nor for a library's testing entry point.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/testing/**', 'src/test-providers.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/testing', '**/testing/**'],
              message: 'Test stand-ins stay out of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'src/testing/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@angular-eslint/prefer-on-push-component-change-detection': 'off',
      'no-empty-pattern': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {},
  },
]);

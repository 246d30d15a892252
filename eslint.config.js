// @ts-check
const eslint = require('@eslint/js');
const { defineConfig } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');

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
    // The scripts in plain JavaScript: each kind runs where only its own globals exist.
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    rules: {
      'no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    // The page's own script and the modules the app shares with the build: the browser's.
    files: ['src/**/*.mjs'],
    languageOptions: { globals: globals.browser },
  },
  {
    // Classic scripts of the service worker, loaded by importScripts; the unit tests require the
    // plan through `module`.
    files: ['public/service-worker*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: { ...globals.serviceworker, module: 'readonly' },
    },
  },
  {
    // What service-worker-checks.js and service-worker-updates.js define, imported before the
    // worker's own code runs.
    files: ['public/service-worker.js'],
    languageOptions: {
      globals: { planUpdate: 'readonly', readManifest: 'readonly', fetchChecked: 'readonly' },
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    // Node drives the browser from here, and the functions it hands `page.evaluate` run in the page.
    files: ['bench/**/*.mjs', 'e2e/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {},
  },
]);

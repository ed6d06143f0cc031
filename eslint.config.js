/**
 * Builds the lint configuration for the whole repository by layering shared presets, ignored
 * paths, per-folder adjustments and the folder import rules; where two entries set the same rule
 * for a file, the later one wins.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const importBoundaries = require('./eslint.boundaries');

// Prettier's preset follows Expo's so that it can switch off formatting rules; the object holding
// only ignores excludes its paths from every entry.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      '.local-cloud/**',
      'coverage/**',
      'cloud/static/vendor/**',
      'functions/lib/**',
      'functions/node_modules/**',
    ],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', 'e2e/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        test: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
      },
    },
  },
  {
    // Node-side tools and build configuration read the environment freely.
    files: ['app.config.ts', 'cloud/**', 'updater/**', 'scripts/**', 'e2e/**', 'functions/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  ...importBoundaries,
]);

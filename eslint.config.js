/**
 * Layers the Expo base rules with project settings: an entry holding only `ignores` drops those
 * paths from linting altogether, and plain browser scripts under games get their page globals as
 * read-only names.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/.data/**', '**/.expo/**', 'bench/.work/**', 'e2e/.out/**'],
  },
  {
    settings: { 'import/resolver': { typescript: { project: ['app/tsconfig.json', 'server/tsconfig.json', 'protocol/tsconfig.json', 'e2e/tsconfig.json'] } } },
  },
  {
    files: ['games/**/*.js'],
    languageOptions: { globals: { window: 'readonly', document: 'readonly', parent: 'readonly', requestAnimationFrame: 'readonly', performance: 'readonly', localStorage: 'readonly' } },
  },
]);

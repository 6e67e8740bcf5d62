/**
 * Combines Expo's flat lint rules with Prettier's and the project's own entries. Order matters, as
 * later entries override earlier ones: Prettier's turns off formatting rules set before it, and
 * the hook dependency rule ends up an error.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', 'data/*', 'artifacts/*', 'node_modules/*', '.expo/*'],
  },
  {
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    // Plain Node code: scripts, the stand-in backend, the browser tests.
    files: ['scripts/**', 'server/**', 'e2e/**', '.ci/**'],
    languageOptions: {
      globals: {
        Buffer: 'readonly',
        __dirname: 'readonly',
        __filename: 'readonly',
        global: 'readonly',
      },
    },
  },
]);

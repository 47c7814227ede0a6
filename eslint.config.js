// ESLint: Expo's recommended rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'public/*', 'tools/**', 'e2e-output/*', 'test-results/*'],
  },
]);

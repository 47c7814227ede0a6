// ESLint: Expo's recommended rules, typescript-eslint's recommended rules, type-only imports
// written as such, and one import order; warnings fail the lint (`--max-warnings 0`).
const tseslint = require('@typescript-eslint/eslint-plugin');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint },
    rules: {
      ...Object.assign({}, ...tseslint.configs['flat/recommended'].map((c) => c.rules ?? {})),
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    ignores: ['dist/*', '.dist-next-*/*', 'dist-android/*', 'public/*', 'tools/**', 'e2e-output/*', 'test-results/*'],
  },
]);

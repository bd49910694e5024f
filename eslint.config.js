import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['www/**', 'build/**', 'node_modules/**', '.test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['log', 'warn', 'error'] }],
    },
  },
  {
    // Tests and the test harness may reach into framework internals; the app code may not.
    files: ['**/*.test.ts', 'src/test/**', 'e2e/**', 'scripts/**', 'server/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);

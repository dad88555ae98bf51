// Lint of the whole tree, run by `npm test`: the usual JavaScript and
// TypeScript rules, the two hook rules as errors, and the house rules of
// lint/houseRules.js (import direction, device modules only in shell/platform/).
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import house from './lint/houseRules.js';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', '.expo/', 'ci-artifacts/', 'wordbooks/data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { dalo: house },
    rules: {
      'dalo/disable-reason': 'error',
      // Control characters in patterns are deliberate here: inputs are cleaned of them.
      'no-control-regex': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'dalo/import-direction': 'error',
      'dalo/device-modules': 'error',
      // Unused names are allowed when they say so.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Bundled sounds and data files are required by the bundler's asset rule.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(wav|mp3|m4a|png|jpe?g|ttf|otf)$'] }],
    },
  },
  {
    // Tests and benchmarks load modules afresh inside jest.isolateModules and mocks.
    files: ['**/*.test.{ts,tsx,js}', 'test/**', 'bench/**'],
    languageOptions: { globals: { ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    // `const crypto = require('crypto')` names the module its global is.
    rules: { '@typescript-eslint/no-require-imports': 'off', 'no-redeclare': ['error', { builtinGlobals: false }] },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Browser flows: page.evaluate bodies run in the page; every flow takes the same argument record.
    files: ['test/browser/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { args: 'none' }] },
  },
);

/*
 * Exports the lint settings as a list of blocks, applied in order: when two blocks match the same
 * file and set the same rule, the later one wins. The general blocks come first, then the bans and
 * the floors rule for src/, and last the folders that may write to the console. That last block
 * has to stay below the one that sets no-console to error, or its "off" would have no effect.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import floors from './eslint-floors.js';

/**
 * An entry with nothing but ignores takes those folders out of linting altogether.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'public/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // The app writes nothing to the console: a failure is handled where it happens.
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/main.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the HTTP port of the platform.' },
        { name: 'localStorage', message: 'Use the storage port of the platform.' },
        { name: 'navigator', message: 'Use the platform.' },
        { name: 'setTimeout', message: 'Use the timers of the platform.' },
        { name: 'setInterval', message: 'Use the timers of the platform.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@capacitor/*'], message: 'Only src/platform talks to Capacitor.' }],
        },
      ],
    },
  },
  {
    // The floors of src/: imports point down only (eslint-floors.js).
    files: ['src/**/*.ts'],
    plugins: { velmarien: floors },
    rules: { 'velmarien/floors': 'error' },
  },
  {
    files: ['scripts/**', 'sample-services/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
);

/*
 * Builds the lint configuration as an ordered list in which a later entry overrides an earlier one
 * for the files both match. The first entry has only `ignores`, so its folders are skipped by the
 * whole run.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The import pattern tests the path as written: '../screens/login' and './routes' are refused,
 * '../navigation_port' passes. Tests under src/network are exempt.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The network layer shows screens only through its navigation port, so it never pulls the screens'
    // code into its own chunk.
    files: ['src/network/**/*.{ts,tsx}'],
    ignores: ['src/network/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: String.raw`(^|/)(routes|home|my_app|lazy_screens|screen_loader)$|(^|/)screens(/|$)`,
              message: 'The network layer reaches the screens only through navigation_port.ts.',
            },
          ],
        },
      ],
    },
  },
);

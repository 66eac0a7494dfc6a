/*
 * Lints the whole repository with one flat config in which shared rules come first and entries
 * limited to a folder add to them. The app, the operator's console and the server each get their
 * own import limits through `no-restricted-imports`. ESLint replaces a rule's options when a later
 * entry matches the same file, so these limits coexist because their `files` globs do not overlap.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

import { layerRules } from './eslint.layers.js';

/**
 * An entry holding nothing but `ignores` excludes those paths from every entry; with another key
 * beside it, the list would limit that entry alone.
 */
export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'app/dev-dist/**',
      'server/demo/**',
      // Extractors that scripts/fetch-extractors.sh unpacked: other projects' code.
      '.tools/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  ...layerRules(),
  {
    // The operator's console stands apart from the app: it imports nothing of it.
    files: ['admin/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*', '**/app/src/*'], message: 'the console never imports the app' }] },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '../app/*', '../../app/*'],
              message: 'the server imports only @velmora/protocol from the app side',
            },
          ],
        },
      ],
    },
  },
);

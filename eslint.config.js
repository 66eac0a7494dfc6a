import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layering: widgets <- framework <- features <- shell; net <- repository <- service <- features;
// session (address and token) sits on net and is used by features and the shell.
// Features never import each other; everything reaches the platform through its index.
const features = ['downloader', 'account', 'my', 'editor', 'viewer'];
const featurePatterns = (except) =>
  features
    .filter((f) => f !== except)
    .map((f) => ({
      group: [`@/${f}`, `@/${f}/*`],
      message: `feature folders never import each other (${f})`,
    }));
const noShell = { group: ['@/shell', '@/shell/*'], message: 'only the shell imports the shell' };
const platformInternals = {
  group: [
    '@/platform/*/web',
    '@/platform/*/web.*',
    '@/platform/*/fake',
    '@/platform/*/fake.*',
    '@/platform/*/*.worker*',
  ],
  message: 'reach the platform through platform/<capability>/index.ts',
};
const restrict = (patterns) => ['error', { patterns }];
const lowerLayers = [
  noShell,
  platformInternals,
  ...featurePatterns(null),
  { group: ['@/framework', '@/framework/*'], message: 'lower layers never import the framework' },
];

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
      'no-restricted-imports': restrict([noShell, platformInternals, ...featurePatterns(null)]),
    },
  },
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
  ...features.map((feature) => ({
    files: [`app/src/${feature}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': restrict([noShell, platformInternals, ...featurePatterns(feature)]) },
  })),
  {
    files: ['app/src/shell/**/*.{ts,tsx}', 'app/src/main.tsx'],
    rules: { 'no-restricted-imports': restrict([platformInternals]) },
  },
  {
    // Lower layers never reach up.
    files: ['app/src/{widgets,core,router,net,repository,service,session}/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict(lowerLayers) },
  },
  {
    // The HTTP layer and the repository only answer; what the user sees of a refusal is decided above.
    files: ['app/src/{net,repository}/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/**/node-test/**'],
    rules: {
      'no-restricted-imports': restrict([
        ...lowerLayers,
        { group: ['@/service', '@/service/*', '@/core/toast'], message: 'net and repository show nothing' },
      ]),
    },
  },
  {
    // Platform implementations and test doubles may import their own siblings.
    files: ['app/src/platform/**/*.{ts,tsx}', 'app/src/**/*.test.{ts,tsx}', 'app/e2e/**'],
    rules: { 'no-restricted-imports': 'off' },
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

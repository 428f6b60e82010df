// ESLint flat config on top of Expo's rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'server/media/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      '.data/**',
      'expo-env.d.ts',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // Test code serves the tests only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/testing/*', '**/testing/*'], message: 'App code never imports test code.' },
          ],
        },
      ],
    },
  },
  // After the rule above: for these files this one replaces it and keeps its test-code ban.
  {
    // Pages declare what they need; the providers' hooks decide how it is loaded, invalidated and
    // checked against the signed-in account.
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@tanstack/react-query',
              importNames: ['useQueryClient', 'QueryClient'],
              message: 'Pages and widgets use the hooks of their provider file, not the query client.',
            },
            {
              name: '@/providers/authProviders',
              importNames: ['authNotifier', 'AuthNotifier'],
              message: 'Use the sign-in hooks of authProviders instead of calling the notifier.',
            },
            {
              name: '@/providers/themeProviders',
              importNames: ['themeNotifier', 'ThemeNotifier'],
              message: 'Use the theme hooks of themeProviders instead of calling the notifier.',
            },
            {
              name: '@/providers/favoriteProviders',
              importNames: ['favoriteActionNotifier', 'FavoriteActionNotifier'],
              message: 'Use the favourite hooks of favoriteProviders instead of calling the notifier.',
            },
          ],
          patterns: [
            { group: ['@/testing/*', '**/testing/*'], message: 'App code never imports test code.' },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(getState|setState)$/]',
          message: "Read a store through its selector hook and change it through its provider's actions.",
        },
        {
          selector: "CallExpression[callee.property.name='invalidateQueries']",
          message: "A page reloads through its read hook's reload() or refresh().",
        },
        {
          selector: 'CallExpression[callee.name=/Notifier$/]',
          message: 'Pages and widgets call the hooks of their provider file, never a notifier.',
        },
      ],
    },
  },
]);

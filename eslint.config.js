import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layers } from './eslint/layers.mjs';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // app composes; workspaces sit on the core and take only pure .ts helpers of each other;
    // the core imports neither.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers },
    rules: {
      'layers/direction': 'error',
    },
  },
  {
    // Modules loaded on first use reach the core only through its export table.
    files: [
      'src/routes/WayloomScreen.tsx',
      'src/routes/wayloom/**/*.{ts,tsx}',
      'src/routes/KelvaroScreen.tsx',
      'src/routes/kelvaro/**/*.{ts,tsx}',
      'src/routes/trips/dialogs/**/*.{ts,tsx}',
      'src/routes/trips/roadbook/**/*.{ts,tsx}',
      'src/garage/**/*.{ts,tsx}',
      'src/admin/PlatformAdminScreen.tsx',
      'src/admin/platform/**/*.{ts,tsx}',
      'src/events/**/*.{ts,tsx}',
      'src/eventops/**/*.{ts,tsx}',
      'src/clubs/**/*.{ts,tsx}',
      'src/community/**/*.{ts,tsx}',
    ],
    // The event time bucket is a pure helper that Home draws in the entry: importing the export table
    // there would pull every first-use piece it lists into the initial load.
    ignores: ['**/*.test.{ts,tsx}', 'src/events/timeBucket.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)core/(?!exports$)',
              message: 'Modules loaded on first use reach the core only through core/exports.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
);

/*
 * Assembles the repository's lint rules as an ordered list of blocks: shared presets first, then
 * the app's own limits, then exceptions for plain JavaScript and tests. Where several blocks match
 * a file, the later setting of a rule replaces the earlier one, options included. The layer blocks
 * are computed from the files found under src when the config loads.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layerBlocks, RAW_ROUTE_PUSH } from './eslint.layers.js';

/**
 * Order matters here. The type-checked preset must precede the block that switches its rules off
 * for .js and .mjs files. An unplaced source file gets no-restricted-syntax again from
 * layerBlocks, which therefore repeats RAW_ROUTE_PUSH. The first object holds nothing but ignores
 * and so applies to the whole run, while ignores beside files narrow that block alone.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'reports',
      'public',
      'dist-e2e',
      'dist-bench',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/toolkit/**',
      'src/study/routes.ts',
      'src/study/network.ts',
      'src/**/*.test.*',
      'src/testing/**',
    ],
    rules: { 'no-restricted-syntax': ['error', RAW_ROUTE_PUSH] },
  },
  ...layerBlocks(import.meta.dirname),
  {
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // A browser test takes `test` from e2e/support: it gives the worker its own fake service and app.
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Import test and expect from './support': they bring the worker's own fake service.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);

import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { uiRuntimeAliases, uiRuntimeJsx } from './scripts/ui_runtime.mjs';

// Unit and component tests run in jsdom; HTTP tests against the fake service
// (files named *.node.test.ts, the fake's own tests and the scripts' tests) run in node, where cross-origin calls are allowed.
// Components render on the app's own runtime: Testing Library is bundled through the same aliases, so
// its `react-dom` is the one that ships.
export default defineConfig({
  resolve: {
    alias: [
      ...uiRuntimeAliases,
      // Its ES module build: the CommonJS one would require the React packages past the aliases.
      {
        find: /^@testing-library\/react$/,
        replacement: resolve(
          import.meta.dirname,
          'node_modules/@testing-library/react/dist/@testing-library/react.esm.js',
        ),
      },
    ],
  },
  oxc: { jsx: uiRuntimeJsx },
  test: {
    server: { deps: { inline: ['@testing-library/react'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.node.test.ts', 'node_modules/**'],
          setupFiles: ['./vitest.setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.node.test.ts',
            'fake-service/**/*.test.mjs',
            'scripts/**/*.test.mjs',
            'scripts/**/*.test.ts',
          ],
        },
      },
    ],
  },
});

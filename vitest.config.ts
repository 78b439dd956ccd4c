import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit and component tests run in jsdom; HTTP tests against the fake service
// (files named *.node.test.ts, the fake's own tests and the scripts' tests) run in node, where cross-origin calls are allowed.
export default defineConfig({
  plugins: [react()],
  test: {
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

import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import { resolve } from 'node:path';
import { apiBaseUrlProblem } from './scripts/release_check.ts';
import { hoistTransitiveImports } from './scripts/hoist_imports.ts';
import { uiRuntimeAliases, uiRuntimeJsx } from './scripts/ui_runtime.mjs';

// The browser-test build also carries gallery.html, a page that mounts one component scene at a time.
const withGallery = process.env.VITE_E2E_GALLERY === '1';

/** A release build stops on an API base URL that is neither https nor loopback. */
function releaseGuard(): Plugin {
  return {
    name: 'release-guard',
    configResolved(config) {
      if (config.command !== 'build' || withGallery) return;
      const problem = apiBaseUrlProblem(config.env.VITE_API_BASE_URL as string | undefined);
      if (problem) throw new Error(`release build refused: ${problem}`);
    },
  };
}

export default defineConfig({
  plugins: [
    releaseGuard(),
    // The first screens' pages: their code comes in one round at start (home's is in the entry).
    hoistTransitiveImports({ eager: ['src/study/intros.tsx', 'src/pages/account/account.tsx'] }),
  ],
  base: './',
  // rxjs's ES2015 build: the default one is down-levelled to ES5 and brings tslib's helpers along.
  resolve: { conditions: ['es2015', ...defaultClientConditions], alias: uiRuntimeAliases },
  // Vite's own JSX transform: React's fast refresh has no hold on Preact, so an edit reloads the page.
  oxc: { jsx: uiRuntimeJsx },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 2048,
    // A page's chunks load as the browser finds their imports, not through a preload list per
    // dynamic import: measured, the list (a link element per file, and the table of file names in
    // the entry) cost the first screens more than the shallow waterfall it saves. Its CSS still
    // loads with the page.
    modulePreload: false,
    rolldownOptions: {
      // Home's code is in the entry on purpose (src/main.tsx); its row in the page table still
      // names it, and that import answers at once.
      onwarn(warning, warn) {
        const homeInEntry =
          warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('src/study/home.tsx');
        if (!homeInEntry) warn(warning);
      },
      input: withGallery
        ? {
            index: resolve(import.meta.dirname, 'index.html'),
            gallery: resolve(import.meta.dirname, 'gallery.html'),
          }
        : { index: resolve(import.meta.dirname, 'index.html') },
    },
  },
});

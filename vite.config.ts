import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// The browser-test build also carries gallery.html, a page that mounts one component scene at a time.
const withGallery = process.env.VITE_E2E_GALLERY === '1';

export default defineConfig({
  plugins: [react()],
  base: './',
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 2048,
    rolldownOptions: {
      input: withGallery
        ? {
            index: resolve(import.meta.dirname, 'index.html'),
            gallery: resolve(import.meta.dirname, 'gallery.html'),
          }
        : { index: resolve(import.meta.dirname, 'index.html') },
    },
  },
});

import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/** A test-only page over the app's real request core and browser platform, built for the browser tests. */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  build: {
    outDir: fileURLToPath(new URL('../../.tmp/network-harness', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
  },
});

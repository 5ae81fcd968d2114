import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/**
 * The stand-in's map page, built beside the app into dist/ (after the app's own build, which
 * empties the folder) and served as /geolocation.html.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: false,
  build: {
    outDir: fileURLToPath(new URL('../../dist', import.meta.url)),
    emptyOutDir: false,
    assetsDir: 'map-page',
    target: 'es2022',
    rolldownOptions: { input: fileURLToPath(new URL('./geolocation.html', import.meta.url)) },
  },
});

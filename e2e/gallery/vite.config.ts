import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

/** The test-only widget gallery, built into dist-gallery/ for the browser tests. */
export default defineConfig({
  root: here,
  plugins: [react()],
  publicDir: fileURLToPath(new URL('../../assets', import.meta.url)),
  build: {
    outDir: fileURLToPath(new URL('../../dist-gallery', import.meta.url)),
    emptyOutDir: true,
    assetsDir: 'build',
    target: 'es2022',
  },
});

import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

/** The test-only page over the browser's device facilities, built into dist-device-harness/. */
export default defineConfig({
  root: here,
  plugins: [react()],
  publicDir: fileURLToPath(new URL('../../assets', import.meta.url)),
  build: {
    outDir: fileURLToPath(new URL('../../dist-device-harness', import.meta.url)),
    emptyOutDir: true,
    assetsDir: 'build',
    target: 'es2022',
  },
});

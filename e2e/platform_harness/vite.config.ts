import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../../vite.config';

/**
 * The running app with the platform layer reachable from the browser tests, built into
 * dist-platform-harness/ with the app's own settings (its workers and WebAssembly included).
 */
export default mergeConfig(
  appConfig,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    publicDir: fileURLToPath(new URL('../../assets', import.meta.url)),
    build: {
      outDir: fileURLToPath(new URL('../../dist-platform-harness', import.meta.url)),
      emptyOutDir: true,
    },
  }),
);

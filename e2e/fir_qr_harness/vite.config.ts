import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../../vite.config';

/**
 * The running app, with a way to show FIR QR codes as the record form's saved dialog does, built
 * into dist-fir-qr-harness/ with the app's own settings (the scanner's WebAssembly included).
 */
export default mergeConfig(
  appConfig,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    publicDir: fileURLToPath(new URL('../../assets', import.meta.url)),
    build: {
      outDir: fileURLToPath(new URL('../../dist-fir-qr-harness', import.meta.url)),
      emptyOutDir: true,
    },
  }),
);

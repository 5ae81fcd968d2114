import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../vite.config';

// The app's build settings with the measurement page as the only entry.
export default mergeConfig(
  appConfig,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    publicDir: false,
    build: {
      rolldownOptions: { input: fileURLToPath(new URL('./offline_sync_page.html', import.meta.url)) },
    },
  }),
);

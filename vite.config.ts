import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  // The design assets are served at the site root ("assets/images-tl/x.png" as "/images-tl/x.png").
  publicDir: 'assets',
  build: {
    assetsDir: 'build',
    target: 'es2022',
    rolldownOptions: {
      // Ionic's component modules only define custom elements; letting the bundler treat them as
      // side-effect free keeps the ones no screen uses out of the bundle.
      treeshake: {
        moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) || /\.css$/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});

import { fileURLToPath } from 'node:url';
import { defineConfig, type PluginOption } from 'vite';
import appConfig from '../../vite.config';

/**
 * The app's own build settings, so that the blank page is the fair floor to compare against: a
 * blank Ionic page as the framework ships it. The app's rewriting of its Ionic imports is left
 * out, since it is the app's own work on that floor: with it, every control that the rewriting
 * keeps out of the app's first screen would leave the floor as well, and no such change could
 * ever show.
 */
const plugins = (appConfig.plugins ?? []).filter(
  (plugin: PluginOption) =>
    !(typeof plugin === 'object' && plugin !== null && 'name' in plugin && plugin.name === 'ionic-component-split'),
);

export default defineConfig({
  ...appConfig,
  plugins,
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: false,
});

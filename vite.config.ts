import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, defineConfig, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const SPLIT_PREFIX = '\0ionic-component:';

/** A module exporting `name`, a React wrapper over one custom element with no events of its own. */
function plainWrapper(name: string, tagName: string, elementClass: string, elementImport: string): string {
  return (
    `import React from 'react';\nimport { createComponent } from '@stencil/react-output-target/runtime';\n` +
    `${elementImport}\nexport const ${name} = /*@__PURE__*/ createComponent({ tagName: '${tagName}', ` +
    `elementClass: ${elementClass}, react: React, events: {}, defineCustomElement });\n`
  );
}

/**
 * @ionic/react is one module, so every Ionic control that any screen uses would load with the
 * first screen. Its plain wrappers (`createComponent` over one custom element) are rebuilt here as
 * one small module each, from the package's own source, so a control loads with the screens that
 * use it.
 */
function ionicComponentSplit(): Plugin {
  const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
  const coreImports = new Map<string, string>();
  for (const m of source.matchAll(
    /import \{ ([\w$]+) as ([\w$]+), defineCustomElement as ([\w$]+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';/g,
  )) {
    coreImports.set(m[2]!, `import { ${m[1]} as ${m[2]}, defineCustomElement as ${m[3]} } from '${m[4]}';`);
  }
  const wrappers = new Map<string, string>();
  for (const m of source.matchAll(
    /const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\s*tagName: '[\w-]+',\s*elementClass: ([\w$]+),[\s\S]*?\n\}\);/g,
  )) {
    const coreImport = coreImports.get(m[2]!);
    if (coreImport) {
      wrappers.set(
        m[1]!,
        `import React from 'react';\nimport { createComponent } from '@stencil/react-output-target/runtime';\n` +
          `${coreImport}\nexport ${m[0]}\n`,
      );
    }
  }
  // IonButton, IonItem and the like carry the package's router link, which this app never uses (its
  // screens are pushed on its own navigator): plain wrappers over the same elements serve them, so
  // they too load with the screens that use them.
  for (const m of source.matchAll(
    /import \{ ([\w$]+) as ([\w$]+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';/g,
  )) {
    coreImports.set(m[2]!, `import { ${m[1]} as ${m[2]}, defineCustomElement } from '${m[3]}';`);
  }
  for (const m of source.matchAll(
    /const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([\w-]+)', ([\w$]+)\);/g,
  )) {
    const coreImport = coreImports.get(m[3]!);
    if (coreImport) wrappers.set(m[1]!, plainWrapper(m[1]!, m[2]!, m[3]!, coreImport));
  }
  // The root, the icon and the set-up are all the app takes from the package's own module, and that
  // module defines the tabs, the router outlet, the back button and the nav it never draws: they are
  // rebuilt here too, so that the first screen loads none of those. The root's overlay manager serves
  // only the package's overlay components and hooks, which the app does not use (its overlays are
  // its own, over the core elements).
  for (const [name, tagName, module] of [
    ['IonApp', 'ion-app', '@ionic/core/components/ion-app.js'],
    ['IonIcon', 'ion-icon', 'ionicons/components/ion-icon.js'],
  ] as const) {
    const element = `${name}Element`;
    const elementImport = `import { ${name} as ${element}, defineCustomElement } from '${module}';`;
    wrappers.set(name, plainWrapper(name, tagName, element, elementImport));
  }
  const setup = /\nconst setupIonicReact = \(config = \{\}\) => \{[\s\S]*?\n\};\n/.exec(source);
  if (setup) {
    wrappers.set(
      'setupIonicReact',
      `import { initialize } from '@ionic/core/components';\nexport ${setup[0].trim()}\n`,
    );
  }
  return {
    name: 'ionic-component-split',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id) || !code.includes('@ionic/react')) return;
      return code.replace(/import \{([^}]*)\} from '@ionic\/react';/g, (whole, names: string) => {
        const list = names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean);
        const split = list.filter((n) => wrappers.has(n));
        if (split.length === 0) return whole;
        const rest = list.filter((n) => !wrappers.has(n));
        return [
          ...split.map((n) => `import { ${n} } from '${SPLIT_PREFIX}${n}';`),
          ...(rest.length > 0 ? [`import { ${rest.join(', ')} } from '@ionic/react';`] : []),
        ].join('\n');
      });
    },
    resolveId: (id) => (id.startsWith(SPLIT_PREFIX) ? id : undefined),
    load: (id) => (id.startsWith(SPLIT_PREFIX) ? wrappers.get(id.slice(SPLIT_PREFIX.length)) : undefined),
  };
}

const APP_ROOT = path.dirname(fileURLToPath(import.meta.url));
const MAP_PAGE_CONFIG = path.join(APP_ROOT, 'server/map_page/vite.config.ts');

/**
 * The service worker and the map page belong to the app's own build only: the benchmark and
 * harness pages that reuse these settings (with a root of their own) get neither.
 */
function appOnly(plugins: Plugin[]): Plugin[] {
  return plugins.map((plugin) => {
    const own = plugin.apply;
    return {
      ...plugin,
      apply: (config, env) =>
        (config.root === undefined || path.resolve(config.root) === APP_ROOT) &&
        (own === undefined || (typeof own === 'function' ? own(config, env) : own === env.command)),
    };
  });
}

/**
 * Builds the map page into the app's output folder before the service worker is written, so that
 * its files are precached with the app's: a crime location must open with no network too.
 */
function mapPageBuild(): Plugin {
  let outDir = '';
  return {
    name: 'map-page-build',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'pre',
      sequential: true,
      async handler() {
        await build({ configFile: MAP_PAGE_CONFIG, logLevel: 'warn', build: { outDir } });
      },
    },
  };
}

/**
 * The app installs itself on the first visit: every file of the build is precached, so that it
 * starts and opens each screen with no network. Nothing else goes through the worker's cache: the
 * API and the uploaded files under /media/ go to the network as they would without it. A new build
 * waits until every tab of the old one is closed (no skipWaiting), so it never replaces the code
 * under an open form; it takes over at the next start.
 */
function offlineApp(): PluginOption[] {
  return appOnly([
    mapPageBuild(),
    ...VitePWA({
      registerType: 'prompt',
      // Registered by the web platform itself, only in the production build.
      injectRegister: false,
      integration: { closeBundleOrder: 'post' },
      manifest: {
        id: '/',
        name: 'SENTIRA 2.0',
        short_name: 'SENTIRA 2.0',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        // The splash screen's black, so that the launch screen runs into it.
        background_color: '#000000',
        theme_color: '#2699fb',
        icons: [{ src: '/images-tl/app_icon.png', sizes: '192x192', type: 'image/png', purpose: 'any' }],
      },
      includeManifestIcons: false,
      workbox: {
        globPatterns: ['**/*'],
        // The web manifest is listed by the plugin itself; the worker's own files are not the app's.
        globIgnores: ['**/node_modules/**/*', 'manifest.webmanifest', 'sw.js', 'workbox-*.js'],
        // A file left out of the precache would be missing offline: none of the build's may be.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // No file of the build differs by its query; the map page takes its point in the query, and
        // must be found offline with any.
        ignoreURLParametersMatching: [/./],
        // The app is one page, found in the precache; any other address opened in a tab (an
        // uploaded file, a FIR's detail address) is the server's to answer.
        navigateFallback: null,
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
  ]);
}

export default defineConfig({
  plugins: [ionicComponentSplit(), react(), offlineApp()],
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
  // The queue database's worker imports SQLite's WebAssembly build as a module of its own.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const SPLIT_PREFIX = '\0ionic-component:';

/**
 * @ionic/react is one module, so every Ionic control that any screen uses would load with the
 * first screen. Its plain wrappers (`createComponent` over one custom element) are rebuilt here as
 * one small module each, from the package's own source, so a control loads with the screens that
 * use it. Wrappers of another kind (IonApp, IonIcon, IonButton, overlays) stay in the package.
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

export default defineConfig({
  plugins: [ionicComponentSplit(), react()],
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

import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type UserConfig } from 'vite';
import appConfig from '../vite.config';

/** A path of the repository, such as 'e2e/gallery', as the absolute path vite wants. */
const repoPath = (relative: string) => fileURLToPath(new URL(`../${relative}`, import.meta.url));

/** Where a harness page and its build live; every harness serves the app's design assets. */
function pageAndOutput(folder: string, outDir: string) {
  return {
    root: repoPath(`${folder}/`),
    publicDir: repoPath('assets'),
    build: { outDir: repoPath(outDir), emptyOutDir: true },
  };
}

/**
 * A test-only page of React views over the app's toolkit, in `folder`, built into `outDir` with
 * React alone (none of the app's own build settings).
 */
export function viewHarnessConfig(folder: string, outDir: string): UserConfig {
  const { root, publicDir, build } = pageAndOutput(folder, outDir);
  return defineConfig({
    root,
    plugins: [react()],
    publicDir,
    build: { ...build, assetsDir: 'build', target: 'es2022' },
  });
}

/**
 * The running app with a test page of its own in `folder` as the entry, built into `outDir` with
 * the app's own settings (its workers and WebAssembly included).
 */
export function appHarnessConfig(folder: string, outDir: string): UserConfig {
  return mergeConfig(appConfig, pageAndOutput(folder, outDir));
}

import { appHarnessConfig } from '../harness_vite';

/** The running app with the platform layer reachable from the browser tests, built into dist-platform-harness/. */
export default appHarnessConfig('e2e/platform_harness', 'dist-platform-harness');

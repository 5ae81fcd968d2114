import { viewHarnessConfig } from '../harness_vite';

/** The test-only page over the browser's device facilities, built into dist-device-harness/. */
export default viewHarnessConfig('e2e/device_harness', 'dist-device-harness');

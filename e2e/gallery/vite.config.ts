import { viewHarnessConfig } from '../harness_vite';

/** The test-only widget gallery, built into dist-gallery/ for the browser tests. */
export default viewHarnessConfig('e2e/gallery', 'dist-gallery');

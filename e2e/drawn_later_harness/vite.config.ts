import { viewHarnessConfig } from '../harness_vite';

/** A test-only page of parts drawn when near the screen, built into dist-drawn-later-harness/. */
export default viewHarnessConfig('e2e/drawn_later_harness', 'dist-drawn-later-harness');

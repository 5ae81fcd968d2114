// First, so that the toolkit's style sheets come before those of the app's modules.
import { renderHarness, setUpHarness } from '../harness_app';
import { platform } from '../../src/platform/platform';
import { Navigator, PageRoute } from '../../src/runtime';
import { HarnessScreen, harnessKey } from './harness_screen';
import { harness } from './harness';

setUpHarness();
const navigator = new Navigator();
void navigator.push(new PageRoute(new HarnessScreen(harnessKey)));
Object.assign(window, { harness: harness(platform(), navigator) });
renderHarness({ navigator });

// First, so that the toolkit's style sheets come before those of the app's modules.
import { renderHarness, setUpHarness } from '../harness_app';
import { Navigator, PageRoute } from '../../src/runtime';
import { PrefKeys } from '../../src/utils/constants';
import { PreferencesUtils } from '../../src/utils/pref_utils';
import { GalleryScreen, galleryKey } from './gallery_screen';
import params from './params.json';

/** The app shell over a gallery screen; "?noparams" leaves the stored parameters as they are. */
async function main(): Promise<void> {
  setUpHarness();
  if (!new URLSearchParams(location.search).has('noparams'))
    await PreferencesUtils.saveStringValueInPrefs(PrefKeys.ALL_PARAMS, JSON.stringify(params));
  const navigator = new Navigator();
  void navigator.push(new PageRoute(new GalleryScreen(galleryKey)));
  renderHarness({ navigator });
}

void main();

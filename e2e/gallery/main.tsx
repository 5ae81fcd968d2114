import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { F, Flavor } from '../../src/flavors';
import { LumoAppView, setupToolkit } from '../../src/lumo_app';
import { installWebPlatform } from '../../src/platform/web';
import { Navigator, PageRoute } from '../../src/runtime';
import { PrefKeys } from '../../src/utils/constants';
import { PreferencesUtils } from '../../src/utils/pref_utils';
import { GalleryScreen, galleryKey } from './gallery_screen';
import params from './params.json';

/** The app shell over a gallery screen; "?noparams" leaves the stored parameters as they are. */
async function main(): Promise<void> {
  F.appFlavor = Flavor.TALVARI;
  installWebPlatform();
  setupToolkit();
  if (!new URLSearchParams(location.search).has('noparams'))
    await PreferencesUtils.saveStringValueInPrefs(PrefKeys.ALL_PARAMS, JSON.stringify(params));
  const navigator = new Navigator();
  void navigator.push(new PageRoute(new GalleryScreen(galleryKey)));
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <LumoAppView app={{ navigator }} />
    </StrictMode>,
  );
}

void main();

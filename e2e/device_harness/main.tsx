import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { F, Flavor } from '../../src/flavors';
import { LumoAppView, setupToolkit } from '../../src/lumo_app';
import { platform } from '../../src/platform/platform';
import { installWebPlatform } from '../../src/platform/web';
import { Navigator, PageRoute } from '../../src/runtime';
import { HarnessScreen, harnessKey } from './harness_screen';
import { harness } from './harness';

F.appFlavor = Flavor.TALVARI;
installWebPlatform();
setupToolkit();
const navigator = new Navigator();
void navigator.push(new PageRoute(new HarnessScreen(harnessKey)));
Object.assign(window, { harness: harness(platform(), navigator) });
const root = document.getElementById('root');
if (!root) throw new Error('No #root element');
createRoot(root).render(
  <StrictMode>
    <LumoAppView app={{ navigator }} />
  </StrictMode>,
);

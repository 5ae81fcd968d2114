import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/theme/app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { F, Flavor } from '../src/flavors';
import { LumoApp, LumoAppView, setupToolkit } from '../src/lumo_app';
import { installWebPlatform } from '../src/platform/web';

/**
 * Starts the app as its entry point does, for a harness page of the browser tests, and puts what
 * `expose` gives of it in `window.harness`.
 */
export function startHarnessApp(expose: (app: LumoApp) => object): void {
  F.appFlavor = Flavor.TALVARI;
  installWebPlatform();
  setupToolkit();
  const app = new LumoApp();
  Object.assign(window, { harness: expose(app) });
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <LumoAppView app={app} />
    </StrictMode>,
  );
}

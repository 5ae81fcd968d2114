/*
 * Starts the app as the TALVARI edition. The platform is installed before `LumoApp` is built
 * because that constructor already calls `platform()`.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { F, Flavor } from './flavors';
import { LumoApp, LumoAppView, setupToolkit } from './lumo_app';
import { installWebPlatform } from './platform/web';
import { registerServiceWorker } from './platform/web/service_worker';

function main(): void {
  F.appFlavor = Flavor.TALVARI;
  installWebPlatform();
  setupToolkit();
  // Built once outside the render: StrictMode repeats renders in development, and each `LumoApp`
  // pushes its own splash screen.
  const app = new LumoApp();
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <LumoAppView app={app} />
    </StrictMode>,
  );
  registerServiceWorker();
}

main();

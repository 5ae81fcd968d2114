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

/** Sets the edition, the browser platform and the toolkit up as the app's entry point does. */
export function setUpHarness(): void {
  F.appFlavor = Flavor.TALVARI;
  installWebPlatform();
  setupToolkit();
}

/** Draws the app's shell over the pages of `app`'s navigator into #root. */
export function renderHarness(app: LumoApp): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <LumoAppView app={app} />
    </StrictMode>,
  );
}

/**
 * Starts the app as its entry point does, for a harness page of the browser tests, and puts what
 * `expose` gives of it in `window.harness`.
 */
export function startHarnessApp(expose: (app: LumoApp) => object): void {
  setUpHarness();
  const app = new LumoApp();
  Object.assign(window, { harness: expose(app) });
  renderHarness(app);
}

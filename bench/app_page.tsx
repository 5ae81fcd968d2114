/**
 * The app as the measuring pages run it: the TALVARI edition on the web platform, served from the
 * page's own origin, with its navigator drawn into the page's `#root`. Each page imports this
 * first, so that the app's styles come before those of the screens it measures, as in the app.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/theme/app.css';
import { IonApp } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { F, Flavor } from '../src/flavors';
import { setupToolkit } from '../src/lumo_app';
import { platform } from '../src/platform/platform';
import { installWebPlatform } from '../src/platform/web';
import { Navigator } from '../src/runtime';
import { NavigatorView } from '../src/runtime/react/navigator_view';
import { Settings } from '../src/settings';

/** Sets the app up and draws its navigator, which the page then pushes its screens on. */
export function startApp(): Navigator {
  F.appFlavor = Flavor.TALVARI;
  Settings.serverUrls.TALVARI = location.origin;
  installWebPlatform();
  platform().debugPrint = () => undefined;
  setupToolkit();

  const navigator = new Navigator();
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <NavigatorView navigator={navigator} />
    </IonApp>,
  );
  return navigator;
}

/** Resolves after the next frame has been drawn. */
export const afterFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * From now on notes the time from each key event to the frame that shows it; the function it
 * answers hands over the latencies noted since its last call.
 */
export function noteKeyLatencies(): () => number[] {
  const latencies: number[] = [];
  document.addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => setTimeout(() => latencies.push(performance.now() - start), 0));
    },
    true,
  );
  return () => latencies.splice(0);
}

import { IonApp, setupIonicReact } from '@ionic/react';
import { cssColor, F } from './flavors';
import { Navigator, PageRoute } from './runtime';
import { NavigatorView } from './runtime/react/navigator_view';
import { showLoginAfterExpiry } from './screens/login_screen';
import { SplashScreenWidget } from './screens/splash_screen';
import { installLoginReset } from './utils/network/core';

/** The app root: its navigator starts on the splash screen; everything later is pushed on it. */
export class LumoApp {
  readonly navigator = new Navigator();

  constructor() {
    // An expired login is answered here: the screen that sent the request may already be gone.
    installLoginReset(() => showLoginAfterExpiry(this.navigator));
    void this.navigator.push(new PageRoute(new SplashScreenWidget()));
  }
}

export function LumoAppView({ app }: { app: LumoApp }) {
  const primary = cssColor(F.primaryColor);
  return (
    <IonApp style={{ '--ion-color-primary': primary, '--app-primary': primary }}>
      <title>{F.title}</title>
      <NavigatorView navigator={app.navigator} />
    </IonApp>
  );
}

export function setupToolkit(): void {
  setupIonicReact({ mode: 'ios', animated: true });
}

import { IonApp, setupIonicReact } from '@ionic/react';
import { cssColor, F } from './flavors';
import { platform } from './platform/platform';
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
    connectBackButton(this.navigator);
  }
}

/**
 * The system's back goes to the navigator: a dialog or sheet on top closes, a page closes unless
 * its state declines. Only on the home page with nothing over it does back leave the app.
 */
export function connectBackButton(navigator: Navigator): void {
  const backButton = platform().backButton;
  backButton.listen(async () => {
    if (!navigator.canPop) return false;
    await navigator.maybePop();
    return true;
  });
  const report = () => backButton.setPageDepth(Math.max(0, navigator.pages.length - 1));
  navigator.addListener(report);
  report();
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
  // Back presses reach the navigator alone; Ionic would close its alerts behind the routes' backs.
  setupIonicReact({ mode: 'ios', animated: true, hardwareBackButton: false });
}

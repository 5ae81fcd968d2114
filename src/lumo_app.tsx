import { IonApp, setupIonicReact } from '@ionic/react';
import { cssColor, F } from './flavors';
import { platform } from './platform/platform';
import { Navigator, PageRoute } from './runtime';
import { NavigatorView } from './runtime/react/navigator_view';
import { showLoginAfterExpiry } from './screens/sign_in/login_screen';
import { SplashScreenWidget } from './screens/sign_in/splash_screen';
import { installLoginReset } from './utils/network/core';
import { SharedPreferences } from './utils/pref_utils';

/** The app root: its navigator starts on the splash screen; everything later is pushed on it. */
export class LumoApp {
  readonly navigator = new Navigator();

  constructor() {
    // An expired login is answered here: the screen that sent the request may already be gone.
    installLoginReset(() => showLoginAfterExpiry(this.navigator));
    // A sign-out in another tab gave up the token this one shares: the same reset as a refused one.
    SharedPreferences.watchSignOutElsewhere(() => void showLoginAfterExpiry(this.navigator));
    void this.navigator.push(new PageRoute(new SplashScreenWidget()));
    connectBackButton(this.navigator);
    connectLeaveGuard(this.navigator);
  }
}

/** A screen whose state keeps input that nothing else holds yet (a form being filled in). */
interface HoldsInput {
  holdsUnsavedInput(): boolean;
}

const holdsInput = (state: unknown): state is HoldsInput =>
  typeof (state as Partial<HoldsInput>).holdsUnsavedInput === 'function';

/**
 * A reload or a closed tab asks first while a page of the stack holds unsaved input. The guard is
 * set only while such a page is open at all, since it costs the browser's quick return to the page.
 */
export function connectLeaveGuard(navigator: Navigator): void {
  let guarded = false;
  const unsaved = () =>
    navigator.pages.some((route) => holdsInput(route.state) && route.state.holdsUnsavedInput());
  navigator.addListener(() => {
    const forms = navigator.pages.some((route) => holdsInput(route.state));
    if (forms !== guarded) platform().setLeaveGuard(forms ? unsaved : undefined);
    guarded = forms;
  });
}

/**
 * The system's back goes to the navigator: a dialog or sheet on top closes, a page closes unless
 * its state declines. Only on the home page with nothing over it does back leave the app, so every
 * route above it counts for the platform (in the browser, one history entry each).
 */
export function connectBackButton(navigator: Navigator): void {
  const backButton = platform().backButton;
  backButton.listen(async () => {
    if (!navigator.canPop) return false;
    await navigator.maybePop();
    return true;
  });
  const report = () => backButton.setStackDepth(Math.max(0, navigator.stack.length - 1));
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

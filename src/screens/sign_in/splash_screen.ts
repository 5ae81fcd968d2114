import { platform, type VideoPlayer } from '../../platform/platform';
import { loaderOf, OverlayEntry, PageRoute, State, StatefulWidget } from '../../runtime';
import { PrefKeys } from '../../utils/constants';
import { SharedPreferences } from '../../utils/pref_utils';
import { homeWarmUp, prefetchHomeScreen } from '../home_opener';
import { homePageRoute, LoginScreen, prefetchLoginScreen } from './login_screen';

export const SPLASH_VIDEO = 'assets/images-tl/splash_animation_2.mp4';

/** How far into the video the home screen's controls are drawn out of sight: well after its first frame. */
const WARM_UP_AT_MS = 1000;

const view = () => import('./splash_screen_view');

export class SplashScreenWidget extends StatefulWidget<_SplashScreenWidgetState> {
  readonly view = view;
  createState() {
    return new _SplashScreenWidgetState();
  }
}

export class _SplashScreenWidgetState extends State<SplashScreenWidget> {
  _controller!: VideoPlayer;
  /** The player may report its end many times; the officer must land on exactly one screen. */
  private checked = false;
  private warmingUp = false;
  private warmUp: OverlayEntry | undefined;

  override initState(): void {
    // The splash's own view first: its video frame is the first thing the officer sees, and the
    // fetches below would otherwise queue ahead of it.
    loaderOf(view).prefetch();
    // Both next screens and the stored preferences arrive while the video plays, so that the
    // screen the login check picks at its end is drawn at once; which one stays the check's to decide.
    prefetchLoginScreen();
    prefetchHomeScreen();
    void SharedPreferences.getInstance().catch(() => undefined);
    this._controller = platform().createVideoPlayer(SPLASH_VIDEO);
    this._controller.initialize().then(
      async () => {
        this._controller.addListener(() => this.onPlayerChange());
        this.setState();
        await this._controller.play().catch(() => this.goOn());
        this.onPlayerChange();
      },
      (error: unknown) => {
        platform().debugPrint('Splash video failed: ' + String(error));
        this.goOn();
      },
    );
  }

  private onPlayerChange(): void {
    const c = this._controller;
    // An error while playing must not keep the officer on the splash either.
    if (c.hasError || c.positionMs >= c.durationMs) this.goOn();
    else if (c.positionMs >= WARM_UP_AT_MS && !this.warmingUp) void this.warmUpHome();
  }

  /**
   * Draws the home screen's controls once, out of sight, while the video plays: drawn for the
   * first time, a control costs more than ever after, and the home screen (where the check picks
   * it) then appears without that cost. Gone with the splash.
   */
  private async warmUpHome(): Promise<void> {
    this.warmingUp = true;
    const controls = await homeWarmUp().catch(() => undefined);
    if (!controls || !this.mounted || this.checked) return;
    this.warmUp = new OverlayEntry(controls);
    this.navigator.overlay.insert(this.warmUp);
  }

  private goOn(): void {
    if (this.checked) return;
    this.checked = true;
    void this._checkIsLogin();
  }

  async _checkIsLogin(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const next =
      prefs.getBool(PrefKeys.LOGGED_IN) === true ? await homePageRoute() : new PageRoute(new LoginScreen());
    if (!this.mounted) return;
    void this.navigator.pushReplacement(next);
  }

  override dispose(): void {
    this.warmUp?.remove();
    this._controller.dispose();
  }
}

import {
  AnimationController,
  FocusManager,
  LOAD_FAILED_MESSAGE,
  LoadFailedScreen,
  loaderOf,
  PageRoute,
  State,
  StatefulWidget,
  TextEditingController,
  type Navigator,
  type Route,
} from '../../runtime';
import { PERMISSION_FLAGS, PrefKeys } from '../../utils/constants';
import {
  decodeDeclared,
  getUserDataParams,
  parseJsonObject,
  sendRaw,
  type JsonMap,
} from '../../utils/network/core';
import { Endpoints } from '../../utils/network/endpoints';
import { SharedPreferences } from '../../utils/pref_utils';
import { homeScreen } from '../home_opener';

const view = () => import('./login_screen_view');

/** Fetches the login screen's view in the background, so that it is drawn the moment it is pushed. */
export const prefetchLoginScreen = (): void => loaderOf(view).prefetch();

export class LoginScreen extends StatefulWidget<LoginScreenState> {
  readonly view = view;
  createState() {
    return new LoginScreenState();
  }
}

/**
 * The home screen's page, its code fetched first (only an officer who is signed in needs it); or,
 * where it cannot be fetched, the page that says so and fetches it on "Retry".
 */
export function homePageRoute(): Promise<Route> {
  return homeScreen().then(
    (home): Route => new PageRoute(home),
    () => new PageRoute(new LoadFailedScreen(homeScreen)),
  );
}

/**
 * The login reset after an expired login: signs the officer out and leaves the login screen
 * alone on `navigator`, telling why.
 */
export async function showLoginAfterExpiry(navigator: Navigator): Promise<void> {
  const loaded = await import('../../widgets/utils').catch(() => undefined);
  if (!loaded) return navigator.showNotice(LOAD_FAILED_MESSAGE);
  const { Utils } = loaded;
  await Utils.resetApp();
  const route = new PageRoute(new LoginScreen());
  void navigator.pushAndRemoveUntil(route, () => false);
  Utils.showDialogMessage(route.state, 'Session time out. Please login again.');
}

interface SignIn {
  token: string;
  flags: Map<string, boolean>;
  userType: string;
  level: string;
}

/** Reads a successful sign-in reply whole; any value of the wrong shape makes it unusable. */
function readSignIn(reply: JsonMap): SignIn | undefined {
  const token = reply.user_token;
  const permissions = reply.permission_flags;
  if (
    typeof token !== 'string' ||
    typeof permissions !== 'object' ||
    permissions === null ||
    Array.isArray(permissions)
  ) {
    return undefined;
  }
  const p = permissions as JsonMap;
  if (typeof p.user_type !== 'string' || typeof p.level !== 'string') return undefined;
  const flags = new Map<string, boolean>();
  for (const [pref, key] of PERMISSION_FLAGS) {
    const value = p[key];
    if (value !== undefined && value !== null && typeof value !== 'boolean') return undefined;
    flags.set(pref, value === true);
  }
  return { token, flags, userType: p.user_type, level: p.level };
}

/** The server's message of a refusal, or `fallback` when it sent none that can be shown. */
function messageOf(reply: JsonMap, fallback: string): string {
  return typeof reply.msg === 'string' && reply.msg.trim() !== '' ? reply.msg : fallback;
}

export class LoginScreenState extends State<LoginScreen> {
  _otpStep = false;
  _phoneErrorShown = false;
  _otpErrorShown = false;
  _otpErrorText = '';
  _phoneErrorText = '';
  _prefsFuture = SharedPreferences.getInstance();
  readonly _phoneController = new TextEditingController();
  readonly _otpController = new TextEditingController();
  _countdownController!: AnimationController;
  _loading = false;
  _phoneNumber: string | undefined;
  _otpValue: string | undefined;
  _buttonLabel = 'GET OTP on Number';

  override initState(): void {
    this._countdownController = new AnimationController(60_000);
    this._countdownController.addStatusListener((status) => {
      if (status === 'completed' && this.mounted) this.setState();
    });
    void this._prefsFuture.then((prefs) => {
      if (this.mounted && prefs.getBool(PrefKeys.LOGGED_IN) === true) void this.openDashboard();
    });
  }

  override dispose(): void {
    this._countdownController.dispose();
    this._phoneController.dispose();
    this._otpController.dispose();
  }

  /**
   * Typing in the phone field: digits only, at most 10. A refused sign (a letter, an eleventh
   * digit) changes nothing, so the OTP already sent can still be entered; only a real change of
   * the number leaves the OTP step.
   */
  phoneChanged(typed: string): void {
    const digits = typed.replace(/\D/g, '');
    // A full field refuses a further digit wherever it is typed; a longer paste into a field
    // with room is cut to its first ten.
    const full = digits.length > 10 && this._phoneController.text.length === 10;
    const text = full ? this._phoneController.text : digits.slice(0, 10);
    // Redrawn all the same, so the field shows the kept text again.
    if (text === this._phoneController.text) return this.setState();
    this._phoneController.text = text;
    this.setState(() => {
      if (this._otpStep) {
        this._otpStep = false;
        this._buttonLabel = 'GET OTP on Number';
        this._countdownController.stop();
      }
      this._phoneErrorShown = false;
      this._phoneNumber = text;
    });
  }

  otpChanged(typed: string): void {
    this._otpController.text = typed.slice(0, 6);
    this.setState(() => (this._otpErrorShown = false));
  }

  mainButtonPressed(): void {
    FocusManager.unfocusAll();
    if (!this.validate()) return;
    if (this._otpStep) void this.signIn();
    else this.requestOtpIfValid();
  }

  resendPressed(): void {
    FocusManager.unfocusAll();
    this.requestOtpIfValid();
  }

  private validate(): boolean {
    if (!this._otpStep) return true;
    const otp = this._otpController.text;
    if (otp.length === 0) return this.otpError("OTP can't be empty.");
    if (otp.length !== 6) return this.otpError("OTP can't be less than 6.");
    this._otpValue = otp;
    return true;
  }

  private requestOtpIfValid(): void {
    const phone = this._phoneNumber;
    if (phone === undefined || phone.length < 10) {
      this.phoneError('Invalid Number');
      return;
    }
    void this.requestOtp(phone);
  }

  private phoneError(text: string): false {
    this.setState(() => {
      this._phoneErrorShown = true;
      this._phoneErrorText = text;
    });
    return false;
  }

  private otpError(text: string): false {
    this.setState(() => {
      this._otpErrorShown = true;
      this._otpErrorText = text;
    });
    return false;
  }

  /** Posts to a sign-in endpoint; the reply is read whatever its status. */
  private async post(url: string, body: JsonMap): Promise<JsonMap | undefined> {
    this.setState(() => (this._loading = true));
    const reply = await sendRaw({
      method: 'POST',
      url: url + (await getUserDataParams()),
      body: { json: body },
      unauthenticated: true,
      sensitive: true,
    });
    if (this.mounted) this.setState(() => (this._loading = false));
    if ('kind' in reply) return undefined;
    try {
      return parseJsonObject(decodeDeclared(reply));
    } catch {
      return undefined;
    }
  }

  async requestOtp(phone: string): Promise<void> {
    const reply = await this.post(Endpoints.GET_OTP_API, { login_key: phone });
    if (!this.mounted) return;
    if (!reply) {
      this.phoneError('Failed to send OTP. Make sure you are connected to internet.');
    } else if (reply.flag === true) {
      this.setState(() => {
        this._otpStep = true;
        this._phoneErrorShown = false;
        this._phoneErrorText = '';
        this._buttonLabel = 'LOGIN';
      });
      this._countdownController.forward(0);
    } else {
      this.phoneError(messageOf(reply, 'Failed to send OTP. Make sure you are connected to internet.'));
    }
  }

  async signIn(): Promise<void> {
    const reply = await this.post(Endpoints.SIGN_IN_API, {
      login_key: this._phoneNumber,
      otp_text: this._otpValue,
    });
    if (!this.mounted) return;
    const failed = 'Failed to login. Make sure you are connected to internet.';
    if (!reply) {
      this.otpError(failed);
    } else if (reply.flag !== true) {
      this.otpError(messageOf(reply, failed));
    } else {
      const signIn = readSignIn(reply);
      if (signIn) await this.save(signIn);
      else this.otpError(failed);
    }
  }

  /** Writes the sign-in in its fixed order, `logged_in` last. */
  private async save(signIn: SignIn): Promise<void> {
    const prefs = await this._prefsFuture;
    void prefs.setString(PrefKeys.TOKEN, signIn.token);
    for (const [pref] of PERMISSION_FLAGS) {
      if (pref === 'PERMISSION_DISTRICT_CRIMINAL') {
        void prefs.setString(PrefKeys.USER_TYPE, signIn.userType);
        void prefs.setString(PrefKeys.USER_LEVEL, signIn.level);
      }
      void prefs.setBool(pref, signIn.flags.get(pref) ?? false);
    }
    void prefs.setBool(PrefKeys.LOGGED_IN, true);
    if (this.mounted) void this.openDashboard();
  }

  private async openDashboard(): Promise<void> {
    const route = await homePageRoute();
    if (this.mounted) void this.navigator.pushReplacement(route);
  }
}

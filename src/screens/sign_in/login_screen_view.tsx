/*
 * Draws the phone and OTP sign-in form from `LoginScreenState` and keeps no state of its own.
 * Edits go to `phoneChanged` and `otpChanged`, which store the accepted text in the controllers
 * and call `setState`; the inputs then show that stored text. One submit button serves both steps,
 * with `_otpStep` deciding what it does.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { F } from '../../flavors';
import { platform } from '../../platform/platform';
import type { ViewProps } from '../../runtime';
import { Countdown } from '../../utils/count_down';
import type { LoginScreenState } from './login_screen';

/**
 * The OTP input stays read-only and out of the tab order until `_otpStep` is true, which is also
 * when the countdown with its resend action appears. Pasting "98-76" into the phone input shows
 * "9876", since the value comes back from the controller.
 */
export default function LoginScreenView({ state }: ViewProps<LoginScreenState>) {
  return (
    <IonContent className="login-page">
      <div className="login">
        <div className="login-gap-16" />
        <div className="login-picture">
          <img src={platform().assetUrl('assets/images-tl/login_animation_sentira.png')} alt="" />
        </div>
        <p className="login-tagline">
          AI Powered Big Data Analysis &amp; Criminal search technology for Talvari Police
        </p>
        <hr className="login-divider" />
        <h1 className="login-heading">Sign in to {F.title}</h1>
        <form
          className="login-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the typed number and the OTP step.
            e.preventDefault();
            // Reached by the button and by Enter alike. Before the OTP step, nine digits give
            // "Invalid Number" and ten request an OTP; during it, six characters are needed to
            // sign in.
            state.mainButtonPressed();
          }}
        >
          <input
            className={`login-input${state._phoneErrorShown ? ' error' : ''}`}
            name="phone"
            placeholder="Enter Phone Number"
            inputMode="numeric"
            enterKeyHint="done"
            autoComplete="tel-national"
            value={state._phoneController.text}
            onChange={(e) => state.phoneChanged(e.target.value)}
          />
          <div className="login-otp-row">
            <input
              className={`login-input${state._otpErrorShown ? ' error' : ''}`}
              name="otp"
              placeholder="Enter OTP"
              inputMode="numeric"
              enterKeyHint="done"
              autoComplete="one-time-code"
              maxLength={6}
              readOnly={!state._otpStep}
              tabIndex={state._otpStep ? 0 : -1}
              value={state._otpController.text}
              onChange={(e) => state.otpChanged(e.target.value)}
            />
            {state._otpStep && (
              <div className="login-countdown">
                <Countdown animation={state._countdownController} onResend={() => state.resendPressed()} />
              </div>
            )}
          </div>
          {state._phoneErrorShown && <p className="login-error">{state._phoneErrorText}</p>}
          {state._otpErrorShown && <p className="login-error">{state._otpErrorText}</p>}
          <button className="login-button" type="submit">
            {state._loading ? <IonSpinner name="crescent" color="light" /> : state._buttonLabel}
          </button>
        </form>
      </div>
    </IonContent>
  );
}

/*
 * Draws the form that asks for a registration number. Each keystroke goes through `typed` into the
 * state's controller, whose text is what the field shows. The button and the keyboard's enter key
 * both end in the form's submit event, which opens the result screen.
 */
import { IonContent } from '@ionic/react';
import { cssColor, F } from '../../../flavors';
import type { ViewProps } from '../../../runtime';
import '../../../theme/vahan.css';
import { NavigationBar } from '../../../widgets/navigation_bar';
import type { _VahanSearchScreenState } from './vahan_search_screen';

export default function VahanSearchScreenView({ state }: ViewProps<_VahanSearchScreenState>) {
  return (
    <>
      <NavigationBar state={state} title="Vehicle Search" backLabel="" />
      <IonContent scrollY={false}>
        <form
          className="vahan-form"
          onSubmit={(e) => {
            // Without this the browser would carry out its own form submission and reload the
            // page, losing the app's state.
            e.preventDefault();
            state.continuePressed();
          }}
        >
          <label className="vahan-field">
            <span>Vehicle Reg No.</span>
            <input
              value={state.numberController.text}
              autoCapitalize="characters"
              autoComplete="off"
              enterKeyHint="go"
              onChange={(e) => state.typed(e.target.value)}
            />
          </label>
          <button type="submit" className="vahan-continue" style={{ background: cssColor(F.primaryColor) }}>
            Continue
          </button>
        </form>
      </IonContent>
    </>
  );
}

/*
 * Shows the loaded alerts as a list, with a loader layer over them while the request runs. The
 * state fills `alerts` and switches `loaderOpacity` between 1 and 0, and the view only reflects
 * both. A tap on an attachment goes back to the state, which decides whether the address may be
 * opened.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { attach } from 'ionicons/icons';
import type { ViewProps } from '../../runtime';
import '../../theme/side_screens.css';
import { Utils } from '../../widgets/utils';
import { NavigationBar } from '../../widgets/navigation_bar';
import type { _AlertsScreenState } from './alerts_screen';

/**
 * The busy layer stays in the page at opacity 0, so `pointerEvents` must turn to 'none' with it,
 * or the invisible layer would swallow taps meant for the list.
 */
export default function AlertsScreenView({ state }: ViewProps<_AlertsScreenState>) {
  return (
    <>
      <NavigationBar state={state} title="Alerts" />
      <IonContent>
        <ul className="alerts-list">
          {state.alerts.map((alert, i) => (
            <li key={i} className="alerts-entry">
              <span className="alerts-title">{alert.title}</span>
              <span className="alerts-date">{alert.date}</span>
              <p className="alerts-text">{alert.body}</p>
              {alert.mediaUrl !== undefined && (
                <button
                  type="button"
                  className="alerts-attachment"
                  onClick={() => state.openAttachment(alert)}
                >
                  <IonIcon icon={attach} aria-hidden="true" />
                  Attachment
                </button>
              )}
            </li>
          ))}
        </ul>
        <div
          slot="fixed"
          className="busy-layer"
          style={{ opacity: state.loaderOpacity, pointerEvents: state.loaderOpacity > 0 ? 'auto' : 'none' }}
          aria-hidden={state.loaderOpacity === 0}
        >
          {state.loaderOpacity > 0 && Utils.Loader()}
        </div>
      </IonContent>
    </>
  );
}

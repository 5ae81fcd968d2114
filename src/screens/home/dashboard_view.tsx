import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { DashboardActionTile } from '../../widgets/dashboard_action_tile';
import { F } from '../../flavors';
import { platform } from '../../platform/platform';
import type { ViewProps } from '../../runtime';
import '../../theme/dashboard.css';
import type { _DashboardState } from './dashboard';

const LOGO = 'assets/images-tl/sentira_logo.png';
const LOGOUT_ICON = 'assets/images-tl/ic_logout.png';

export default function DashboardView({ state }: ViewProps<_DashboardState>) {
  return (
    <>
      <IonHeader>
        <IonToolbar className="dashboard-bar">
          <IonTitle className="dashboard-title">
            <span className="dashboard-title-row">
              <img src={platform().assetUrl(LOGO)} width={48} height={48} alt="" />
              <span className="dashboard-title-text">{F.title}</span>
            </span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton className="dashboard-logout" aria-label="Logout" onClick={() => state._doLogout()}>
              <span
                className="dashboard-logout-glyph"
                style={{ '--logout-icon': `url("${platform().assetUrl(LOGOUT_ICON)}")` } as CSSProperties}
              />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent forceOverscroll>
        <div className="dashboard-grid">
          {state.dashboardActions.map((action) => (
            <DashboardActionTile
              key={action.title}
              action={action}
              onPressed={(a) => void state._onActionTap(a)}
              size={16}
              color={action.color}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}

/**
 * The home screen's controls with nothing in them, drawn out of sight while the splash video
 * plays: a control drawn for the first time also makes its styles and runs its code for the first
 * time, which the home screen would otherwise pay for in the frame after the video.
 */
export function DashboardWarmUpView() {
  return (
    <div className="ion-page dashboard-warm-up" aria-hidden="true" inert>
      <IonHeader>
        <IonToolbar className="dashboard-bar">
          <IonTitle className="dashboard-title" />
          <IonButtons slot="end">
            <IonButton className="dashboard-logout" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent forceOverscroll />
    </div>
  );
}

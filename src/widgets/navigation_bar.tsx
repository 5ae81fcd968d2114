import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { AnyState } from '../runtime';
import '../theme/widgets.css';

export interface NavigationBarProps {
  /** The screen whose page the back button closes. */
  state: AnyState;
  title: string;
  /** The back button's text ("Back", or the title of the screen below). */
  backLabel?: string;
  /** Controls at the right end of the bar. */
  end?: ReactNode;
}

/** The iOS navigation bar of a page: a back button, the title, and optional controls at the right. */
export function NavigationBar({ state, title, backLabel = 'Back', end }: NavigationBarProps) {
  const back = () => {
    const route = state.route;
    if (route && state.mounted) state.navigator.removeRoute(route);
  };
  return (
    <IonHeader>
      <IonToolbar className="navigation-bar">
        <IonButtons slot="start">
          <IonButton className="navigation-back" onClick={back}>
            <IonIcon slot="start" icon={chevronBack} />
            {backLabel}
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

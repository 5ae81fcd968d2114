import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { AnyState } from '../runtime';
import '../theme/widgets.css';

export interface NavigationBarProps {
  /** The screen whose page the back button closes. */
  state: AnyState;
  title: string;
  /** The back button's text ("Back", or the title of the screen below); "" draws the bare arrow. */
  backLabel?: string;
  /** Controls at the right end of the bar. */
  end?: ReactNode;
  /** What the back button does instead of closing the page (a screen that asks first). */
  onBack?: () => void;
  /** The bar's colours, for the editions that draw it in their own. */
  style?: CSSProperties;
}

/** The iOS navigation bar of a page: a back button, the title, and optional controls at the right. */
export function NavigationBar({ state, title, backLabel = 'Back', end, onBack, style }: NavigationBarProps) {
  const back =
    onBack ??
    (() => {
      const route = state.route;
      if (route && state.mounted) state.navigator.removeRoute(route);
    });
  return (
    <IonHeader>
      <IonToolbar className="navigation-bar" style={style}>
        <IonButtons slot="start">
          <IonButton
            className="navigation-back"
            aria-label={backLabel === '' ? 'Back' : undefined}
            onClick={back}
          >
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

/*
 * Draws the home screen as a header with the title from the flavor settings above an empty padded
 * content area; it reads nothing from its state.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { F } from '../flavors';
import type { ViewProps } from '../runtime';
import type { _DashboardState } from './dashboard';

export default function DashboardView(_props: ViewProps<_DashboardState>) {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{F.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </>
  );
}

import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Utils } from '../../widgets/utils';

/** The white bar of the Ferrix pages: a close or back control on the left and the title. */
export function FerrixBar({
  title,
  leading,
  onLeading,
  end,
}: {
  title: ReactNode;
  leading: 'close' | 'back';
  onLeading: () => void;
  end?: ReactNode;
}) {
  return (
    <IonHeader className="ferrix-header">
      <IonToolbar className="ferrix-bar">
        <IonButtons slot="start">
          <IonButton aria-label={leading === 'close' ? 'Close' : 'Back'} onClick={onLeading}>
            <IonIcon slot="icon-only" icon={leading === 'close' ? close : chevronBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** The Ferrix loader above "Processing your query", while a question is answered. */
export function FerrixBusy() {
  return (
    <div className="ferrix-busy">
      {Utils.FerrixLoader()}
      <p>Processing your query</p>
    </div>
  );
}

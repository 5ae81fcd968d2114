import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { ViewProps } from '../runtime';
import '../theme/widgets.css';
import type { ChoiceDialogState } from './choice_dialog';
import { ChoiceSearchStrip, NoResults } from './choice_dialog_search';

export default function ChoiceDialogView({ state }: ViewProps<ChoiceDialogState>) {
  return (
    <>
      <IonHeader>
        <IonToolbar className="choice-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={() => state.close()}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>{state.widget.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <ChoiceSearchStrip text={state.searchText} onChange={(text) => state.searchChanged(text)} />
      <IonContent className="choice-content">
        {state.shown.length === 0 ? (
          <NoResults />
        ) : (
          <div className="choice-list">{state.shown.map((item, i) => state.row(item, i))}</div>
        )}
      </IonContent>
    </>
  );
}

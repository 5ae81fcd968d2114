import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { ViewProps } from '../runtime';
import '../theme/widgets.css';
import type { ChoiceDialogMultipleState } from './choice_dialog';
import { ChoiceSearchStrip, NoResults } from './choice_dialog_search';

export default function ChoiceDialogMultipleView({ state }: ViewProps<ChoiceDialogMultipleState>) {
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
          <IonButtons slot="end">
            <IonButton className="choice-done" onClick={() => state.done()}>
              Done
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <ChoiceSearchStrip text={state.searchText} onChange={(text) => state.searchChanged(text)} />
      <IonContent className="choice-content">
        {state.shown.length === 0 ? (
          <NoResults />
        ) : (
          <div className="choice-list">{state.shown.map((item) => state.row(item))}</div>
        )}
      </IonContent>
    </>
  );
}

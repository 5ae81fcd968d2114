/*
 * Draws the device harness screen from its state: three buttons start the age, date and photo
 * flows, and the text and picture below them follow `answer` and `photo`. Handlers drop their
 * promises with `void`, because results come back through `setState` and not through the click.
 */
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ViewProps } from '../../src/runtime';
import { FileImage } from '../../src/widgets/file_image';
import type { HarnessScreenState } from './harness_screen';

export default function HarnessScreenView({ state }: ViewProps<HarnessScreenState>) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Device harness</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton onClick={() => void state.pickAge()}>Age</IonButton>
        <IonButton onClick={() => void state.pickDate()}>Date</IonButton>
        <IonButton onClick={() => void state.pickAndCrop()}>Photo</IonButton>
        <output aria-label="Answer">{state.answer}</output>
        {state.photo && (
          <FileImage path={state.photo.path} alt="Picked photo" fallback={<span>No photo</span>} />
        )}
      </IonContent>
    </>
  );
}

/*
 * Draws the reference form as three dropdown fields, each showing the chosen name or a prompt. A
 * tap passes the field's kind to the state's pick method, and the setState there brings the new
 * names back into these fields.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ViewProps } from '../../src/runtime';
import { InputDropdown } from '../../src/widgets/input_dropdown_view';
import type { ReferenceScreenState } from './reference_screen';

/**
 * Used for chosen names as well as prompts, so the text, not the style, tells them apart.
 */
const PLACEHOLDER = { color: '#9e9e9e', fontSize: 16 };

export default function ReferenceScreenView({ state }: ViewProps<ReferenceScreenState>) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Reference data</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <InputDropdown
          labelText="State"
          valueText={state.state?.name ?? 'Select State'}
          valueStyle={PLACEHOLDER}
          onPressed={() => void state.pick(2)}
        />
        <InputDropdown
          labelText="District"
          valueText={state.district?.name ?? 'Select District'}
          valueStyle={PLACEHOLDER}
          onPressed={() => void state.pick(3)}
        />
        <InputDropdown
          labelText="Police Station"
          valueText={state.policeStation?.name ?? 'Select Police Station'}
          valueStyle={PLACEHOLDER}
          onPressed={() => void state.pick(4)}
        />
      </IonContent>
    </>
  );
}

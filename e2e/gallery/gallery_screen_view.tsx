/*
 * Draws the gallery's two dropdowns and its photo button from the screen's state, and hands each
 * press back to a method of that state.
 */
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ViewProps } from '../../src/runtime';
import { InputDropdown } from '../../src/widgets/input_dropdown_view';
import type { GalleryScreenState } from './gallery_screen';

const PLACEHOLDER = { color: '#9e9e9e', fontSize: 16 };

export default function GalleryScreenView({ state }: ViewProps<GalleryScreenState>) {
  // Two picks read as "India, Nepal". No picks join to an empty string, which `||` below replaces
  // with "Select Countries"; `??` would let the empty string through and leave the field blank.
  const countries = state.countries.map((c) => c.name).join(', ');
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Widget gallery</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <InputDropdown
          labelText="State"
          valueText={state.state?.name ?? 'Select State'}
          valueStyle={PLACEHOLDER}
          onPressed={() => void state.pickState()}
        />
        <InputDropdown
          labelText="Countries"
          valueText={countries || 'Select Countries'}
          valueStyle={PLACEHOLDER}
          onPressed={() => void state.pickCountries()}
        />
        <IonButton expand="block" onClick={() => state.openPhotos()}>
          Photos
        </IonButton>
      </IonContent>
    </>
  );
}

/*
 * Draws the missing-person form, for a new report and for a stored one alike, and keeps no data of
 * its own. The form state loads it through the dynamic import it is given as its view, and passes
 * itself in as the prop. Values and text controllers go down from that state to the section
 * builders, while taps on the photos, the camera button and Save call its methods directly. The
 * read-only flag travels the same way and also takes the camera button and Save away.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { personCircle } from 'ionicons/icons';
import { cssColor, F } from '../../flavors';
import type { ViewProps } from '../../runtime';
import '../../theme/add_criminal.css';
import '../../theme/form_media.css';
import '../../theme/missing_person.css';
import { Utils } from '../../widgets/utils';
import { SectionTitle } from '../../widgets/add_criminal_controls';
import { CameraButton, FormPhoto } from '../../widgets/form_photo';
import { AddMissingPersonWidgets } from './add_missing_person_widgets';
import { NavigationBar } from '../../widgets/navigation_bar';
import { PhotoPager } from '../../widgets/photo_pager';
import type { AddMissingPersonState } from './add_missing_person_screen';

/** The photos (or the placeholder) and, unless view only, the camera button. */
function PhotoStrip({ state }: { state: AddMissingPersonState }) {
  // The page controller belongs to the form state, which disposes of it, so the strip can be drawn
  // again without making a new one. Picked photos are appended to the list, so an index used as a
  // key keeps pointing at the same photo.
  const { images, pageController } = state;
  return (
    <div className="form-photo-band">
      {images.length === 0 ? (
        <div className="mp-photo-placeholder">
          <IonIcon icon={personCircle} aria-hidden="true" />
        </div>
      ) : (
        <PhotoPager
          controller={pageController}
          pages={images.map((image, i) => (
            <FormPhoto key={i} image={image} alt="Missing person photo" />
          ))}
          dotColor="#ffffff"
          onDotTapped={(page) => void pageController.animateToPage(page, 300)}
        />
      )}
      {!state.isViewOnly && <CameraButton onPressed={() => state.cameraButtonPressed()} />}
    </div>
  );
}

export default function AddMissingPersonScreenView({ state }: ViewProps<AddMissingPersonState>) {
  const W = AddMissingPersonWidgets;
  // The key comes from the widget and not from the module variable, because that variable is
  // replaced whenever another form is opened.
  const key = state.widget.stateKey;
  const view = state.isViewOnly;
  // Loading a stored report fills the controllers and the shown values but not this object, so the
  // sections cannot take their display text from it.
  const data = state.missingPersonData;
  // Ionic buttons take their text colour from a CSS variable, hence "--color" in place of a plain
  // colour style.
  const save = view ? undefined : (
    <IonButton
      className="mp-save"
      style={{ '--color': cssColor(F.primaryColor) }}
      onClick={() => state.savePressed()}
    >
      Save
    </IonButton>
  );
  // Controllers are read from the state at each drawing, since a loaded report replaces them. The
  // busy layer sits in Ionic's fixed slot, so it stays put while the content scrolls.
  return (
    <>
      <NavigationBar state={state} title={state.title} end={save} />
      <IonContent className="form-content">
        <form onSubmit={(event) => event.preventDefault()}>
          <div className="form-photo-area" onClick={() => state.photoStripTapped()}>
            <PhotoStrip state={state} />
          </div>
          <div className="form-column mp-column">
            {W.getNameAlias(data, state.nameController, state.aliasController, view)}
            {W.getGenderAgeComplextionHeight(
              state,
              key,
              state.gender,
              state.age,
              state.colorTitle,
              state.height,
              view,
            )}
            {W.getFatherAndCaste(data, state.guardianController, state.casteController, view)}
            {W.getIdentificationDetails(
              data,
              state.identificationMarkController,
              state.identificationClothesController,
              view,
            )}
            <SectionTitle text="Phone Number" />
            {W.getMobileNumber(data, key, state.mobiles, view)}
            {W.getPlaceAndTimeLoss(
              state,
              key,
              data,
              state.lossAddressController,
              state.lossCityController,
              state.lossPincodeController,
              state.lossDate,
              state.lossTime,
              state.lossTimeText,
              view,
            )}
            {W.getAddress(state._missingAddress, view)}
            {W.getFIRCard(state, key, state._fir, state.stateList, view)}
            <div className="form-end-strip" />
          </div>
        </form>
        {state.isLoading && (
          <div slot="fixed" className="form-busy-layer">
            {Utils.Loader()}
          </div>
        )}
      </IonContent>
    </>
  );
}

/*
 * Draws the photo band at the top of the record form and the list of voice recordings. Both reach
 * the form through its key, whose current state can be null, so each use checks for that first.
 * The photo builders read the pictures and the page controller from that state, while the
 * recordings are passed in by the caller. A recording's length is fetched separately after its
 * card is drawn and filled in when it arrives.
 */
import { IonIcon } from '@ionic/react';
import { musicalNote, play, trash } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { UploadStatus, type Audio } from '../../data';
import { cameraButtonPressed } from './photos';
import '../../theme/form_media.css';
import type { FormKey } from './add_criminal_widgets';
import { CameraButton, FormPhoto, placeholder } from '../../widgets/form_photo';
import { PhotoPager } from '../../widgets/photo_pager';

export { CameraButton, FormPhoto } from '../../widgets/form_photo';

/** The pager of the photo area, with white page dots for more than one picture. */
export function addImagesToImageWidgets(
  children: ReactNode[],
  images: readonly ReactNode[],
  key: FormKey,
): void {
  const state = key.currentState;
  // Without a form there is no page controller, so the caller's array is left as it was.
  if (!state) return;
  // The pager and the dot taps must share this one controller, or a tapped dot would move a
  // different pager.
  const controller = state.photoPageController;
  children.push(
    <PhotoPager
      key="pager"
      controller={controller}
      pages={images}
      dotColor="#ffffff"
      onDotTapped={(page) => void controller.animateToPage(page, 300)}
    />,
  );
}

/** The band at the top of the form: the placeholder or the photos, and the camera button. */
export function _criminalImageWidget(key: FormKey): ReactNode {
  const state = key.currentState;
  if (!state) return null;
  const children: ReactNode[] = [];
  // The pager is built only when there is at least one image; an empty list gets the placeholder
  // instead.
  if (state.images.length === 0) {
    children.push(<img key="placeholder" className="form-photo-placeholder" src={placeholder()} alt="" />);
  } else {
    addImagesToImageWidgets(
      children,
      state.images.map((image, i) => <FormPhoto key={i} image={image} />),
      key,
    );
  }
  // A form opened from the speech search gets no camera button, so photos can be looked at there
  // but not added from this band.
  return (
    <div className="form-photo-band">
      {children}
      {!state.widget.isFromSpeechSearch && <CameraButton onPressed={() => cameraButtonPressed(state)} />}
    </div>
  );
}

/** "(2m 5s)" once the length is read; "" while it is read, when it cannot be, or without a form. */
function useDurationText(key: FormKey, path: string): string {
  // The text is stored with the path it belongs to, so a length can be matched to its recording.
  const [shown, setShown] = useState({ path, text: '' });
  useEffect(() => {
    // Read once per run of the effect. If the form is absent then, the length stays empty until
    // the key or the path changes.
    const state = key.currentState;
    if (!state) return;
    let gone = false;
    state.getAudioDurationTalvari(path).then(
      (text) => {
        if (!gone) setShown({ path, text: `(${text})` });
      },
      () => {},
    );
    // Stops a late answer for an earlier path, or for a card already removed, from being stored
    // over the current one.
    return () => {
      gone = true;
    };
  }, [key, path]);
  // When the path changes from a to b, the state still holds a's "(2m 5s)"; the paths differ, so
  // "" is shown until b's length arrives. A failed read leaves the state alone and ends in "" the
  // same way.
  return shown.path === path ? shown.text : '';
}

/**
 * The form's key travels as formKey, since React does not pass a prop named key. Taps look up the
 * current state at the moment of the click, so one made after the form has gone does nothing.
 */
function AudioCard({ audio, index, formKey }: { audio: Audio; index: number; formKey: FormKey }) {
  const duration = useDurationText(formKey, audio.path);
  return (
    <div className="audio-card">
      <div className="audio-card-info">
        <IonIcon className="audio-card-icon" icon={musicalNote} aria-hidden="true" />
        <span className="audio-card-name">{audio.name}</span>
        <span className="audio-card-duration">{duration}</span>
      </div>
      <div className="audio-card-actions">
        <button
          type="button"
          className="audio-card-play"
          aria-label={`Play ${audio.name}`}
          onClick={() => formKey.currentState?.playAudio(audio, index)}
        >
          <IonIcon icon={play} aria-hidden="true" />
        </button>
        {audio.status !== UploadStatus.UPLOADED && (
          <button
            type="button"
            className="audio-card-delete"
            aria-label={`Delete ${audio.name}`}
            onClick={() => void formKey.currentState?.changeAudioCount(false, index)}
          >
            <IonIcon icon={trash} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}

/** The voice recordings of the record, each with play and (until uploaded) delete, and the add button. */
export function getAudios(audios: readonly Audio[], key: FormKey): ReactNode {
  // Keys include the position, so deleting a recording remounts the cards after it and their
  // lengths are read again. Adding passes -1, as there is no existing row to point at.
  return (
    <div className="audio-section">
      {audios.map((audio, i) => (
        <AudioCard key={`${i}:${audio.path}`} audio={audio} index={i} formKey={key} />
      ))}
      <button
        type="button"
        className="audio-add-button"
        onClick={() => void key.currentState?.changeAudioCount(true, -1)}
      >
        {audios.length === 0 ? '+ Add Audio' : '+ Add more Audio'}
      </button>
    </div>
  );
}

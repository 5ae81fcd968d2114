import { IonIcon } from '@ionic/react';
import { camera, musicalNote, play, trash } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { UploadStatus, type Audio, type ImageData } from '../../data';
import { cssColor, F } from '../../flavors';
import { platform } from '../../platform/platform';
import { cameraButtonPressed, photoAddress } from './photos';
import '../../theme/form_media.css';
import type { FormKey } from './add_criminal_widgets';
import { FileImage } from '../../widgets/file_image';
import { PhotoPager } from '../../widgets/photo_pager';

const placeholder = () => platform().assetUrl(`assets/${F.imagesFolder}/burglar.png`);

/** One photo of a form: an uploaded one from the network (the placeholder when it fails), any other from its file. */
export function FormPhoto({ image, alt = 'Criminal photo' }: { image: ImageData; alt?: string }) {
  if (image.status !== UploadStatus.UPLOADED) {
    return <FileImage path={image.path} className="form-photo" alt={alt} />;
  }
  return (
    <FileImage
      path={photoAddress(image)}
      className="form-photo"
      alt={alt}
      fallback={<img src={placeholder()} width={50} height={80} alt="" />}
    />
  );
}

/** The pager of the photo area, with white page dots for more than one picture. */
export function addImagesToImageWidgets(
  children: ReactNode[],
  images: readonly ReactNode[],
  key: FormKey,
): void {
  const state = key.currentState;
  if (!state) return;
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

/** The round camera button over a form's photo band; its tap stays its own, not the band's. */
export function CameraButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      className="form-camera-button"
      aria-label="Camera"
      style={{ background: cssColor(F.primaryColor) }}
      onClick={(event) => {
        event.stopPropagation(); // the band itself opens the photos
        onPressed();
      }}
    >
      <IonIcon icon={camera} aria-hidden="true" />
    </button>
  );
}

/** The band at the top of the form: the placeholder or the photos, and the camera button. */
export function _criminalImageWidget(key: FormKey): ReactNode {
  const state = key.currentState;
  if (!state) return null;
  const children: ReactNode[] = [];
  if (state.images.length === 0) {
    children.push(<img key="placeholder" className="form-photo-placeholder" src={placeholder()} alt="" />);
  } else {
    addImagesToImageWidgets(
      children,
      state.images.map((image, i) => <FormPhoto key={i} image={image} />),
      key,
    );
  }
  return (
    <div className="form-photo-band">
      {children}
      {!state.widget.isFromSpeechSearch && <CameraButton onPressed={() => cameraButtonPressed(state)} />}
    </div>
  );
}

/** "(2m 5s)" once the length is read; "" while it is read, when it cannot be, or without a form. */
function useDurationText(key: FormKey, path: string): string {
  const [shown, setShown] = useState({ path, text: '' });
  useEffect(() => {
    const state = key.currentState;
    if (!state) return;
    let gone = false;
    state.getAudioDurationTalvari(path).then(
      (text) => {
        if (!gone) setShown({ path, text: `(${text})` });
      },
      () => {},
    );
    return () => {
      gone = true;
    };
  }, [key, path]);
  return shown.path === path ? shown.text : '';
}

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

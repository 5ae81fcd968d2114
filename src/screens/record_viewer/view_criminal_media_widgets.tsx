import { IonIcon } from '@ionic/react';
import { musicalNote, play } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Audio } from '../../data';
import { F } from '../../flavors';
import { platform } from '../../platform/platform';
import type { BuildContext, GlobalKey } from '../../runtime';
import type { ViewCriminalState } from './view_criminal_screen';
import '../../theme/form_media.css';
import '../../theme/view_criminal.css';
import { resolveMediaAddress } from '../../utils/launch_document';
import { FileImage } from '../../widgets/file_image';
import { PhotoPager } from '../../widgets/photo_pager';

const burglar = () => platform().assetUrl(`assets/${F.imagesFolder}/burglar.png`);

/** The record's photos at the top of the page, or the burglar picture when it has none. */
export function _criminalImageWidget(state: ViewCriminalState): ReactNode {
  return (
    <div className="form-photo-band">
      {state.images.length === 0 ? (
        <img className="form-photo-placeholder" src={burglar()} alt="" />
      ) : (
        addImagesToImageWidgets(state)
      )}
    </div>
  );
}

/** The photos on the shared pager, each from the server, with white dots for more than one. */
export function addImagesToImageWidgets(state: ViewCriminalState): ReactNode {
  const pictures = state.images.map((image, i) => (
    <FileImage
      key={i}
      path={resolveMediaAddress(image.photoUrl)}
      className="form-photo"
      alt="Criminal photo"
      fallback={<img src={burglar()} alt="" />}
    />
  ));
  return (
    <PhotoPager
      controller={state.photoPageController}
      pages={pictures}
      dotColor="#ffffff"
      onDotTapped={(page) => state.dotTapped(page)}
    />
  );
}

/** One card per recording, each with its play button; nothing to add or delete. */
export function getAudios(
  context: BuildContext,
  audios: readonly Audio[],
  pageKey: GlobalKey<ViewCriminalState>,
): ReactNode {
  void context;
  return (
    <div className="viewer-audios">
      {audios.map((audio, i) => (
        <div key={i} className="viewer-audio-card">
          <div className="viewer-audio-name">
            <IonIcon icon={musicalNote} aria-hidden="true" />
            <span>{audio.name}</span>
          </div>
          <button
            type="button"
            className="viewer-audio-play"
            aria-label={'Play ' + audio.name}
            onClick={() => pageKey.currentState?.playAudio(audio)}
          >
            <IonIcon icon={play} aria-hidden="true" />
          </button>
        </div>
      ))}
    </div>
  );
}

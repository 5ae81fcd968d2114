/** The photo and the camera button that the record form and the missing-person form both show. */
import { IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { UploadStatus, type ImageData } from '../data';
import { cssColor, F } from '../flavors';
import { platform } from '../platform/platform';
import '../theme/form_media.css';
import { resolveMediaAddress } from '../utils/launch_document';
import { FileImage } from './file_image';

/**
 * The address of an uploaded photo: a full address as it is, a server path on the edition's
 * server. (A test for "https" alone would also prefix a full http address, as a loopback server
 * answers its uploads.)
 */
export function photoAddress(image: ImageData): string {
  return resolveMediaAddress(image.photoUrl);
}

export const placeholder = () => platform().assetUrl(`assets/${F.imagesFolder}/burglar.png`);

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

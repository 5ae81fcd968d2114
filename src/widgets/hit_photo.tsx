import { useState } from 'react';
import { F } from '../flavors';
import { platform } from '../platform/platform';
import { resolveMediaAddress } from '../utils/launch_document';
import '../theme/widgets.css';

export interface HitPhotoProps {
  /** The photo's network address (one without a scheme is on the edition's server); "" or one that fails to load shows the burglar picture. */
  address: string;
  width: number | string;
  height: number;
  /** The size of the burglar picture, when it differs from the photo's. */
  fallbackWidth?: number;
  fallbackHeight?: number;
}

/** The photo of a search hit, faded in once loaded, with the edition's burglar picture in its place when it cannot be. */
export function HitPhoto({ address, width, height, fallbackWidth, fallbackHeight }: HitPhotoProps) {
  const [failed, setFailed] = useState<string>();
  const [loaded, setLoaded] = useState<string>();
  if (address === '' || failed === address) {
    return (
      <img
        className="hit-photo-fallback"
        src={platform().assetUrl(`assets/${F.imagesFolder}/burglar.png`)}
        width={fallbackWidth ?? width}
        height={fallbackHeight ?? height}
        alt=""
      />
    );
  }
  return (
    <img
      className={`hit-photo${loaded === address ? ' loaded' : ''}`}
      src={resolveMediaAddress(address)}
      style={{ width, height }}
      alt=""
      loading="lazy"
      onLoad={() => setLoaded(address)}
      onError={() => setFailed(address)}
    />
  );
}

import { useState } from 'react';
import { Utils } from '../../utils/utils';

/** A criminal's photo from the network; the fallback picture when it cannot be loaded. */
export function CriminalPhoto({ src, size }: { src: string; size?: number }) {
  const [failed, setFailed] = useState(false);
  if (failed || src === '') return Utils.ErrorCriminalImage();
  return <img src={src} width={size} height={size} alt="" onError={() => setFailed(true)} />;
}

import { resolveMediaAddress } from '../utils/launch_document';
import { Utils } from './utils';
import { FileImage } from './file_image';

/** A criminal's photo from the server; the fallback picture when there is none or it cannot load. */
export function CriminalPhoto({ src, size, className }: { src: string; size?: number; className?: string }) {
  if (src === '') return Utils.ErrorCriminalImage();
  return (
    <FileImage
      path={resolveMediaAddress(src)}
      fallback={Utils.ErrorCriminalImage()}
      className={className}
      style={size === undefined ? undefined : { width: size, height: size }}
    />
  );
}

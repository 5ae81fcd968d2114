import { useEffect, useState, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import { platform } from '../platform/platform';

/**
 * A loadable address for a documents-directory file or a network address, released when the
 * path changes or the component goes; `failed` once it cannot be had.
 */
export function useDisplayAddress(pathOrUrl: string): { url: string | undefined; failed: boolean } {
  const [shown, setShown] = useState<{ for: string; url: string | undefined; failed: boolean }>({
    for: pathOrUrl,
    url: undefined,
    failed: false,
  });
  useEffect(() => {
    let gone = false;
    let release: (() => void) | undefined;
    platform()
      .displayAddress(pathOrUrl)
      .then(
        (address) => {
          if (gone) return address.release();
          release = () => address.release();
          setShown({ for: pathOrUrl, url: address.url, failed: false });
        },
        () => {
          if (!gone) setShown({ for: pathOrUrl, url: undefined, failed: true });
        },
      );
    return () => {
      gone = true;
      release?.();
    };
  }, [pathOrUrl]);
  // Until the new path's address is made, the old one's is not shown for it.
  return shown.for === pathOrUrl ? shown : { url: undefined, failed: false };
}

export interface FileImageProps {
  /** A documents-directory path or a network address (resolved by the caller). */
  path: string;
  /** Drawn instead when the picture cannot be read or loaded. */
  fallback?: ReactNode;
  /** Drawn while the address is being made. */
  loading?: ReactNode;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  onLoad?: (event: SyntheticEvent<HTMLImageElement>) => void;
}

/** A picture of a documents-directory file or a network address, with a fallback on error. */
export function FileImage({
  path,
  fallback = null,
  loading = null,
  alt = '',
  className,
  style,
  onLoad,
}: FileImageProps) {
  const { url, failed } = useDisplayAddress(path);
  const [broken, setBroken] = useState<string>();
  if (failed || (url !== undefined && broken === url)) return <>{fallback}</>;
  if (url === undefined) return <>{loading}</>;
  return (
    <img
      src={url}
      alt={alt}
      className={className}
      style={style}
      draggable={false}
      onLoad={onLoad}
      onError={() => setBroken(url)}
    />
  );
}

import { useEffect, useRef, useState } from 'react';
import { F } from '../flavors';
import { platform } from '../platform/platform';
import { retryingLoader } from '../runtime';

const loadLottie = retryingLoader(() => import('lottie-web/build/player/esm/lottie_light.min.js'));

/** A looping vector animation, centred; the player is only fetched when a loader first shows. */
export function LottieLoader({ asset, size }: { asset: string; size: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stop = () => {};
    let cancelled = false;
    loadLottie().then(
      ({ default: lottie }) => {
        if (cancelled || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: platform().assetUrl(asset),
        });
        stop = () => animation.destroy();
      },
      // Without its player the loader stays an empty box; the work it stands for goes on.
      () => undefined,
    );
    return () => {
      cancelled = true;
      stop();
    };
  }, [asset]);
  return (
    <div className="loader-layer">
      <div ref={box} role="progressbar" aria-label="Loading" style={{ width: size, height: size }} />
    </div>
  );
}

/** The picture shown in place of a criminal's photo that failed to load. */
export function ErrorCriminalImageView() {
  const [failed, setFailed] = useState(false);
  const src = failed
    ? platform().assetUrl('assets/images-tl/burglar.png')
    : F.baseUrl + '/static/img/fallbackImage.png';
  return <img src={src} width={50} height={50} alt="" onError={() => setFailed(true)} />;
}

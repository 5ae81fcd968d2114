/*
 * Draws the face search result page from a state object; taps go back to it as calls such as
 * `matchTapped(index)` or `retryFaceSearch()`. The header holds the searched photo with the
 * scanner bar over it, and below it a virtual list draws the hits two to a row. A tile gets only
 * an index and looks its hit up in `state.hits` on each render, so the list's count has to come
 * from that same array. The message and the loading spinner stay mounted after the list and are
 * shown or hidden by opacity or a class.
 */
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { camera, closeCircleOutline, pencil } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties } from 'react';
import { cssColor, F } from '../../flavors';
import { platform } from '../../platform/platform';
import type { AnimationController, ViewProps } from '../../runtime';
import { useListenable } from '../../runtime/react/use_listenable';
import '../../theme/search.css';
import { HelperWidgets } from '../../widgets/helper_widgets';
import { HitPhoto } from '../../widgets/hit_photo';
import { NavigationBar } from '../../widgets/navigation_bar';
import { VirtualList } from '../../widgets/virtual_list';
import type { _FaceSearchResultState } from './face_search_result_screen';

/**
 * Both ends of the bar's gradient share one RGB and differ only in alpha, so the fade brings in no
 * other hue.
 */
const GREEN = 'rgba(50, 205, 50, 0.333)';
const CLEAR = 'rgba(50, 205, 50, 0)';

/** The compressed photo, drawn from memory; its address is freed when the bytes change or the view goes. */
function BytesImage({ bytes }: { bytes: Uint8Array }) {
  const image = useRef<HTMLImageElement>(null);
  // The dependency is compared by identity: a new array loads a new picture, while changing the
  // contents of the same array leaves the old one up.
  useEffect(() => {
    const element = image.current;
    if (!element) return;
    // The object URL keeps the blob in memory until it is revoked, so each one made here needs the
    // cleanup returned below.
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    element.src = url;
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  return <img ref={image} alt="Searched photo" />;
}

/** The bar sweeping over the photo while a search runs; its coloured edge leads the way it moves. */
function ScannerBar({ animation, stopped }: { animation: AnimationController; stopped: boolean }) {
  useListenable(animation);
  // `bottom` shrinks as the value falls, so in reverse the bar moves down and its lower edge must
  // be the green one; otherwise it climbs and the upper edge is green.
  const backwards = animation.status === 'reverse';
  // React reads the bare number as pixels: a value of 0.5 puts the bar 65px above the bottom.
  // Stopping only makes the bar transparent; it stays in place.
  const style: CSSProperties = {
    bottom: animation.value * 130,
    opacity: stopped ? 0 : 1,
    background: `linear-gradient(to bottom, ${backwards ? CLEAR : GREEN} 10%, ${backwards ? GREEN : CLEAR} 90%)`,
  };
  return <div className="scanner-bar" style={style} aria-hidden="true" />;
}

/**
 * Picks the picture in order: bytes in memory, then the image address, then the burglar asset. The
 * crop button needs both `showCropButton` and a picked `widget.image`, so a search started from an
 * address alone never offers it.
 */
function SearchedPhoto({ state }: { state: _FaceSearchResultState }) {
  const { imageUrl } = state.widget;
  const burglar = platform().assetUrl(`assets/${F.imagesFolder}/burglar.png`);
  return (
    <div className="face-photo">
      {state.imageBytes !== undefined ? (
        <BytesImage bytes={state.imageBytes} />
      ) : imageUrl !== undefined ? (
        <HitPhoto address={imageUrl} width={150} height={150} />
      ) : (
        <img src={burglar} alt="" />
      )}
      <ScannerBar animation={state.scanController} stopped={state.scanStopped} />
      {state.showCropButton && state.widget.image && (
        <button
          type="button"
          className="face-pencil"
          aria-label="Crop again"
          onClick={() => void state.imageCropper()}
        >
          <IonIcon icon={pencil} />
        </button>
      )}
    </div>
  );
}

function MatchTile({ state, index }: { state: _FaceSearchResultState; index: number }) {
  // The `!` relies on the list asking only for indexes below `state.hits.length`.
  const match = state.hits[index]!;
  // The first entry may be absent or not a string; `HitPhoto` then gets an empty address. `image`
  // itself must be indexable, or the render throws.
  const first = match.image[0];
  // Undefined when the match has no level picture; the name then stands alone on its line.
  const level = state.levelImage(match);
  return (
    <div className="face-tile">
      <button type="button" className="face-tile-photo" onClick={() => state.matchTapped(index)}>
        <HitPhoto
          address={typeof first === 'string' ? first : ''}
          width="100%"
          height={120}
          fallbackWidth={50}
          fallbackHeight={80}
        />
      </button>
      <div className="face-tile-line">
        {level !== undefined && <img src={platform().assetUrl(level)} width={20} height={20} alt="" />}
        <span className="face-tile-name">{match.name}</span>
      </div>
      {state.widget.showAdopt && (
        <button
          type="button"
          className="face-adopt"
          style={{ color: cssColor(F.primaryColor) }}
          onClick={() => state.adoptPressed(index)}
        >
          Adopt
        </button>
      )}
    </div>
  );
}

export default function FaceSearchResultScreenView({ state }: ViewProps<_FaceSearchResultState>) {
  // Any opacity above 0 counts as shown, so a message still fading at 0.1 already takes taps and
  // is exposed to screen readers.
  const shown = state.messageOpacity > 0;
  // Both opacities matter because the retry block sits inside the message: a child with
  // `pointerEvents` auto takes taps even under a parent set to none. With message 0 and retry 1
  // this is false, and the unseen button stays inert.
  const retry = shown && state.retryOpacity > 0;
  // The page itself does not scroll; the list does, through the state's controller. Item keys join
  // index and id, so one id found twice still gives distinct keys, such as `0-7` and `3-7`.
  return (
    <>
      <NavigationBar state={state} title={state.title} />
      <IonContent scrollY={false}>
        <div className="face-column">
          <div className="face-header" style={{ background: cssColor(F.primaryColor) }}>
            <SearchedPhoto state={state} />
            {state.widget.showAdopt && (
              <button type="button" className="face-fresh" onClick={() => state.createFreshRecord()}>
                <IonIcon icon={camera} />
                <span>{'Create fresh\nrecord'}</span>
              </button>
            )}
          </div>
          {HelperWidgets.getMatchingIndicator()}
          <div className="face-results">
            <VirtualList
              controller={state.scrollController}
              count={state.hits.length}
              columns={2}
              aspectRatio={0.8}
              paddingEnd={48}
              label="Matches"
              itemKey={(index) => `${index}-${state.hits[index]?.id ?? ''}`}
              renderItem={(index) => <MatchTile state={state} index={index} />}
            />
            {/* Hidden, the block takes no taps: they reach the tiles beneath it. */}
            <div
              className="face-message"
              style={{ opacity: state.messageOpacity, pointerEvents: shown ? 'auto' : 'none' }}
              aria-hidden={!shown}
            >
              <IonIcon icon={closeCircleOutline} className="face-message-icon" />
              <p className="face-message-text">{state.message}</p>
              <div
                style={{ opacity: state.retryOpacity, pointerEvents: retry ? 'auto' : 'none' }}
                aria-hidden={!retry}
              >
                <p className="face-message-text">
                  {'Something went wrong,\nPlease check your internet connection.'}
                </p>
                <button type="button" className="face-retry" onClick={() => state.retryFaceSearch()}>
                  Retry
                </button>
              </div>
            </div>
            <div className={`face-more${state.loadingMore ? ' shown' : ''}`} aria-hidden={!state.loadingMore}>
              <IonSpinner name="crescent" />
            </div>
          </div>
        </div>
      </IonContent>
    </>
  );
}

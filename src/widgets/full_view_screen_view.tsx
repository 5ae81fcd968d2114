/*
 * Lays out the full-screen photos: a pager with one zoomable view per page of the state, and a
 * back button. It keeps nothing itself; dot taps and the back button go to the state, whose
 * controller the pager shares.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { cssColor, F } from '../flavors';
import type { ViewProps } from '../runtime';
import { PhotoPager } from './photo_pager';
import { PhotoViewWidget } from './custom/photo_view/photo_view_view';
import '../theme/widgets.css';
import type { FullViewScreenState } from './full_view_screen';

export default function FullViewScreenView({ state }: ViewProps<FullViewScreenState>) {
  // Ionic's own vertical scrolling is turned off, so the page does not scroll under a drag on a
  // photo.
  return (
    <IonContent className="full-view" scrollY={false}>
      <div className="full-view-safe">
        <PhotoPager
          controller={state.controller}
          pages={state.pages.map((photo, i) => (
            <PhotoViewWidget key={i} photo={photo} />
          ))}
          dotColor={cssColor(F.primaryColor)}
          onDotTapped={(page) => state.dotTapped(page)}
        />
        <button
          type="button"
          className="full-view-back"
          aria-label="Back"
          onClick={() => state.backPressed()}
        >
          <IonIcon icon={arrowBack} />
        </button>
      </div>
    </IonContent>
  );
}

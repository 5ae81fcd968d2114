/*
 * Shows the state's pages side by side in a horizontally scrolled strip and keeps its scroll
 * offset and the page controller in step. A page set on the controller scrolls the strip through
 * the effect; a scroll by hand goes the other way, through reportPage. The fractional offset is
 * kept locally, for the dots alone. Both directions measure in strip widths, so neither acts while
 * the strip has no width.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { cssColor, F } from '../flavors';
import type { ViewProps } from '../runtime';
import { useListenable } from '../runtime/react/use_listenable';
import { DotsIndicator } from '../widgets/custom/dots_indicator_view';
import { PhotoViewWidget } from '../widgets/custom/photo_view/photo_view_view';
import '../theme/widgets.css';
import type { FullViewScreenState } from './full_view_screen';

export default function FullViewScreenView({ state }: ViewProps<FullViewScreenState>) {
  const controller = state.controller;
  useListenable(controller);
  const pager = useRef<HTMLDivElement>(null);
  // Offset in pages, such as 1.5 halfway between the second and third; undefined until the first
  // scroll event.
  const [position, setPosition] = useState<number>();

  // The controller asks for a page (a dot tap): scroll there unless the pager already shows it.
  useEffect(() => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const target = controller.page * element.clientWidth;
    // scrollLeft can be fractional, so less than a pixel off counts as there.
    if (Math.abs(element.scrollLeft - target) < 1) return;
    element.scrollTo({ left: target, behavior: controller.animationMs > 0 ? 'smooth' : 'instant' });
  }, [controller, controller.page]);

  const onScroll = () => {
    const element = pager.current;
    // Without a width the division below would give NaN or Infinity.
    if (!element || element.clientWidth === 0) return;
    const page = element.scrollLeft / element.clientWidth;
    setPosition(page);
    const settled = Math.round(page);
    // At width 400, offset 798 gives 1.995 and reports page 2, while 790 gives 1.975 and waits.
    // During a controller animation nothing is reported here, or pages merely passed would count
    // as reached.
    if (Math.abs(page - settled) < 0.01 && controller.animationMs === 0) controller.reportPage(settled);
  };

  return (
    <IonContent className="full-view" scrollY={false}>
      <div className="full-view-safe">
        <div
          ref={pager}
          className="full-view-pager"
          onScroll={onScroll}
          onScrollEnd={() => {
            // Reports the nearest page even when animationMs is not 0, unlike onScroll.
            const element = pager.current;
            if (element && element.clientWidth > 0)
              controller.reportPage(Math.round(element.scrollLeft / element.clientWidth));
          }}
        >
          {state.pages.map((photo, i) => (
            <div key={i} className="full-view-page">
              <PhotoViewWidget photo={photo} />
            </div>
          ))}
        </div>
        {state.showDots && (
          <div className="full-view-dots">
            <DotsIndicator
              controller={controller}
              itemCount={state.pages.length}
              color={cssColor(F.primaryColor)}
              position={position}
              onPageSelected={(page) => state.dotTapped(page)}
            />
          </div>
        )}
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

import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PageController } from '../runtime';
import { useListenable } from '../runtime/react/use_listenable';
import { DotsIndicator } from './custom/dots_indicator_view';
import '../theme/widgets.css';

export interface PhotoPagerProps {
  controller: PageController;
  /** One page each, in order. */
  pages: readonly ReactNode[];
  /** The colour of the page dots, shown along the bottom edge for more than one page. */
  dotColor: string;
  /** A tapped dot: the owner's state animates the controller there. */
  onDotTapped: (page: number) => void;
}

/**
 * A horizontal pager that snaps to whole pages and can always be swiped, with page dots for more
 * than one page. The controller's page follows every swipe, and a page asked of the controller
 * (a dot tap) is scrolled to.
 */
export function PhotoPager({ controller, pages, dotColor, onDotTapped }: PhotoPagerProps) {
  useListenable(controller);
  const pager = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<number>();

  useEffect(() => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const target = controller.page * element.clientWidth;
    if (Math.abs(element.scrollLeft - target) < 1) return;
    element.scrollTo({ left: target, behavior: controller.animationMs > 0 ? 'smooth' : 'instant' });
  }, [controller, controller.page]);

  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const page = element.scrollLeft / element.clientWidth;
    setPosition(page);
    const settled = Math.round(page);
    if (Math.abs(page - settled) < 0.01 && controller.animationMs === 0) controller.reportPage(settled);
  };

  return (
    <>
      <div
        ref={pager}
        className="photo-pager"
        onScroll={onScroll}
        onScrollEnd={() => {
          const element = pager.current;
          if (element && element.clientWidth > 0)
            controller.reportPage(Math.round(element.scrollLeft / element.clientWidth));
        }}
      >
        {pages.map((page, i) => (
          <div key={i} className="photo-pager-page">
            {page}
          </div>
        ))}
      </div>
      {pages.length > 1 && (
        // The dots' taps stay theirs: the area around a pager may open the photos on a tap.
        <div className="photo-pager-dots" onClick={(event) => event.stopPropagation()}>
          <DotsIndicator
            controller={controller}
            itemCount={pages.length}
            color={dotColor}
            position={position}
            onPageSelected={onDotTapped}
          />
        </div>
      )}
    </>
  );
}

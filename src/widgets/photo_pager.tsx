import { useState, type ReactNode } from 'react';
import type { PageController } from '../runtime';
import { DotsIndicator } from './custom/dots_indicator_view';
import { Pager } from './pager';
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

/** Photos on the sideways pager, with page dots for more than one photo. */
export function PhotoPager({ controller, pages, dotColor, onDotTapped }: PhotoPagerProps) {
  const [position, setPosition] = useState<number>();
  return (
    <>
      <Pager
        controller={controller}
        count={pages.length}
        renderPage={(i) => pages[i]}
        onPosition={setPosition}
        label="Photos"
      />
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

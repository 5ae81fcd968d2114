import { useEffect, useRef, type ReactNode } from 'react';
import type { PageController } from '../runtime';
import { useListenable } from '../runtime/react/use_listenable';
import '../theme/pager.css';

export interface PagerProps {
  controller: PageController;
  count: number;
  /** The content of page `index`; pages not needed yet can be empty. */
  renderPage: (index: number) => ReactNode;
  className?: string;
  /** Hears the scroll position in pages (fractional while moving), as page dots follow it. */
  onPosition?: (page: number) => void;
  label?: string;
  /**
   * Draws only the pages this many either side of the controller's page, with room kept for the
   * others, so that a pager of hundreds of pages costs what one of a few does. A swipe stops at
   * the next page, which is always drawn.
   */
  window?: number;
}

const room = (pages: number) => ({ flex: `0 0 ${pages * 100}%` });

/**
 * A horizontal pager that snaps to whole pages and can always be swiped. The controller's page
 * follows every swipe once it settles, and a page asked of the controller (a dot tap, the first
 * page) is scrolled to, also once the pager has a size.
 */
export function Pager({ controller, count, renderPage, className, onPosition, label, window }: PagerProps) {
  useListenable(controller);
  const pager = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    const align = (behavior: ScrollBehavior) => {
      if (element.clientWidth === 0) return;
      const target = controller.page * element.clientWidth;
      if (Math.abs(element.scrollLeft - target) >= 1) element.scrollTo({ left: target, behavior });
    };
    align(controller.animationMs > 0 ? 'smooth' : 'instant');
    // A pager laid out late (a page still sliding in) or resized keeps to its page.
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => align('instant'));
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [controller, controller.page]);

  const first = window === undefined ? 0 : Math.max(0, controller.page - window);
  const last = window === undefined ? count - 1 : Math.min(count - 1, controller.page + window);

  const settledPage = (element: HTMLDivElement) => Math.round(element.scrollLeft / element.clientWidth);

  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const page = element.scrollLeft / element.clientWidth;
    onPosition?.(page);
    if (Math.abs(page - settledPage(element)) < 0.01 && controller.animationMs === 0)
      controller.reportPage(settledPage(element));
  };

  return (
    <div
      ref={pager}
      className={className === undefined ? 'pager' : 'pager ' + className}
      aria-label={label}
      onScroll={onScroll}
      onScrollEnd={() => {
        const element = pager.current;
        if (element && element.clientWidth > 0) controller.reportPage(settledPage(element));
      }}
    >
      {first > 0 && <div className="pager-room" style={room(first)} />}
      {Array.from({ length: last - first + 1 }, (_, n) => (
        <div key={first + n} className="pager-page">
          {renderPage(first + n)}
        </div>
      ))}
      {last < count - 1 && <div className="pager-room" style={room(count - 1 - last)} />}
    </div>
  );
}

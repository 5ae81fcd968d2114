import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import type { ScrollController } from '../runtime';
import '../theme/widgets.css';

export interface VirtualListProps {
  /** Told where the list stands after every scroll, layout and change of rows, once it has a height. */
  controller: ScrollController;
  /** Number of items. */
  count: number;
  renderItem: (index: number) => ReactNode;
  /** A stable key per item; the index by default. */
  itemKey?: (index: number) => Key;
  /** Expected height of a row of a one-column list; rows are measured once drawn. */
  estimateSize?: number;
  /** Items side by side in a row (a grid); every item then has the width-to-height `aspectRatio`. */
  columns?: number;
  aspectRatio?: number;
  /** Thin light-grey lines between the rows of a one-column list. */
  dividers?: boolean;
  /** Room below the last row, so that something floating over the list's foot hides no row. */
  paddingEnd?: number;
  className?: string;
  /** Names the scrolling element for assistive technology and tests. */
  label?: string;
}

const OVERSCAN_ROWS = 4;

/**
 * A scrolling list or grid that draws only the rows on screen (and a few beyond), so that its
 * size in the page stays the same at 20 items and at 2,000.
 */
export function VirtualList({
  controller,
  count,
  renderItem,
  itemKey,
  estimateSize = 80,
  columns = 1,
  aspectRatio = 1,
  dividers = false,
  paddingEnd = 0,
  className,
  label,
}: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const grid = columns > 1;
  const rows = Math.ceil(count / columns);
  const rowHeight = grid ? width / columns / aspectRatio : estimateSize;

  // The app is not built with the React compiler; the virtualizer is read afresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => (rowHeight > 0 ? rowHeight : estimateSize),
    overscan: OVERSCAN_ROWS,
    paddingEnd,
    getItemKey: (row) => (itemKey && !grid ? itemKey(row) : row),
  });

  // Grid rows take their height from the width; a new width places every row anew.
  useLayoutEffect(() => {
    if (grid) virtualizer.measure();
  }, [grid, rowHeight, virtualizer]);

  const report = useCallback(
    (gesture: boolean) => {
      const element = scroller.current;
      // Until the list is laid out (it may still be outside the document) it has no height, and a
      // list of no height would read as scrolled to its end: its resize brings the first report.
      if (!element || element.clientHeight === 0) return;
      const extentAfter = element.scrollHeight - element.scrollTop - element.clientHeight;
      controller.report({ offset: element.scrollTop, extentAfter, itemCount: count }, gesture);
    },
    [controller, count],
  );

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(() => {
      setWidth(element.clientWidth);
      report(false);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [report]);

  // Every drawing may have moved the end: rows were added, measured or removed.
  useLayoutEffect(() => report(false));

  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={scroller}
      className={`virtual-list${className ? ' ' + className : ''}`}
      role="list"
      aria-label={label}
      onScroll={() => report(false)}
      onWheel={() => report(true)}
      onTouchEnd={() => report(true)}
    >
      <div className="virtual-list-body" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => {
          const first = item.index * columns;
          const cells = Array.from({ length: Math.min(columns, count - first) }, (_, i) => first + i);
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={grid ? undefined : virtualizer.measureElement}
              className={`virtual-list-row${grid ? ' grid' : ''}${dividers && item.index < rows - 1 ? ' divided' : ''}`}
              style={{ transform: `translateY(${item.start}px)`, height: grid ? rowHeight : undefined }}
            >
              {cells.map((index) => (
                <div
                  key={itemKey ? itemKey(index) : index}
                  className="virtual-list-cell"
                  role="listitem"
                  style={grid ? { width: `${100 / columns}%` } : undefined}
                >
                  {renderItem(index)}
                </div>
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}

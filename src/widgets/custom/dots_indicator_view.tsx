import type { PageController } from '../../runtime';
import { useListenable } from '../../runtime/react/use_listenable';
import { DOT_SPACING, dotDiameter } from './dots_indicator';
import '../../theme/widgets.css';

export interface DotsIndicatorProps {
  controller: PageController;
  itemCount: number;
  onPageSelected: (page: number) => void;
  color: string;
  /** The pager's scroll position in pages while it moves; the controller's page otherwise. */
  position?: number;
}

/** One dot per page; the current page's dot is twice as large, and they grow and shrink while paging. */
export function DotsIndicator({
  controller,
  itemCount,
  onPageSelected,
  color,
  position,
}: DotsIndicatorProps) {
  useListenable(controller);
  const page = position ?? controller.page;
  return (
    <div className="dots-indicator" role="tablist">
      {Array.from({ length: itemCount }, (_, i) => {
        const size = dotDiameter(page, i);
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={Math.round(page) === i}
            aria-label={`Photo ${i + 1}`}
            className="dots-indicator-slot"
            style={{ width: DOT_SPACING }}
            onClick={() => onPageSelected(i)}
          >
            <span className="dots-indicator-dot" style={{ width: size, height: size, background: color }} />
          </button>
        );
      })}
    </div>
  );
}

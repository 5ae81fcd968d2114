import type { CSSProperties } from 'react';
import { cssColor } from '../flavors';
import type { DashboardAction } from './dashboard_action';
import { platform } from '../platform/platform';
import '../theme/dashboard.css';

export interface DashboardActionTileProps {
  action: DashboardAction;
  onPressed: (action: DashboardAction) => void;
  /** Kept for the callers' layout; the tile sizes itself from its cell. */
  size?: number;
  /** 32-bit ARGB fill; none gives white. */
  color?: number;
}

/** A square tile: the icon in a pale disc above the title, on the tile's colour. */
export function DashboardActionTile({ action, onPressed, color }: DashboardActionTileProps) {
  const fill = cssColor(color ?? 0xffffffff);
  // The icons are single-colour glyphs; drawing them as a mask lets them take the tile's colour.
  const glyph = {
    '--tile-icon': `url("${platform().assetUrl(action.icon)}")`,
    backgroundColor: color === undefined ? '#9e9e9e' : fill,
  } as CSSProperties;
  return (
    <div className="dashboard-tile">
      <button
        type="button"
        className="dashboard-tile-button"
        style={{ backgroundColor: fill }}
        onClick={() => onPressed(action)}
      >
        <span className="dashboard-tile-disc">
          <span className="dashboard-tile-glyph" style={glyph} role="img" aria-hidden="true" />
        </span>
        <span className="dashboard-tile-title">{action.title}</span>
      </button>
    </div>
  );
}

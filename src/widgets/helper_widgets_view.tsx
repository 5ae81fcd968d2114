/*
 * Draws the rows of the single-choice and multiple-choice dialogs and the legend of match levels.
 * The rows hold no state: boldness, tick and lock come in as props, and a tap only calls back, so
 * a row changes its look when its caller renders it again with new props.
 */
import { F } from '../flavors';
import { platform } from '../platform/platform';
import '../theme/widgets.css';

export function AlertChoiceItem({ name, bold, onTap }: { name: string; bold: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`choice-row${bold ? ' choice-row-bold' : ''}`} onClick={onTap}>
      {name}
    </button>
  );
}

export function CheckBoxAlertChoiceItem({
  name,
  ticked,
  locked,
  onTap,
}: {
  name: string;
  ticked: boolean;
  locked: boolean;
  onTap: () => void;
}) {
  // A locked row loses its click handler but is marked with aria-disabled instead of disabled, so
  // it can still take focus and have its tick read out.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      aria-disabled={locked}
      className={`choice-check-row${ticked ? ' ticked' : ''}${locked ? ' locked' : ''}`}
      onClick={locked ? undefined : onTap}
    >
      <span className="choice-check-name">{name}</span>
      <span className="choice-check-box" aria-hidden="true" />
    </button>
  );
}

/**
 * Shown left to right in this order; the labels also serve as React keys, so they must stay
 * distinct.
 */
const LEGEND = [
  ['full_indicator.png', 'Best'],
  ['half_indicator.png', 'Good'],
  ['mid_indicator.png', 'Average'],
  ['partially_indicator.png', 'Poor'],
] as const;

/** The legend of the four match-level images shown with face and speech matches. */
export function MatchingIndicator() {
  return (
    <div className="matching-indicator">
      <div className="matching-indicator-title">Matching Indicator</div>
      <div className="matching-indicator-row">
        {LEGEND.map(([image, label]) => (
          <div key={label} className="matching-indicator-part">
            <img
              src={platform().assetUrl(`assets/${F.imagesFolder}/${image}`)}
              width={20}
              height={20}
              alt=""
            />
            <span>{label}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

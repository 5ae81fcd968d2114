/*
 * Draws the section-number input and one chip per tag in `state.section.sections`, keeping no
 * state of its own. Each change of the input goes to `state.typed`, which filters the text and
 * asks for a redraw. Each delete icon hands its chip's position to `state.deleteChip`, which
 * decides whether that tag may go.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { cssColor, F } from '../flavors';
import type { ViewProps } from '../runtime';
import '../theme/widgets.css';
import type { TaggedTextFormFieldState } from './tagged_text_form_field';

export default function TaggedTextFormFieldView({ state }: ViewProps<TaggedTextFormFieldState>) {
  const primary = cssColor(F.primaryColor);
  // Without a controller the input shows an empty text, and `typed` drops whatever is entered.
  const controller = state.section.sectionController;
  return (
    <div className="tagged-field">
      <input
        className="tagged-field-input"
        placeholder="Under section*"
        disabled={!state.enabled}
        value={controller?.text ?? ''}
        onChange={(e) => state.typed(e.target.value)}
      />
      <div className="tagged-field-chips">
        {state.section.sections.map((tag, i) => (
          <span key={`${i}-${tag}`} className="tagged-chip" style={{ background: primary }}>
            {tag}
            <button
              type="button"
              className="tagged-chip-delete"
              aria-label={`Remove ${tag}`}
              onClick={() => state.deleteChip(i)}
            >
              <IonIcon icon={closeCircle} />
            </button>
          </span>
        ))}
      </div>
    </div>
  );
}

import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import '../theme/widgets.css';
import { showsPlaceholder } from './input_dropdown';

export interface InputDropdownProps {
  labelText: string;
  valueText: string;
  valueStyle?: CSSProperties;
  onPressed: () => void;
  onClear?: () => void;
  showClear?: boolean;
}

/** A label over a tappable value, for dates and other choosers; the caller renders it with the new value. */
export function InputDropdown({
  labelText,
  valueText,
  valueStyle,
  onPressed,
  onClear,
  showClear,
}: InputDropdownProps) {
  const placeholder = showsPlaceholder(valueText);
  return (
    // The whole field takes the tap, label included; the value's button carries it for keyboards.
    <div className="input-dropdown" onClick={onPressed}>
      <span className="input-dropdown-label">{labelText}</span>
      <div className="input-dropdown-row">
        <button type="button" className="input-dropdown-value" aria-label={labelText}>
          <span
            style={placeholder ? valueStyle : undefined}
            className={placeholder ? 'placeholder' : 'value'}
          >
            {valueText}
          </span>
        </button>
        {showClear && (
          <button
            type="button"
            className="input-dropdown-clear"
            aria-label={`Clear ${labelText}`}
            onClick={(e) => {
              e.stopPropagation();
              onClear?.();
            }}
          >
            <IonIcon icon={closeCircle} />
          </button>
        )}
      </div>
    </div>
  );
}

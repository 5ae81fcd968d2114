/** The jail in/out choosers, laid out alike in the record form and the record viewer. */
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';

export type JailChooser = 'status' | 'date' | 'jail';

export function JailButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <button type="button" className="form-chooser jail-chooser" onClick={onPressed}>
      <span className="placeholder">{text}</span>
      <IonIcon icon={caretDown} aria-hidden="true" />
    </button>
  );
}

/** The three choosers; their texts stay as they are, as the sheets keep no choice. A tap tells `onTap` which. */
export function JailInOuts(
  textStyle: CSSProperties | undefined,
  onTap: (chooser: JailChooser) => void,
): ReactNode {
  const tap = (chooser: JailChooser) => () => onTap(chooser);
  return (
    <div className="jail-in-outs">
      <div className="form-halves">
        <JailButton text="Jail-in/Jail-out" onPressed={tap('status')} />
        <button type="button" className="jail-date" style={textStyle} aria-label="Date" onClick={tap('date')}>
          <span className="jail-date-label">Date</span>
          <span className="placeholder">Select</span>
        </button>
      </div>
      <JailButton text="Select Jail" onPressed={tap('jail')} />
    </div>
  );
}

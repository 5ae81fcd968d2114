import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../../runtime';
import { jailChooserTapped, type JailChooser } from './add_criminal_jail_rules';
import type { FormKey } from './add_criminal_widgets';

function JailButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <button type="button" className="form-chooser jail-chooser" onClick={onPressed}>
      <span className="placeholder">{text}</span>
      <IonIcon icon={caretDown} aria-hidden="true" />
    </button>
  );
}

/** The jail in/out choosers; their texts stay as they are, as the sheets keep no choice. */
export function getJailInOuts(
  context: BuildContext,
  key: FormKey,
  textStyle: CSSProperties | undefined,
  disabled: boolean,
): ReactNode {
  void context;
  const tap = (chooser: JailChooser) => () => jailChooserTapped(key, chooser, disabled);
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

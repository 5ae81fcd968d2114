import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useEffect, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import type { Choice } from '../data';
import { cssColor, F } from '../flavors';
import { FocusNode, type TextEditingController } from '../runtime';
import { attachInput } from '../runtime/react/attach_input';
import '../theme/search.css';
import { Utils } from '../utils/utils';

export interface SearchTextFieldProps {
  placeholder: string;
  controller: TextEditingController;
  onChanged: (text: string) => void;
  /** The criteria's own node where the form listens to the focus; each field has one regardless. */
  focusNode?: FocusNode;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
}

/**
 * A single-line input with a hairline under it. Its focus goes through a `FocusNode`, so that
 * `FocusManager.unfocusAll()` (a picker's tap) closes the keyboard whichever input has it.
 */
export function SearchTextField({
  placeholder,
  controller,
  onChanged,
  focusNode,
  inputMode,
}: SearchTextFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const [own] = useState(() => new FocusNode());
  const node = focusNode ?? own;
  useEffect(() => attachInput(node, input), [node]);
  return (
    <input
      ref={input}
      className="search-input"
      placeholder={placeholder}
      aria-label={placeholder}
      inputMode={inputMode}
      enterKeyHint="done"
      autoComplete="off"
      value={controller.text}
      onChange={(e) => onChanged(e.target.value)}
      onFocus={() => node.reportFocus(true)}
      onBlur={() => node.reportFocus(false)}
    />
  );
}

/** The chosen names joined with ", ", or the prompt while nothing is chosen. */
export function choiceText(chosen: readonly Choice[], prompt: string): string {
  return chosen.length === 0 ? prompt : chosen.map((choice) => choice.name).join(', ');
}

/**
 * A picker button: its text and a drop-down arrow. The text is grey while it still contains the
 * prompt's word (lower-cased), black once something is chosen.
 */
export function PickerButton({
  text,
  word,
  label,
  onPressed,
}: {
  text: string;
  /** The prompt's word: "country", "state", "district", "police" or "select". */
  word: string;
  /** The name of the button for assistive technology; its prompt by default. */
  label?: string;
  onPressed: () => void;
}) {
  const prompt = text.toLowerCase().includes(word);
  return (
    <button type="button" className="picker-button" aria-label={label} onClick={onPressed}>
      <span className={prompt ? 'placeholder' : 'value'}>{text}</span>
      <IonIcon icon={caretDown} aria-hidden="true" />
    </button>
  );
}

export function FormHeading({ text }: { text: string }) {
  return (
    <h2 className="search-heading" style={{ color: cssColor(F.primaryColor) }}>
      {text}
    </h2>
  );
}

/** Two controls side by side, each taking half the width. */
export function FormRow({ children }: { children: ReactNode }) {
  return <div className="search-row">{children}</div>;
}

/** "Clear" and "Search", pinned to the bottom over the form. */
export function SearchActions({ onClear, onSearch }: { onClear: () => void; onSearch: () => void }) {
  return (
    <div className="search-actions">
      <button type="button" className="search-clear" onClick={onClear}>
        Clear
      </button>
      <button
        type="button"
        className="search-go"
        style={{ background: cssColor(F.primaryColor) }}
        onClick={onSearch}
      >
        Search
      </button>
    </div>
  );
}

/** The translucent white veil with the loader, over the whole page while a request runs. */
export function BusyVeil() {
  return <div className="busy-veil">{Utils.Loader()}</div>;
}

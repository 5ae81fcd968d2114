import { IonIcon } from '@ionic/react';
import { addCircle, caretDown, closeCircleOutline, trash } from 'ionicons/icons';
import type { HTMLAttributes } from 'react';
import { cssColor, F } from '../flavors';
import { FocusNode, type TextEditingController } from '../runtime';
import { useInputFocus } from '../runtime/react/attach_input';
import { useListenable } from '../runtime/react/use_listenable';
import '../theme/add_criminal_sections.css';
import { filterFormText } from '../utils/input_filters';

/** What stands at the end of a repeated row. */
export type RowEnd = 'add' | 'delete' | 'clear' | 'none';

/** A chooser's text is grey while its lower-cased form contains its placeholder's own word. */
export const isPlaceholderText = (text: string, word: string) => text.toLowerCase().includes(word);

export interface FormInputProps {
  controller: TextEditingController;
  placeholder: string;
  enabled: boolean;
  /** The input filter: what it drops never reaches the controller. */
  filter?: (typed: string) => string;
  /** Hears the filtered text after every change. */
  onChanged?: (text: string) => void;
  /** The row's own node where the form listens to it; each input has one regardless. */
  focusNode?: FocusNode;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  label?: string;
  className?: string;
}

/** The value style of a chooser field while it shows its placeholder. */
export const PLACEHOLDER_STYLE = { color: 'rgba(0, 0, 0, 0.54)', fontSize: 16 };

function typeInto(controller: TextEditingController, text: string, onChanged?: (text: string) => void) {
  controller.text = text;
  onChanged?.(text);
}

/**
 * A single-line input of the record form over a controller. Typing redraws only this input, never
 * the form; its focus goes through a `FocusNode`, so a picker's tap closes the keyboard.
 */
export function FormInput({
  controller,
  placeholder,
  enabled,
  filter = filterFormText,
  onChanged,
  focusNode,
  inputMode,
  label,
  className = 'form-input',
}: FormInputProps) {
  useListenable(controller);
  const focus = useInputFocus(focusNode);
  return (
    <input
      {...focus}
      className={className}
      type="text"
      placeholder={placeholder}
      aria-label={label ?? placeholder}
      inputMode={inputMode}
      autoComplete="off"
      disabled={!enabled}
      value={controller.text}
      onChange={(e) => typeInto(controller, filter(e.target.value), onChanged)}
    />
  );
}

/**
 * A plain button of a text and a drop-down arrow. The text is grey while its lower-cased form
 * contains `word` (the placeholder's own word), black otherwise.
 */
export function ChooserButton({
  text,
  word,
  label,
  onPressed,
  className = '',
}: {
  text: string;
  word: string;
  label: string;
  onPressed: () => void;
  className?: string;
}) {
  const placeholder = isPlaceholderText(text, word);
  return (
    <button type="button" className={`form-chooser ${className}`} aria-label={label} onClick={onPressed}>
      <span className={placeholder ? 'placeholder' : 'value'}>{text}</span>
      <IonIcon icon={caretDown} aria-hidden="true" />
    </button>
  );
}

const ROW_ICONS = {
  add: { icon: addCircle, className: 'row-add' },
  delete: { icon: trash, className: 'row-delete' },
  clear: { icon: closeCircleOutline, className: 'row-clear' },
} as const;

/** The round icon button at the end of a repeated row: green plus, red delete, black clear. */
export function RowButton({
  kind,
  label,
  onPressed,
}: {
  kind: keyof typeof ROW_ICONS;
  label: string;
  onPressed: () => void;
}) {
  const { icon, className } = ROW_ICONS[kind];
  return (
    <button type="button" className={`row-button ${className}`} aria-label={label} onClick={onPressed}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

const ROW_END_LABELS = { add: 'Add', delete: 'Remove', clear: 'Clear' } as const;

/** The button at a row's end, or the empty room it would take. */
export function RowEnding({ end, what, onPressed }: { end: RowEnd; what: string; onPressed: () => void }) {
  if (end === 'none') return <div className="row-button-room" />;
  return <RowButton kind={end} label={`${ROW_END_LABELS[end]} ${what}`} onPressed={onPressed} />;
}

/** A heading inside a section: the edition's colour, size 18, medium weight. */
export function SectionTitle({ text }: { text: string }) {
  return (
    <h3 className="section-title" style={{ color: cssColor(F.primaryColor) }}>
      {text}
    </h3>
  );
}

/** A full-width green text button: "+ Add more FIR", "+ Add Document"; `start` sets it at the left. */
export function AddMoreButton({
  text,
  onPressed,
  start = false,
}: {
  text: string;
  onPressed: () => void;
  start?: boolean;
}) {
  return (
    <button type="button" className={start ? 'add-more add-more-start' : 'add-more'} onClick={onPressed}>
      {text}
    </button>
  );
}

export interface FormTextRowProps {
  label: string;
  placeholder: string;
  controller: TextEditingController;
  enabled: boolean;
  /** Receives the whole filtered text after every change. */
  onChanged: (text: string) => void;
  /** The input's filter; the forms' allow-list by default. */
  filter?: (typed: string) => string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
}

/** A label and a single-line input on one row; a disabled input still shows its text. */
export function FormTextRow({
  label,
  placeholder,
  controller,
  enabled,
  onChanged,
  filter,
  inputMode,
}: FormTextRowProps) {
  return (
    <label className="form-text-row">
      <span className="form-text-label">{label}</span>
      <FormInput
        className="form-text-input"
        controller={controller}
        placeholder={placeholder}
        label={label}
        enabled={enabled}
        onChanged={onChanged}
        filter={filter}
        inputMode={inputMode}
      />
    </label>
  );
}

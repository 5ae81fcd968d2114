/**
 * What the person sections of the record form show and what their taps do. The builders only lay
 * these out; every change goes to the form behind the screen's state key, while it is shown.
 */
import { FocusManager } from '../../runtime';
import type { AddCriminalState } from './add_criminal_screen';
import type { FormKey } from './add_criminal_widgets';

/** The form behind `key` while it is shown; undefined once it has gone. */
export function formOf(key: FormKey): AddCriminalState | undefined {
  const form = key.currentState;
  return form?.mounted ? form : undefined;
}

/** A chooser's value, or its empty text while the value is absent or "". */
export function chooserValue(value: string | undefined, empty: string): string {
  return value === undefined || value === '' ? empty : value;
}

export { isPlaceholderText } from '../../widgets/add_criminal_controls';
export { dobText } from '../../widgets/form_rules';

export type PersonChooser = 'dob' | 'age' | 'gender' | 'complexion' | 'height';

interface ChooserRule {
  label: string;
  empty: string;
  open: (form: AddCriminalState, dob: Date | undefined) => Promise<void>;
  clear: (form: AddCriminalState, dob: Date | undefined) => Promise<void>;
  /** Whether the tap, or else the clear icon, first closes the keyboard. */
  tapCloses: boolean;
}

export const PERSON_CHOOSERS: Record<PersonChooser, ChooserRule> = {
  dob: {
    label: 'Date Of Birth',
    empty: 'Select',
    open: (form, dob) => form.selectDateAsync(false, -1, dob),
    clear: (form, dob) => form.selectDateAsync(true, -1, dob),
    tapCloses: true,
  },
  age: {
    label: 'Age*',
    empty: 'Select Age',
    open: (form) => form.selectAge(false),
    clear: (form) => form.selectAge(true),
    tapCloses: true,
  },
  gender: {
    label: 'Gender*',
    empty: 'Select',
    open: (form) => form.selectGender(false),
    clear: (form) => form.selectGender(true),
    tapCloses: false,
  },
  complexion: {
    label: 'Complexion*',
    empty: 'Select',
    open: (form) => form.selectColor(false),
    clear: (form) => form.selectColor(true),
    tapCloses: false,
  },
  height: {
    label: 'Height',
    empty: 'Select',
    open: (form) => form.selectHeight(false),
    clear: (form) => form.selectHeight(true),
    tapCloses: false,
  },
};

/** A set value of an enabled chooser can be cleared; a disabled chooser shows none. */
export const showsClear = (value: string | Date | undefined, enabled: boolean) =>
  enabled && value !== undefined && value !== '';

/** A tap on a chooser: its picker, while it is enabled. */
export function personChooserTapped(
  key: FormKey,
  chooser: PersonChooser,
  enabled: boolean,
  dob?: Date,
): void {
  const form = formOf(key);
  if (!form || !enabled) return;
  const rule = PERSON_CHOOSERS[chooser];
  if (rule.tapCloses) FocusManager.unfocusAll();
  void rule.open(form, dob);
}

/** The clear icon of a chooser (drawn only while `showsClear`): empties its value. */
export function personChooserCleared(key: FormKey, chooser: PersonChooser, dob?: Date): void {
  const form = formOf(key);
  if (!form) return;
  const rule = PERSON_CHOOSERS[chooser];
  if (!rule.tapCloses) FocusManager.unfocusAll();
  void rule.clear(form, dob);
}

/**
 * What the sections of the missing-person form show and what their taps do; the builders only lay
 * these out. Every change goes to the form behind the key while it is shown; in view mode nothing
 * reacts.
 */
import type { DataList, FIRData } from '../../data';
import { FocusManager, type GlobalKey } from '../../runtime';
import { lossTimeText } from './pickers';
import type { AddMissingPersonState, TimeOfDay } from './add_missing_person_screen';
import { filterFormText } from '../../utils/input_filters';
import { Utils } from '../../widgets/utils';
import type { RowEnd } from '../../widgets/add_criminal_controls';
import { firChooserRule, followAreaRule, type FirLevel } from '../../widgets/form_rules';

export type MissingPersonKey = GlobalKey<AddMissingPersonState>;

/** The form behind `key` while it is shown and editable. */
function editableForm(key: MissingPersonKey): AddMissingPersonState | undefined {
  const form = key.currentState;
  return form?.mounted && !form.isViewOnly ? form : undefined;
}

// Input filters

/** Phone numbers: ten characters at most. */
export const phoneFilter = (typed: string) => typed.slice(0, 10);
/** The permanent pincode: six characters of any kind. */
export const pincodeFilter = (typed: string) => typed.slice(0, 6);
/** The pincode of the place of loss: six characters of the allow-list. */
export const lossPincodeFilter = (typed: string) => filterFormText(typed).slice(0, 6);

// The picker rows

export type PersonPicker = 'gender' | 'age' | 'complexion' | 'height';

interface PickerRule {
  label: string;
  empty: string;
  pick: (form: AddMissingPersonState, clear: boolean) => Promise<void>;
  /** Whether the tap (else the clear icon) first closes the keyboard. */
  tapCloses: boolean;
}

export const PERSON_PICKERS: Record<PersonPicker, PickerRule> = {
  gender: { label: 'Gender', empty: 'Select', pick: (f, clear) => f.selectGender(clear), tapCloses: false },
  age: { label: 'Age', empty: 'Select Age', pick: (f, clear) => f.selectAge(clear), tapCloses: true },
  complexion: {
    label: 'Complexion',
    empty: 'Select',
    pick: (f, clear) => f.selectColor(clear),
    tapCloses: false,
  },
  height: { label: 'Height', empty: 'Select', pick: (f, clear) => f.selectHeight(clear), tapCloses: false },
};

export function personPickerPressed(key: MissingPersonKey, picker: PersonPicker, clear: boolean): void {
  const form = editableForm(key);
  if (!form) return;
  const rule = PERSON_PICKERS[picker];
  if (rule.tapCloses !== clear) FocusManager.unfocusAll();
  void rule.pick(form, clear);
}

// Phone rows

/** The placeholder of a phone row and the button at its end. */
export function phoneRow(index: number, isViewOnly: boolean): { placeholder: string; end: RowEnd } {
  if (index > 0) return { placeholder: 'Additional Phone Number', end: isViewOnly ? 'none' : 'delete' };
  return isViewOnly
    ? { placeholder: 'Phone Number', end: 'none' }
    : { placeholder: 'Mobile Number', end: 'add' };
}

export function phoneRowPressed(key: MissingPersonKey, index: number): void {
  const form = editableForm(key);
  if (!form) return;
  if (index === 0) form.changeMobileNumberCount(true, -1);
  else form.changeMobileNumberCount(false, index);
}

// Date and time of loss

/** A loaded record's text as it came; else the chosen date and time once both are set. */
export function lossRowText(
  lossDate: Date | undefined,
  lossTime: TimeOfDay | undefined,
  loaded: string | undefined,
): string {
  if (loaded !== undefined) return loaded;
  return lossDate && lossTime ? lossTimeText(lossDate, lossTime) : 'Select';
}

export function lossRowPressed(key: MissingPersonKey, clear: boolean): void {
  const form = editableForm(key);
  if (!form) return;
  if (!clear) FocusManager.unfocusAll();
  void form.selectDateAsync(clear, -1, form.lossDate);
}

// The FIR card

/** The FIR date (the year in QUILAN and MORVEL): its picker while the FIR lets it change. */
export function firDatePressed(key: MissingPersonKey, fir: FIRData, takesYear: boolean): void {
  const form = editableForm(key);
  if (!form) return;
  if (takesYear) {
    if (fir.firYearEditable === true) form.selectFirYear();
  } else if (fir.firDateEditable === true) {
    FocusManager.unfocusAll();
    void form.selectFirDate(fir.firDate);
  }
}

/** The state, district or police-station button, under the card's rules; a choice goes to the form. */
export async function firPlacePressed(
  key: MissingPersonKey,
  fir: FIRData,
  level: FirLevel,
  stateList: readonly DataList[],
): Promise<void> {
  const form = editableForm(key);
  if (!form) return;
  const choice = await followAreaRule(form, firChooserRule(fir, 0, level), (picker) =>
    Utils.openChoiceDialogMissing(form, key, level, picker.markedId, picker.parentId, stateList, fir.stateId),
  );
  if (choice) form.changeFIRValues(level, -1, choice);
}

/**
 * What the phone rows, the identity-proof rows and the address card of the record form show and
 * what their taps do; the builders only lay these out.
 */
import type { Address, Choice, DataList, IdentityProof, Mobile } from '../../data';
import { FocusManager } from '../../runtime';
import { digitsOnly } from '../../utils/input_filters';
import type { RowEnd } from '../../widgets/add_criminal_controls';
import { followAreaRule, idTypeText, type AreaRule } from '../../widgets/form_rules';
import { Utils } from '../../widgets/utils';
import { formOf } from './add_criminal_person_rules';
import type { FormKey } from './add_criminal_widgets';

export type { RowEnd };
export { followAreaRule, idTypeText, phonePlaceholder, type AreaRule } from '../../widgets/form_rules';

// Phone rows

const PHONE_DIGITS = 10;

/**
 * What a phone input keeps of an edit: its digits, at most ten. A full number refuses any further
 * digit, so one typed into its middle never pushes the last digit out; a longer paste into a
 * shorter number keeps its first ten.
 */
export function phoneEdit(current: string, typed: string): string {
  const digits = digitsOnly(typed);
  if (digits.length <= PHONE_DIGITS) return digits;
  return current.length >= PHONE_DIGITS ? current : digits.slice(0, PHONE_DIGITS);
}

/** The first row adds a row; a later one can be deleted while it may be. */
export const phoneRowEnd = (index: number, mobile: Mobile): RowEnd =>
  index === 0 ? 'add' : mobile.deletable ? 'delete' : 'none';

export function phoneRowPressed(key: FormKey, index: number): void {
  const form = formOf(key);
  if (!form) return;
  if (index === 0) form.changeMobileNumberCount(true, -1);
  else form.changeMobileNumberCount(false, index);
}

// Identity proofs

/**
 * The first row offers a reset once it holds a type or a number (as the form was last built:
 * typing a number does not rebuild it); a later row can be deleted while it may be.
 */
export function idRowEnd(index: number, proof: IdentityProof): RowEnd {
  if (index > 0) return proof.deletable ? 'delete' : 'none';
  const filled = idTypeText(proof) !== 'Select ID' || proof.controller.text !== '';
  return filled ? 'clear' : 'none';
}

export function idTypeTapped(key: FormKey, proof: IdentityProof, index: number): void {
  const form = formOf(key);
  if (!form || !proof.typeEditable) return;
  FocusManager.unfocusAll();
  void form.selectIDProofs(index);
}

export function idRowPressed(key: FormKey, index: number): void {
  const form = formOf(key);
  if (!form) return;
  if (index === 0) form.resetIdProofValue(0);
  else form.changeIdProofCount(false, index);
}

export function addIdPressed(key: FormKey): void {
  formOf(key)?.changeIdProofCount(true, -1);
}

// Address card

/** 1 country, 2 state, 3 district, 4 police station. */
export type AddressLevel = 1 | 2 | 3 | 4;

export const ADDRESS_LEVELS: Record<AddressLevel, { placeholder: string; word: string }> = {
  1: { placeholder: 'Select Country*', word: 'select' },
  2: { placeholder: 'State*', word: 'state' },
  3: { placeholder: 'District*', word: 'district' },
  4: { placeholder: 'Police Station*', word: 'police' },
};

const NAMES = { 1: 'countryName', 2: 'stateName', 3: 'districtName', 4: 'thanaName' } as const;
const EDITABLE = {
  1: 'countryEditable',
  2: 'stateEditable',
  3: 'districtEditable',
  4: 'thanaEditable',
} as const;

/** The card address's name of a level, or the level's placeholder while it has none. */
export const addressChooserText = (card: Address, level: AddressLevel) =>
  card[NAMES[level]] ?? ADDRESS_LEVELS[level].placeholder;

const addressChooserEnabled = (card: Address, level: AddressLevel) => card[EDITABLE[level]];

const missing = (text: string | undefined) => text === undefined || text === '';

type AddressRule = AreaRule<{
  markedId: string | undefined;
  parentId: string | undefined;
  withDataList: boolean;
}>;

/**
 * The rule of a chooser over the record's address: outside India only the country can be chosen,
 * a state needs a country, and a district or police station needs the level above.
 */
function addressRule(level: AddressLevel, record: Address): AddressRule {
  const country = record.countryName;
  const abroad = !missing(country) && country !== 'India';
  switch (level) {
    case 1:
      return { picker: { markedId: record.countryId, parentId: undefined, withDataList: false } };
    case 2:
      if (missing(country)) return { message: 'Please select country first.' };
      if (abroad) return 'nothing';
      return { picker: { markedId: record.stateId, parentId: record.countryId, withDataList: true } };
    case 3:
      if (abroad) return 'nothing';
      if (missing(record.stateId)) return { message: 'Please select state first.' };
      return { picker: { markedId: record.districtId, parentId: record.stateId, withDataList: true } };
    case 4:
      if (abroad) return 'nothing';
      if (missing(record.districtId)) return { message: 'Please select district first.' };
      return { picker: { markedId: record.thanaId, parentId: record.districtId, withDataList: true } };
  }
}

/** A choice writes its id (and at the top level its name) into the record's address and empties the levels below. */
function writeAddressChoice(record: Address, level: AddressLevel, choice: Choice): void {
  const id = String(choice.id);
  switch (level) {
    case 1:
      record.countryName = choice.name;
      record.countryId = id;
      record.stateId = record.districtId = record.thanaId = undefined;
      break;
    case 2:
      record.stateId = id;
      record.districtId = record.thanaId = undefined;
      break;
    case 3:
      record.districtId = id;
      record.thanaId = undefined;
      break;
    case 4:
      record.thanaId = id;
      break;
  }
}

/**
 * A tap on a chooser of the address card: its rule, then its picker. The police stations come
 * from the record's own state in the data list, so a loaded record lists them at once.
 */
export async function addressChooserTapped(
  key: FormKey,
  level: AddressLevel,
  record: Address,
  card: Address,
  dataList: readonly DataList[],
): Promise<void> {
  const form = formOf(key);
  if (!form || !addressChooserEnabled(card, level)) return;
  const choice = await followAreaRule(form.context, addressRule(level, record), (picker) =>
    Utils.openChoiceDialog(
      form.context,
      key,
      level,
      picker.markedId,
      picker.parentId,
      picker.withDataList ? dataList : undefined,
      false,
      record.stateId,
    ),
  );
  if (!choice || !formOf(key)) return;
  writeAddressChoice(record, level, choice);
  form.changeAddressValues(level, choice.name);
}

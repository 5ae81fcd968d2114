/**
 * Rules that the record form, the missing-person form and the record viewer share: the texts of
 * their rows, what a FIR card's controls and place choosers allow, and how an area chooser's rule
 * is followed. None of them reads a form's state, so any of those screens may use them.
 */
import type { Choice, FIRData, IdentityProof, Section } from '../data';
import { F, Flavor } from '../flavors';
import { FocusManager, type BuildContext } from '../runtime';
import { formatDate } from '../utils/dates';
import { TaggedTextFormField } from './tagged_text_form_field';
import { Utils } from './utils';

export const phonePlaceholder = (index: number) =>
  index === 0 ? 'Mobile Number' : 'Additional Phone Number';

export const idTypeText = (proof: IdentityProof) =>
  proof.idTypeName === undefined || proof.idTypeName === '' ? 'Select ID' : proof.idTypeName;

/** What a tap on an area chooser leads to: nothing, a message, or its picker. */
export type AreaRule<P> = { message: string } | { picker: P } | 'nothing';

/** Follows a chooser's rule; the keyboard closes before its picker opens. The choice, if one was made. */
export async function followAreaRule<P>(
  context: BuildContext,
  rule: AreaRule<P>,
  open: (picker: P) => Promise<Choice | undefined>,
): Promise<Choice | undefined> {
  if (rule === 'nothing') return undefined;
  if ('message' in rule) {
    Utils.showDialogMessage(context, rule.message);
    return undefined;
  }
  FocusManager.unfocusAll();
  return open(rule.picker);
}

export const dobText = (dob: Date | undefined) => (dob ? formatDate(dob, 'yyyy-MM-dd') : 'Select');

/** QUILAN and MORVEL take a FIR year; the others a FIR date. */
export const takesFirYear = () => F.appFlavor === Flavor.QUILAN || F.appFlavor === Flavor.MORVEL;

/** Only TALVARI's cards carry documents and seizures. */
export const showsDocumentsAndSeizures = () => F.appFlavor === Flavor.TALVARI;

export const missing = (text: string | undefined) => text === undefined || text === '';

// The card

/** Which controls of a card react, from the flags the form set on its FIR. */
export function firControls(fir: FIRData, index: number) {
  return {
    number: fir.firNumberEditable === true,
    date: (takesFirYear() ? fir.firYearEditable : fir.firDateEditable) === true,
    state: fir.stateEditable === true,
    district: fir.districtEditable === true,
    thana: fir.thanaEditable === true,
    comment: fir.commentEditable === true,
    delete: index > 0 && fir.deletable,
    crimeLocation: fir.isNew,
  };
}

// The date, or the year

/** The date field of the edition: its label, its value, and whether its clear icon shows. */
export function firDateField(fir: FIRData, index: number) {
  const editable = firControls(fir, index).date;
  if (takesFirYear()) {
    const set = !missing(fir.firYear);
    return { label: 'FIR Year', value: set ? (fir.firYear as string) : 'Select', clear: set && editable };
  }
  const date = fir.firDate;
  return {
    label: 'FIR Date*',
    value: date ? formatDate(date, 'yyyy-MM-dd') : 'Select',
    clear: date !== undefined && editable,
  };
}

// State, district and police station

/** 2 state, 3 district, 4 police station. */
export type FirLevel = 2 | 3 | 4;

export const FIR_LEVELS: Record<FirLevel, { placeholder: string; word: string; name: string }> = {
  2: { placeholder: 'State*', word: 'state', name: 'State' },
  3: { placeholder: 'District*', word: 'district', name: 'District' },
  4: { placeholder: 'Police Station*', word: 'police', name: 'Police Station' },
};

export function firChooserText(fir: FIRData, level: FirLevel): string {
  const name = level === 2 ? fir.stateName : level === 3 ? fir.districtName : fir.thanaName;
  return name ?? FIR_LEVELS[level].placeholder;
}

type FirChooserRule = AreaRule<{ markedId: string | undefined; parentId: string }>;

/** What a tap on a card's place chooser does under the card's flags and choices. */
export function firChooserRule(fir: FIRData, index: number, level: FirLevel): FirChooserRule {
  const controls = firControls(fir, index);
  switch (level) {
    case 2:
      if (!controls.state) return 'nothing';
      return { picker: { markedId: fir.stateId, parentId: '' } };
    case 3:
      if (!controls.district) return 'nothing';
      if (missing(fir.stateId)) return { message: 'Please select state first.' };
      return { picker: { markedId: fir.districtId, parentId: fir.stateId } };
    case 4:
      if (!controls.thana) return 'nothing';
      if (missing(fir.districtId)) return { message: 'Please select district first.' };
      return { picker: { markedId: fir.thanaId ?? '', parentId: fir.districtId } };
  }
}

const sectionFields = new WeakMap<Section, TaggedTextFormField>();

/** The section-number field of an act row: one per row, keeping the edit mode it was first shown with. */
export function sectionField(section: Section, mode: number): TaggedTextFormField {
  let field = sectionFields.get(section);
  if (!field) {
    field = new TaggedTextFormField(section, mode);
    sectionFields.set(section, field);
  }
  return field;
}

/**
 * What the FIR cards of the record form, their act rows and their document lists show and what
 * their taps do; the builders only lay these out.
 */
import { UploadStatus, type CriminalDocument, type DataList, type FIRData, type Section } from '../../data';
import { FocusManager } from '../../runtime';
import { openCrimeLocation } from '../openers';
import { formatDate } from '../../utils/dates';
import { launchDocument } from '../../utils/launch_document';
import type { RowEnd } from '../../widgets/add_criminal_controls';
import {
  firChooserRule,
  firControls,
  followAreaRule,
  takesFirYear,
  type FirLevel,
} from '../../widgets/form_rules';
import { Utils } from '../../widgets/utils';
import { formOf } from './add_criminal_person_rules';
import type { FormKey } from './add_criminal_widgets';

export {
  FIR_LEVELS,
  firChooserRule,
  firChooserText,
  firControls,
  firDateField,
  sectionField,
  showsDocumentsAndSeizures,
  type FirLevel,
} from '../../widgets/form_rules';

/** Typing goes straight into the FIR; the number is not read until the save. */
export function firNumberTyped(fir: FIRData, text: string): void {
  fir.firNumber = text;
}

export function firCommentTyped(fir: FIRData, text: string): void {
  fir.comment = text;
}

export function deleteFirPressed(key: FormKey, index: number): void {
  formOf(key)?.changeFIRCardCount(false, index);
}

export function addFirPressed(key: FormKey): void {
  formOf(key)?.changeFIRCardCount(true, -1);
}

export function firDateTapped(key: FormKey, fir: FIRData, index: number): void {
  const form = formOf(key);
  if (!form || !firControls(fir, index).date) return;
  FocusManager.unfocusAll();
  if (takesFirYear()) void form.selectFirYear(false, index);
  else void form.selectFirDate(false, index, fir.firDate);
}

/** The clear icon: the year empties, a date becomes now (so its icon stays). */
export function firDateCleared(key: FormKey, fir: FIRData, index: number): void {
  const form = formOf(key);
  if (!form) return;
  if (takesFirYear()) void form.selectFirYear(true, index);
  else void form.selectFirDate(true, index, fir.firDate);
}

/**
 * A chooser of a card: its rule, then its page. The police stations come from the card's own
 * state in the data list, never from the district list another card's picker left behind.
 */
export async function firChooserTapped(
  key: FormKey,
  fir: FIRData,
  index: number,
  level: FirLevel,
  dataList: readonly DataList[],
): Promise<void> {
  const form = formOf(key);
  if (!form) return;
  const choice = await followAreaRule(form.context, firChooserRule(fir, index, level), (picker) =>
    Utils.openChoiceDialog(
      form.context,
      key,
      level,
      picker.markedId,
      picker.parentId,
      dataList,
      true,
      fir.stateId,
    ),
  );
  // The card is found again: the list may have changed while the page was open.
  const at = form.firs.indexOf(fir);
  if (choice && formOf(key) && at >= 0) form.changeFIRValues(level, at, -1, choice);
}

// Import

export function importPressed(key: FormKey, fir: FIRData, index: number): void {
  const form = formOf(key);
  if (!form) return;
  if (!fir.firDate) {
    Utils.showDialogMessage(
      form.context,
      'Please fill FIR number, FIR date, State, District and Thana to proceed.',
    );
    return;
  }
  form.fetchFir(fir.firNumber, fir.thanaId, formatDate(fir.firDate, 'yyyy-MM-dd'), index);
}

// Crime location

export const crimeLocationLabel = (fir: FIRData) =>
  (fir.lat !== '' && fir.lng !== '' ? 'Edit' : 'Add') + ' crime location';

/** The map page leaves this much of the window to the bar, its fields and its button. */
const MAP_PAGE_CHROME = 4 * 64 + 52 + 8 + 8;

/** "lat,lng" as two texts; anything that does not split into exactly two pieces is refused. */
function readCrimeLocation(result: string): [string, string] | undefined {
  const pieces = result.split(',');
  return pieces.length === 2 ? [pieces[0] as string, pieces[1] as string] : undefined;
}

/** Opens the map page for a FIR added or imported in this form, and writes back its "lat,lng". */
export async function crimeLocationPressed(key: FormKey, fir: FIRData, windowHeight: number): Promise<void> {
  const form = formOf(key);
  if (!form || !fir.isNew) return;
  const result = await openCrimeLocation(form, fir.lat, fir.lng, windowHeight - MAP_PAGE_CHROME, true);
  const location = result === undefined ? undefined : readCrimeLocation(result);
  if (!location || !formOf(key)) return;
  form.setState(() => ([fir.lat, fir.lng] = location));
}

// Acts and their sections

export const actText = (section: Section) => (section.actName === '' ? 'Select Act*' : section.actName);

export const actRowEnd = (index: number, section: Section): RowEnd =>
  index === 0 ? 'add' : section.deletable ? 'delete' : 'none';

export function actRowPressed(key: FormKey, firIndex: number, index: number): void {
  const form = formOf(key);
  if (!form) return;
  if (index === 0) form.changeSectionCount(true, firIndex, -1);
  else form.changeSectionCount(false, firIndex, index);
}

export async function actTapped(key: FormKey, firIndex: number, section: Section): Promise<void> {
  const form = formOf(key);
  const fir = form?.firs[firIndex];
  if (!form || !fir || section.actEditable !== true) return;
  FocusManager.unfocusAll();
  const choice = await Utils.openChoiceDialog(
    form.context,
    key,
    7,
    section.actId,
    undefined,
    undefined,
    true,
  );
  // The row is found again: the lists may have changed while the page was open.
  const at = form.firs.indexOf(fir);
  const sectionIndex = fir.sections.indexOf(section);
  if (choice && formOf(key) && at >= 0 && sectionIndex >= 0)
    form.changeFIRValues(7, at, sectionIndex, choice);
}

// Documents

export const addDocumentText = (documents: readonly CriminalDocument[]) =>
  documents.length === 0 ? '+ Add Document' : '+ Add more Documents';

/** Only a document not yet uploaded can be removed; only an uploaded one opens. */
export const documentDeletable = (document: CriminalDocument) => document.status !== UploadStatus.UPLOADED;

export function documentTapped(document: CriminalDocument): void {
  if (!documentDeletable(document)) void launchDocument(document.path);
}

export function documentDeletePressed(key: FormKey, firIndex: number, index: number): void {
  void formOf(key)?.changeDocumentCount(false, index, firIndex);
}

export function addDocumentPressed(key: FormKey, firIndex: number): void {
  void formOf(key)?.changeDocumentCount(true, -1, firIndex);
}

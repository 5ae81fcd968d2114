/**
 * The logic of the seizure rows, apart from their layout: what each kind of chooser stores and
 * the road of a chooser's tap, the rule of the "Quantity" fields and where a photo is drawn from.
 * A choice changes only the fields its chooser names: a brand fills no state, one state leaves
 * the other, and nothing chosen before is cleared.
 */
import type { Choice } from '../data/choice';
import { UploadStatus, type CriminalDocument } from '../data/media';
import type { SeizureItem } from '../data/seizure_sections';
import type {
  DrugSeizures,
  ImportedLiquorSeizures,
  InStateLiquorSeizures,
  OutStateLiquorSeizures,
} from '../data/seizures';
import { FocusManager, type AnyState, type BuildContext, type GlobalKey } from '../runtime';
import { resolveMediaAddress } from '../utils/launch_document';

export type SeizureOpener = (context: BuildContext) => Promise<Choice | undefined>;
export type SeizureStore<T> = (item: T, choice: Choice) => void;

/** Units, types and drug names are kept by name, never by id. */
export function storeUnit(item: { unit: string }, choice: Choice): void {
  item.unit = choice.name;
}

export function storeType(item: { type: string }, choice: Choice): void {
  item.type = choice.name;
}

export function storeDrugName(item: DrugSeizures, choice: Choice): void {
  item.name = choice.name;
}

export function storeStateOfSale(
  item: { stateForSale: string; stateForSaleId: number },
  choice: Choice,
): void {
  item.stateForSale = choice.name;
  item.stateForSaleId = choice.id;
}

export function storeMfgState(
  item: { manufacturingState: string; manufacturingStateId: number },
  choice: Choice,
): void {
  item.manufacturingState = choice.name;
  item.manufacturingStateId = choice.id;
}

export function storeInstateBrand(item: InStateLiquorSeizures, choice: Choice): void {
  item.instateBrand = choice.name;
  item.instateBrandId = choice.id;
}

export function storeImportedBrand(item: ImportedLiquorSeizures, choice: Choice): void {
  item.importedBrand = choice.name;
  item.importedBrandId = choice.id;
}

/** The out-of-state list gives every brand the id -1 and its own id as the extra text. */
export function storeOutstateBrand(item: OutStateLiquorSeizures, choice: Choice): void {
  item.outstateBrand = choice.name;
  item.outstateBrandId = choice.extra;
}

/**
 * A chooser's tap: only an editable entry's chooser acts. It closes the keyboard, opens the
 * picker and stores a choice in the rebuild of the state behind `key`; a picker closed without
 * a choice changes nothing.
 */
export async function chooseSeizureValue<T extends { editable: boolean }>(
  key: GlobalKey<AnyState>,
  item: T,
  open: SeizureOpener,
  store: SeizureStore<T>,
): Promise<void> {
  if (!item.editable) return;
  FocusManager.unfocusAll();
  const state = key.currentState;
  if (!state) return;
  const choice = await open(state.context);
  if (choice && state.mounted) state.setState(() => store(item, choice));
}

/**
 * The text a "Quantity" field keeps after an edit: digits and at most one decimal point, so that
 * 1.5 kg stays 1.5 and never becomes 15. What the edit brings in loses its signs, letters and any
 * point beyond the one the field may hold; an edit of which nothing is left changes nothing (a
 * refused key over a selection does not delete it). Taking characters out is always allowed, and
 * a stored "2.75" is kept as it stands.
 */
export function quantityEdit(current: string, edited: string): string {
  let start = 0;
  while (start < current.length && start < edited.length && current[start] === edited[start]) start++;
  let end = 0;
  const same = () => current[current.length - 1 - end] === edited[edited.length - 1 - end];
  while (end < current.length - start && end < edited.length - start && same()) end++;
  const before = edited.slice(0, start);
  const after = edited.slice(edited.length - end);
  const inserted = edited.slice(start, edited.length - end);
  let pointTaken = (before + after).includes('.');
  let kept = '';
  for (const character of inserted) {
    if (character >= '0' && character <= '9') kept += character;
    else if (character === '.' && !pointTaken) {
      kept += character;
      pointTaken = true;
    }
  }
  return inserted !== '' && kept === '' ? current : before + kept + after;
}

/**
 * What a seizure photo is drawn from: a photo not uploaded yet from its file, and so is one that
 * a save uploaded without finishing (its path is still the file here, its server name a bare
 * name); a stored record's photo, whose path is its server address, from the server.
 */
export function seizurePhotoAddress(photo: CriminalDocument): string {
  const stored = photo.status === UploadStatus.UPLOADED && photo.path === photo.serverName;
  return stored ? resolveMediaAddress(photo.serverName) : photo.path;
}

const objectKeys = new WeakMap<object, number>();
let nextObjectKey = 0;

/** A number that stays with an object: a React key that follows an entry or photo when others go. */
export function objectKey(value: object): number {
  let key = objectKeys.get(value);
  if (key === undefined) objectKeys.set(value, (key = nextObjectKey++));
  return key;
}

/**
 * Everything a row draws of its entry but the typed texts (which its fields draw themselves):
 * each own value, its controllers and lists by identity, and its photos. A row whose text is the
 * same need not be drawn again, whoever changed what in the form's rebuild.
 */
export function drawnValues(item: SeizureItem): string {
  const parts = Object.values(item).map((value: unknown) =>
    typeof value === 'object' && value !== null ? '#' + objectKey(value) : String(value),
  );
  for (const photo of item.photos) parts.push(photo.path, photo.serverName, String(photo.status));
  return parts.join('\n');
}

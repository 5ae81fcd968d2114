/**
 * Reads a missing-person report of the server (the "data" of /api/v1/mp/<id>) whole, before the
 * form takes any of it: a key of the wrong kind throws `JsonShapeError` and the form stays as it
 * was. A key that may be absent may also be null.
 */
import {
  FIRData,
  JsonShapeError,
  Section,
  readOptionalInt,
  readOptionalList,
  readOptionalMap,
  readOptionalText,
  readText,
  type JsonMap,
} from '../../data';
import { TextEditingController } from '../../runtime';
import { parseDate } from '../../utils/dates';
import { Utils } from '../../widgets/utils';

/** The texts of a report that go into the form's inputs, by the key the server sends them under. */
export const INPUT_KEYS = [
  'name',
  'nick_name',
  'guardian_name',
  'caste',
  'identification_mark',
  'identification_clothes',
  'loss_address',
  'loss_city',
  'loss_pincode',
  'address',
  'city',
  'pincode',
] as const;
export type InputKey = (typeof INPUT_KEYS)[number];

/** A report as the form shows it. */
export interface LoadedMissingPerson {
  inputs: Record<InputKey, string>;
  age: string | undefined;
  height: string | undefined;
  colorTitle: string | undefined;
  /** "Male", "Female" or "Other"; none for any other code. */
  gender: string | undefined;
  lossTimeText: string | undefined;
  mobiles: string[];
  /** The photos' server paths, as received. */
  photos: string[];
  /** Undefined for a report without a FIR (absent or an empty object). */
  fir: FIRData | undefined;
}

const GENDERS: Record<string, string> = { M: 'Male', W: 'Female', O: 'Other' };

const key9 = () => Utils.getRandomString(9);

/** A text, or any other JSON value as its text (an age of 14 reads "14"). */
function optionalTextForm(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function optionalId(map: JsonMap, key: string): string | undefined {
  const id = readOptionalInt(map, key);
  return id === undefined ? undefined : String(id);
}

function readSection(act: JsonMap): Section {
  const numbers = act.ipc_list ?? [];
  if (!Array.isArray(numbers)) throw new JsonShapeError('"ipc_list" is not a list');
  const section = new Section(readOptionalText(act, 'act') ?? '', new TextEditingController(), false, key9());
  section.actId = optionalTextForm(act, 'act_id') ?? '-1';
  // A number with blanks around it is kept as it came; one of blanks only is no number.
  section.sections = numbers
    .filter((n: unknown) => n !== undefined && n !== null)
    .map((n: unknown) => (typeof n === 'string' ? n : JSON.stringify(n)))
    .filter((n) => n.trim() !== '');
  section.existingSectionCount = section.sections.length;
  section.deletable = false;
  return section;
}

/** The report's FIR, read only: none of its controls react. */
export function readFir(map: JsonMap): FIRData {
  const dateText = readOptionalText(map, 'fir_date');
  const firDate = dateText === undefined ? undefined : parseDate(dateText);
  if (dateText !== undefined && !firDate) throw new JsonShapeError('"fir_date" is not a date');
  const acts = readOptionalList(map, 'ipc_act_list', readSection) ?? [];
  const number = readOptionalText(map, 'fir_number');
  const comment = readOptionalText(map, 'comment');
  const fir = new FIRData(
    key9(),
    number,
    firDate,
    readOptionalText(map, 'state__name'),
    readOptionalText(map, 'dst__name'),
    readOptionalText(map, 'thana__name'),
    comment,
    acts.length > 0 ? acts : [new Section('', new TextEditingController(), false, key9())],
    new TextEditingController(comment ?? ''),
    new TextEditingController(number ?? ''),
  );
  fir.stateId = optionalId(map, 'state__id');
  fir.districtId = optionalId(map, 'dst__id');
  fir.thanaId = optionalId(map, 'thana__id');
  fir.firDateEditable = false;
  fir.firYearEditable = false;
  fir.stateEditable = false;
  fir.districtEditable = false;
  fir.thanaEditable = false;
  fir.deletable = false;
  return fir;
}

export function readMissingPerson(data: JsonMap): LoadedMissingPerson {
  const inputs = {} as Record<InputKey, string>;
  for (const key of INPUT_KEYS) inputs[key] = readOptionalText(data, key) ?? '';
  const fir = readOptionalMap(data, 'fir');
  const gender = readOptionalText(data, 'gender');
  return {
    inputs,
    age: optionalTextForm(data, 'age'),
    height: readOptionalText(data, 'height'),
    colorTitle: readOptionalText(data, 'color__title'),
    gender: gender === undefined ? undefined : GENDERS[gender],
    lossTimeText: readOptionalText(data, 'loss_time'),
    mobiles: readOptionalList(data, 'mobile', (entry) => readText(entry, 'mobile')) ?? [],
    photos: readOptionalList(data, 'images', (entry) => readText(entry, 'photo')) ?? [],
    fir: fir === undefined || Object.keys(fir).length === 0 ? undefined : readFir(fir),
  };
}

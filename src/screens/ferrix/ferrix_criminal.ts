import {
  isJsonMap,
  JsonShapeError,
  readInt,
  readOptionalInt,
  readOptionalNumber,
  readOptionalText,
  type JsonMap,
} from '../../data/json_readers';

/** One piece of a sentence drawn in one weight. */
export interface TextSpan {
  text: string;
  weight: 400 | 600;
}

/** "father_name" → "Father Name": blanks for underscores, each word capitalised. */
export function toTitleCase(text: string): string {
  return text
    .replace(/_/g, ' ')
    .split(' ')
    .map((word) => (word === '' ? '' : word[0]!.toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

/** "A, B and C matched with query", the entities in the semi-bold weight. */
function matchedSentence(entities: readonly string[]): TextSpan[] {
  const spans: TextSpan[] = [];
  entities.forEach((entity, i) => {
    spans.push({ text: entity, weight: 600 });
    if (i < entities.length - 2) spans.push({ text: ', ', weight: 400 });
    else if (i === entities.length - 2) spans.push({ text: ' and ', weight: 400 });
  });
  spans.push({ text: ' matched with query', weight: 400 });
  return spans;
}

/** One person that a question matched. */
export class FerrixCriminal {
  selected = false;

  constructor(
    readonly id: number,
    /** The police station and district. */
    readonly location: string,
    readonly father_name: string,
    readonly name: string,
    /** The address of the photo. */
    readonly image: string,
    /** A fraction; times 100 it is shown as a percentage. */
    readonly match_score: number,
    readonly matched_entities: readonly TextSpan[],
  ) {}

  /** Strict: a value of the wrong kind anywhere in the entry refuses the whole entry. */
  static fromJson(entry: unknown): FerrixCriminal {
    if (!isJsonMap(entry)) throw new JsonShapeError('a matched person is not an object');
    const id = readInt(entry, 'criminal_id');
    const score = readOptionalNumber(entry, 'match_score') ?? 0;
    const name = readOptionalText(entry, 'title') ?? readOptionalText(entry, 'name') ?? 'N/A';
    const thana = readOptionalText(entry, 'thana') ?? '';
    const district = readOptionalText(entry, 'district') ?? '';
    const location =
      thana === '' && district === '' ? 'N/A' : thana === '' ? district : `${thana} (${district})`;
    const image = readOptionalText(entry, 'image') ?? '';
    const fatherName = readOptionalText(entry, 'father_name') ?? 'N/A';
    // Read only to refuse an entry whose values are of the wrong kind.
    for (const key of ['mother_name', 'gender', 'color', 'identification', 'alias'])
      readOptionalText(entry, key);
    readOptionalInt(entry, 'age');
    const entities = entry.matched_entities ?? [];
    if (!Array.isArray(entities)) throw new JsonShapeError('"matched_entities" is not a list');
    const titles = entities.map((item: unknown) => {
      if (typeof item !== 'string') throw new JsonShapeError('a matched entity is not a text');
      return toTitleCase(item);
    });
    return new FerrixCriminal(id, location, fatherName, name, image, score, matchedSentence(titles));
  }

  /** The score as a whole percentage, cut towards zero. */
  get percent(): number {
    // 0.57 * 100 is 56.99999999999999 in binary; the nudge keeps it at the 57 the server meant.
    return Math.trunc(this.match_score * 100 + 1e-9);
  }

  get scoreColor(): 'green' | 'yellow' | 'red' {
    if (this.match_score > 0.75) return 'green';
    return this.match_score > 0.25 ? 'yellow' : 'red';
  }
}

export enum FilterUiType {
  HEADING,
  VALUE,
}

/** One span of the filter sentence: headings drawn black, values blue. */
export interface FilterUi {
  text: string;
  kind: FilterUiType;
}

const LIST_GROUPS: readonly [key: string, heading: string][] = [
  ['parent_name', 'Parent Names: '],
  ['identification_mark', 'Identification Mark: '],
  ['criminal_address_state', 'Criminal Address States: '],
  ['criminal_address_thana', 'Criminal Address Thanas: '],
  ['criminal_address_district', 'Criminal Address Districts: '],
  ['criminal_fir_state', 'Fir States: '],
  ['criminal_fir_thana', 'Fir Thanas: '],
  ['criminal_fir_district', 'Fir Districts: '],
];

/** The texts of a list filter; `nullAsEmpty` reads null items as blanks (sections of an act). */
function texts(filters: JsonMap, key: string, nullAsEmpty = false): string[] {
  const value = filters[key] ?? [];
  if (!Array.isArray(value)) throw new JsonShapeError(`filter "${key}" is not a list`);
  return value.map((item: unknown) => {
    if (typeof item === 'string') return item;
    if (item === null && nullAsEmpty) return '';
    if (typeof item === 'number') return String(item);
    throw new JsonShapeError(`an item of filter "${key}" is not a text`);
  });
}

function scalarText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The sentence that shows which filters the server applied, group by group in a fixed order.
 * Throws on a filter value of the wrong shape.
 */
export function filterSentence(filters: JsonMap): FilterUi[] {
  const spans: FilterUi[] = [];
  const group = (heading: string, value: string) => {
    if (spans.length > 0) spans.push({ text: ', ', kind: FilterUiType.HEADING });
    spans.push({ text: heading, kind: FilterUiType.HEADING }, { text: value, kind: FilterUiType.VALUE });
  };
  for (const [key, heading] of [
    ['min_age', 'Min Age: '],
    ['max_age', 'Max Age: '],
  ] as const) {
    const age = filters[key] ?? 0;
    if (age !== 0) group(heading, scalarText(age));
  }
  const colours = texts(filters, 'skin_color');
  if (colours.length > 0) group('Skin Color: ', colours.join(','));
  const gender = filters.gender ?? [];
  if (typeof gender === 'string') {
    if (gender !== '') group('Gender: ', gender);
  } else if (!Array.isArray(gender) || gender.length > 0) {
    throw new JsonShapeError('filter "gender" is not a text');
  }
  const names = texts(filters, 'person_name');
  if (names.length > 0) group('Names: ', names.join(', '));
  const crimes = filters.crimes ?? {};
  if (!isJsonMap(crimes)) throw new JsonShapeError('filter "crimes" is not an object');
  for (const [act, sections] of Object.entries(crimes)) {
    if (sections === null || sections === undefined) continue;
    group(act + ': ', texts(crimes, act, true).filter(Boolean).join(', '));
  }
  for (const [key, heading] of LIST_GROUPS) {
    const values = texts(filters, key);
    if (values.length > 0) group(heading, values.join(', '));
  }
  return spans;
}

import { DataList, Details, DistrictList, ThanaList } from './data_list';
import { isJsonMap, JsonShapeError, type JsonMap } from './json_readers';

/**
 * The states of a `Details` as a list of names and a number array. A background worker hands
 * this back instead of the object tree: it crosses as flat strings and one transferred buffer,
 * where a tree of a hundred thousand objects would be rebuilt on arrival in one long task; the
 * tree is then built here in slices.
 */
export interface PackedDetails {
  /** Every district and police-station name, in walk order. */
  texts: string[];
  /** States, then per state its id and district count, per district its id and station count, then station ids. */
  numbers: Float64Array;
}

function fail(key: string, what: string): never {
  throw new JsonShapeError(`"${key}" ${what}`);
}

const what = (value: unknown, wrong: string) =>
  value === undefined || value === null ? 'is missing' : wrong;

function text(value: unknown, key: string): string {
  if (typeof value !== 'string') fail(key, what(value, 'is not a text'));
  return value;
}

function int(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, what(value, 'is not an integer'));
  return value;
}

function bool(value: unknown, key: string): void {
  if (typeof value !== 'boolean') fail(key, what(value, 'is not a boolean'));
}

function list(value: unknown, key: string): unknown[] {
  if (!Array.isArray(value)) fail(key, what(value, 'is not a list'));
  return value;
}

function item(value: unknown, key: string): JsonMap {
  if (!isJsonMap(value)) fail(key, 'holds an item that is not an object');
  return value;
}

const optional = (value: unknown, key: string): unknown[] =>
  value === undefined || value === null ? [] : list(value, key);

/**
 * Checks a data-list text by the same rules as `Details.fromJson` and packs its states. It reads
 * the decoded objects directly instead of building the tree first: this runs on the worker for
 * every download and every form that opens, on lists of a hundred thousand police stations.
 */
export function packDataListText(source: string): PackedDetails {
  const texts: string[] = [];
  const numbers: number[] = [];
  if (source === 'null') return { texts, numbers: new Float64Array([0]) };
  const top: unknown = JSON.parse(source);
  if (!isJsonMap(top)) throw new JsonShapeError('The data list is not a JSON object');
  bool(top.updated_flag, 'updated_flag');
  bool(top.flag, 'flag');
  const states = list(top.data_list, 'data_list');
  numbers.push(states.length);
  for (const stateItem of states) {
    const state = item(stateItem, 'data_list');
    text(state.state, 'state');
    numbers.push(int(state.state_id, 'state_id'));
    const districts = list(state.district_list, 'district_list');
    numbers.push(districts.length);
    for (const districtItem of districts) {
      const district = item(districtItem, 'district_list');
      texts.push(text(district.district, 'district'));
      numbers.push(int(district.district_id, 'district_id'));
      const thanas = list(district.thana_list, 'thana_list');
      numbers.push(thanas.length);
      // The checks of `item`, `text` and `int` written out: this loop meets every police
      // station, and mostly runs before the engine has optimised it.
      for (let i = 0; i < thanas.length; i++) {
        const thana: unknown = thanas[i];
        if (typeof thana !== 'object' || thana === null || Array.isArray(thana))
          fail('thana_list', 'holds an item that is not an object');
        const { name, id } = thana as JsonMap;
        if (typeof name !== 'string') fail('name', what(name, 'is not a text'));
        if (typeof id !== 'number' || !Number.isInteger(id)) fail('id', what(id, 'is not an integer'));
        texts.push(name);
        numbers.push(id);
      }
    }
  }
  for (const zoneItem of optional(top.zone_list, 'zone_list')) {
    const zone = item(zoneItem, 'zone_list');
    text(zone.zone, 'zone');
    int(zone.zone_id, 'zone_id');
    for (const rangeItem of list(zone.range_list, 'range_list')) {
      const range = item(rangeItem, 'range_list');
      text(range.range, 'range');
      int(range.range_id, 'range_id');
      for (const districtItem of list(range.district_list, 'district_list')) {
        const district = item(districtItem, 'district_list');
        text(district.name, 'name');
        int(district.id, 'id');
      }
    }
  }
  for (const grpItem of optional(top.grp_list, 'grp_list')) {
    const grp = item(grpItem, 'grp_list');
    text(grp.name, 'name');
    int(grp.id, 'id');
  }
  return { texts, numbers: new Float64Array(numbers) };
}

export interface UnpackOptions {
  /** Called between slices of the rebuild; lets the caller give the event loop a turn. */
  pause?: () => Promise<void>;
  /** Milliseconds of rebuilding between two pauses. */
  sliceMs?: number;
}

/** Reads `values` one after the other; reading past the end is an error. */
function reader<T>(values: ArrayLike<T>): () => T {
  let next = 0;
  return () => {
    const value = values[next++];
    if (value === undefined) throw new RangeError('The packed data list ends early');
    return value;
  };
}

/** Rebuilds the `Details` of `packDetails`, pausing between slices when asked to. */
export async function unpackDetails(packed: PackedDetails, options: UnpackOptions = {}): Promise<Details> {
  const { pause, sliceMs = 8 } = options;
  const { texts, numbers } = packed;
  const nextNumber = reader(numbers);
  const nextText = reader(texts);
  let sliceStart = performance.now();
  const states: DataList[] = [];
  const stateCount = nextNumber();
  for (let s = 0; s < stateCount; s++) {
    const stateId = nextNumber();
    const districtCount = nextNumber();
    const districts: DistrictList[] = [];
    for (let d = 0; d < districtCount; d++) {
      const name = nextText();
      const districtId = nextNumber();
      const thanaCount = nextNumber();
      const thanas: ThanaList[] = new Array<ThanaList>(thanaCount);
      for (let i = 0; i < thanaCount; i++) thanas[i] = new ThanaList(nextText(), nextNumber());
      districts.push(new DistrictList(name, districtId, thanas));
      if (pause && performance.now() - sliceStart >= sliceMs) {
        await pause();
        sliceStart = performance.now();
      }
    }
    states.push(new DataList(stateId, districts));
  }
  return new Details(states);
}

import { Choice } from '../data/choice';
import {
  GrpList,
  ZoneList,
  type DataList,
  type District,
  type DistrictList,
  type RangeList,
  type ThanaList,
} from '../data/data_list';
import { isJsonMap, JsonShapeError, readList, type JsonMap } from '../data/json_readers';
import { PrefKeys } from './constants';
import { PreferencesUtils } from './pref_utils';

/** The `Choice` items of a list and, in the same order, the typed items they were made from. */
export type ChoicePair<T> = [Choice[], T[]];

/** The stored parameters reply, decoded afresh on every call so that a newer download is seen at once. */
async function readParams(): Promise<JsonMap> {
  const text = await PreferencesUtils.getStringValueFromPrefs(PrefKeys.ALL_PARAMS);
  const decoded: unknown = JSON.parse(text);
  if (!isJsonMap(decoded)) throw new JsonShapeError('The stored parameters are not a JSON object');
  return decoded;
}

async function requiredArray(key: string): Promise<unknown[]> {
  const value = (await readParams())[key];
  if (value === undefined || value === null) throw new JsonShapeError(`"${key}" is missing`);
  if (!Array.isArray(value)) throw new JsonShapeError(`"${key}" is not a list`);
  return value as unknown[];
}

/** A list whose absence stands for an empty one. */
async function optionalArray(key: string): Promise<unknown[]> {
  const value = (await readParams())[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonShapeError(`"${key}" is not a list`);
  return value as unknown[];
}

function object(item: unknown, key: string): JsonMap {
  if (!isJsonMap(item)) throw new JsonShapeError(`an item of "${key}" is not an object`);
  return item;
}

function text(map: JsonMap, field: string, key: string): string {
  const value = map[field];
  if (typeof value !== 'string') throw new JsonShapeError(`"${field}" of an item of "${key}" is not a text`);
  return value;
}

function int(map: JsonMap, field: string, key: string): number {
  const value = map[field];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new JsonShapeError(`"${field}" of an item of "${key}" is not an integer`);
  return value;
}

function optionalInt(map: JsonMap, field: string, key: string): number | undefined {
  const value = map[field];
  return value === undefined || value === null ? undefined : int(map, field, key);
}

function plainText(item: unknown, key: string): string {
  if (typeof item !== 'string') throw new JsonShapeError(`an item of "${key}" is not a text`);
  return item;
}

function choice(name: string, id: number, extra = ''): Choice {
  const item = new Choice(name, id);
  item.extra = extra;
  return item;
}

function namedList(items: unknown[], key: string, nameField = 'name'): Choice[] {
  return items.map((raw) => {
    const item = object(raw, key);
    return choice(text(item, nameField, key), int(item, 'id', key));
  });
}

function textList(items: unknown[], key: string): Choice[] {
  return items.map((raw, position) => choice(plainText(raw, key), position));
}

/** Moves the first item of exactly this name to the front; the others keep their order. */
function preferFirst(items: Choice[], name: string): Choice[] {
  const index = items.findIndex((item) => item.name === name);
  if (index <= 0) return items;
  const [preferred] = items.splice(index, 1);
  return preferred ? [preferred, ...items] : items;
}

export async function getListCountries(): Promise<Choice[]> {
  return preferFirst(namedList(await requiredArray('country_list'), 'country_list'), 'India');
}

export async function getListState(): Promise<Choice[]> {
  return preferFirst(namedList(await requiredArray('state_list'), 'state_list'), 'Talvari');
}

/** Acts without a name are left out; the others show their names trimmed. */
export async function getActs(): Promise<Choice[]> {
  const key = 'act_list';
  const acts: Choice[] = [];
  for (const raw of await requiredArray(key)) {
    const item = object(raw, key);
    if (item.name === undefined || item.name === null || item.name === '') continue;
    acts.push(choice(text(item, 'name', key).trim(), int(item, 'id', key)));
  }
  return acts;
}

/**
 * Without ids, every item; with ids, only the items whose id is among them (in the list's own
 * order), enabled only in edit mode 1 so that a loaded record's entries cannot be unticked.
 */
async function filteredByIds(
  key: string,
  ids?: readonly unknown[] | null,
  mode?: number | null,
): Promise<Choice[]> {
  const items = namedList(await requiredArray(key), key);
  if (ids === undefined || ids === null) return items;
  return items
    .filter((item) => ids.includes(item.id))
    .map((item) => {
      item.enabled = mode === 1;
      return item;
    });
}

export async function getOffences(ids?: readonly unknown[] | null, mode?: number | null): Promise<Choice[]> {
  return filteredByIds('offence_list', ids, mode);
}

export async function getCriminalCategories(
  ids?: readonly unknown[] | null,
  mode?: number | null,
): Promise<Choice[]> {
  return filteredByIds('category_list', ids, mode);
}

export async function getColor(): Promise<Choice[]> {
  return namedList(await requiredArray('color_list'), 'color_list', 'title');
}

export async function getJailList(): Promise<Choice[]> {
  return namedList(await requiredArray('jail_list'), 'jail_list');
}

/** Jail statuses have text ids: each item's id is -1 and its extra text holds the status id. */
export async function getJailInOuts(): Promise<Choice[]> {
  const key = 'jail_creation_status_mapping';
  return (await requiredArray(key)).map((raw) => {
    const item = object(raw, key);
    return choice(text(item, 'name', key), -1, text(item, 'id', key));
  });
}

export async function getIdList(): Promise<Choice[]> {
  return namedList(await requiredArray('id_list'), 'id_list');
}

/** Items without an id take their position as id. */
async function positionedList(key: string): Promise<Choice[]> {
  return (await optionalArray(key)).map((raw, position) => {
    const item = object(raw, key);
    return choice(text(item, 'name', key), optionalInt(item, 'id', key) ?? position);
  });
}

export async function getUnits(): Promise<Choice[]> {
  return positionedList('unit_list');
}

export async function getInstateLiquor(): Promise<Choice[]> {
  return positionedList('instate_liquor_list');
}

export async function getImportedLiquor(): Promise<Choice[]> {
  const key = 'imported_liquor_list';
  return (await optionalArray(key)).map((raw) => {
    const item = object(raw, key);
    const id = int(item, 'id', key);
    return choice(text(item, 'name', key), id, String(id));
  });
}

/** The brand id travels in the extra text; every item's own id is -1. */
export async function getOutStateLiquor(): Promise<Choice[]> {
  const key = 'outstate_liquor_list';
  return (await optionalArray(key)).map((raw) => {
    const item = object(raw, key);
    return choice(text(item, 'name', key), -1, String(int(item, 'id', key)));
  });
}

export async function getOtherSeizureType(): Promise<Choice[]> {
  return textList(await optionalArray('seizure_type'), 'seizure_type');
}

export async function getDrugs(): Promise<Choice[]> {
  return textList(await optionalArray('drugs_list'), 'drugs_list');
}

export async function getVehicleType(): Promise<Choice[]> {
  return textList(await optionalArray('vehicle_types'), 'vehicle_types');
}

export async function getAmmunitionType(): Promise<Choice[]> {
  return textList(await optionalArray('munition_type'), 'munition_type');
}

async function nameById(key: string, nameField: string, id: number): Promise<string> {
  for (const raw of await requiredArray(key)) {
    const item = object(raw, key);
    if (item.id === id) return text(item, nameField, key);
  }
  return '';
}

/** The name of the country with this id, "" when there is none. */
export async function getCountryById(id: number): Promise<string> {
  return nameById('country_list', 'name', id);
}

/** The title of the complexion with this id, "" when there is none. */
export async function getColorById(id: number): Promise<string> {
  return nameById('color_list', 'title', id);
}

export async function getZones(): Promise<ZoneList[]> {
  return readList(await readParams(), 'zone_list', (item) => ZoneList.fromJson(item));
}

export async function getGRP(): Promise<GrpList[]> {
  return readList(await readParams(), 'grp_list', (item) => GrpList.fromJson(item));
}

function pair<T>(items: readonly T[], toChoice: (item: T) => Choice): ChoicePair<T> {
  return [items.map(toChoice), [...items]];
}

const districtChoice = (d: DistrictList) => new Choice(d.district, d.districtId);
const thanaChoice = (t: ThanaList) => new Choice(t.name, t.id);
const rangeChoice = (r: RangeList) => new Choice(r.range, r.rangeId);
const rangeDistrictChoice = (d: District) => new Choice(d.name, d.id);

/** The districts of the state with this id, in file order; empty when no state has it. */
export function getListDistrict(
  stateId: string | null | undefined,
  stateList: readonly DataList[],
): ChoicePair<DistrictList> {
  const state = stateList.find((s) => String(s.stateId) === stateId);
  return pair(state?.districtList ?? [], districtChoice);
}

/** The police stations of the district with this id, in file order; empty when no district has it. */
export function getListPoliceStations(
  districtId: string | null | undefined,
  districtList: readonly DistrictList[],
): ChoicePair<ThanaList> {
  const district = districtList.find((d) => String(d.districtId) === districtId);
  return pair(district?.thanaList ?? [], thanaChoice);
}

/** Name order, lower-cased, by code units; a name that is a prefix of another comes first. */
function byLowerName<T>(name: (item: T) => string): (a: T, b: T) => number {
  return (a, b) => {
    const x = name(a).toLowerCase();
    const y = name(b).toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  };
}

/** The children of every chosen parent (the first source item with its id), together, sorted by name. */
function childrenOf<P, C>(
  chosen: readonly Choice[],
  parents: readonly P[],
  parentId: (parent: P) => number,
  children: (parent: P) => readonly C[],
  name: (child: C) => string,
  toChoice: (child: C) => Choice,
): ChoicePair<C> {
  const all: C[] = [];
  for (const item of chosen) {
    const parent = parents.find((p) => String(parentId(p)) === String(item.id));
    if (parent) all.push(...children(parent));
  }
  all.sort(byLowerName(name));
  return pair(all, toChoice);
}

export function getListDistrict2(
  chosenStates: readonly Choice[],
  stateList: readonly DataList[],
): ChoicePair<DistrictList> {
  return childrenOf(
    chosenStates,
    stateList,
    (s) => s.stateId,
    (s) => s.districtList,
    (d) => d.district,
    districtChoice,
  );
}

export function getListPoliceStations2(
  chosenDistricts: readonly Choice[],
  districtList: readonly DistrictList[],
): ChoicePair<ThanaList> {
  return childrenOf(
    chosenDistricts,
    districtList,
    (d) => d.districtId,
    (d) => d.thanaList,
    (t) => t.name,
    thanaChoice,
  );
}

export function getRanges(chosenZones: readonly Choice[], zones: readonly ZoneList[]): ChoicePair<RangeList> {
  return childrenOf(
    chosenZones,
    zones,
    (z) => z.zoneId,
    (z) => z.rangeList,
    (r) => r.range,
    rangeChoice,
  );
}

export function getZoneDistricts(
  chosenRanges: readonly Choice[],
  ranges: readonly RangeList[],
): ChoicePair<District> {
  return childrenOf(
    chosenRanges,
    ranges,
    (r) => r.rangeId,
    (r) => r.districtList,
    (d) => d.name,
    rangeDistrictChoice,
  );
}

export function getZoneChoices(items: readonly (ZoneList | GrpList)[]): Choice[] {
  return items.map((item) =>
    item instanceof ZoneList ? new Choice(item.zone, item.zoneId) : new Choice(item.name, item.id),
  );
}

/** The heights from 3ft to 8ft 3in and their values, feet and two-digit inches ("5.07"). */
export function getHeightList(): [string[], Map<string, string>] {
  const labels: string[] = [];
  const values = new Map<string, string>();
  for (let feet = 3; feet <= 8; feet++) {
    for (let inch = 0; inch < 12; inch++) {
      if (feet === 8 && inch === 4) return [labels, values];
      const label = inch === 0 ? `${feet}ft` : `${feet}ft ${inch}in`;
      labels.push(label);
      values.set(label, `${feet}.${String(inch).padStart(2, '0')}`);
    }
  }
  return [labels, values];
}

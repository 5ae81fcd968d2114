/**
 * The one place where the app's save requests become the records it reads back. The save shape
 * (the body of /api/v1/cr/add and /api/v1/mp/add) sends ids as text and media by server name; the
 * read shape (/api/v1/cr/{id}, /api/v1/mp/{id}, the FIR fetch) carries integer ids, the names
 * behind them and media as paths under the server ("media/<name>").
 */
import { TALVARI, TALVARI_STATE_ID } from '../seed/reference';
import { Lookup } from './reference';

export type JsonMap = Record<string, unknown>;

/** A save request that cannot be read; the route answers 400 with its message. */
export class ShapeError extends Error {}

/** An uploaded file as the records name it. */
export interface MediaFile {
  id: number;
  /** The server's name of the file (the upload reply's "image_id"). */
  name: string;
  /** The name the file had on the device. */
  fileName: string;
}

export interface ShapeContext {
  /** The upload behind a name the app sent, or undefined when the server has no such file. */
  media(name: string): MediaFile | undefined;
  /** A fresh id for a FIR or a seizure entry. */
  nextId(): number;
}

export interface SeizureDetails {
  munition_details: JsonMap[];
  vehicle_details: JsonMap[];
  drug_details: JsonMap[];
  outstate_liquor_details: JsonMap[];
  instate_liquor_details: JsonMap[];
  imported_liquor_details: JsonMap[];
  seizure_details: JsonMap[];
}

export interface FirRead extends JsonMap {
  id: number;
  fir_number: string | null;
  arrest_date: string | null;
  comment: string | null;
  lat: string | null;
  lng: string | null;
  state__name: string | null;
  state__id: number | null;
  dst__name: string | null;
  dst__id: number | null;
  thana__name: string | null;
  thana__id: number | null;
  ipc_act_list: { act: string | null; act_id: number | null; ipc_list: string[] }[];
  doc_list: { id: number; docs: string; name: string }[];
  criminal_seizure_details: SeizureDetails;
}

/** A criminal record in the read shape, as stored. */
export interface CriminalRead extends JsonMap {
  name: string | null;
  alias: string | null;
  guardian_name: string | null;
  mother_name: string | null;
  dob: string | null;
  age: string | null;
  gender: string | null;
  height_ft: string | null;
  identification: string | null;
  color_id?: number;
  audio: { audio: string; name: string }[];
  mobile: { mobile: string }[];
  jail_dates_list: JsonMap[];
  address_list: JsonMap[];
  fir: FirRead[];
  rewards: JsonMap[];
  identification_list: { id_text: string; id_typ__name: string | null; id_typ__id: number | null }[];
  images: { photo: string }[];
  category: number[];
  offences: { offence_id_list: number[] }[];
}

const SCALAR_KEYS = [
  'name',
  'alias',
  'guardian_name',
  'mother_name',
  'dob',
  'age',
  'gender',
  'height_ft',
  'identification',
] as const;

export const SEIZURE_KINDS: (keyof SeizureDetails)[] = [
  'munition_details',
  'vehicle_details',
  'drug_details',
  'outstate_liquor_details',
  'instate_liquor_details',
  'imported_liquor_details',
  'seizure_details',
];

// ---------------------------------------------------------------------------------------------
// Reading the values of a save request

export const isObject = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text value; numbers become their decimal text, and the text "null" counts as absent. */
function text(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value === 'null') return undefined;
  return value;
}

/** A text value that is not blank, or null. */
function filled(value: unknown): string | null {
  const t = text(value);
  return t !== undefined && t.trim() !== '' ? t : null;
}

/** An id sent as text or number; anything else (absent, "null", "Select…") is null. */
function intId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value);
  return null;
}

function quantity(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(text(value) ?? '');
  return Number.isFinite(n) ? n : 0;
}

function list(container: JsonMap, key: string): unknown[] {
  const value = container[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ShapeError(`"${key}" must be a list.`);
  return value;
}

function objects(container: JsonMap, key: string): JsonMap[] {
  return list(container, key).map((item) => {
    if (!isObject(item)) throw new ShapeError(`Every entry of "${key}" must be an object.`);
    return item;
  });
}

function texts(container: JsonMap, key: string): string[] {
  return list(container, key)
    .map(text)
    .filter((t): t is string => t !== undefined && t.trim() !== '');
}

/** The bare server name in what the app sent: a name, "media/<name>" or a full address. */
export function mediaName(value: unknown): string | undefined {
  let t = text(value)?.trim();
  if (!t) return undefined;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(t)) {
    try {
      t = new URL(t).pathname;
    } catch {
      return undefined;
    }
  }
  let last = t.split(/[?#]/)[0]?.split('/').pop() ?? '';
  try {
    last = decodeURIComponent(last);
  } catch {
    return undefined;
  }
  return /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(last) ? last : undefined;
}

/** The path of an upload as the read shape names it (joined to the base URL by the app). */
export const mediaPath = (name: string) => 'media/' + name;

function mediaOf(shape: ShapeContext, value: unknown): MediaFile | undefined {
  const name = mediaName(value);
  return name === undefined ? undefined : shape.media(name);
}

function date(value: unknown): string | null {
  const t = filled(value)?.trim();
  return t !== undefined && /^\d{4}-\d{2}-\d{2}/.test(t) ? t.slice(0, 10) : null;
}

// ---------------------------------------------------------------------------------------------
// Save shape → read shape

function seizureId(value: unknown, shape: ShapeContext): number {
  const id = intId(value);
  return id !== null && id > 0 ? id : shape.nextId();
}

function seizurePhotos(item: JsonMap, shape: ShapeContext): { photo: string }[] {
  return list(item, 'photos').flatMap((photo) => {
    const file = mediaOf(shape, photo);
    return file ? [{ photo: mediaPath(file.name) }] : [];
  });
}

/** The text of a value, or '' when it has none. */
const orEmpty = (value: unknown) => text(value) ?? '';

/** An out-of-state or imported liquor seizure: its brand fields, then the states it names. */
function liquorFromElsewhere(item: JsonMap, shape: ShapeContext, brand: JsonMap): JsonMap {
  const mfgId = intId(item.manufacturing_state);
  const saleId = intId(item.state_for_sell);
  return {
    liquor_id: seizureId(item.id, shape),
    ...brand,
    manufacturing_state: Lookup.state(mfgId) ?? '',
    manufacturing_state_id: mfgId ?? 0,
    state_for_sale: Lookup.state(saleId) ?? '',
    state_for_sale_id: saleId ?? 0,
    unit: orEmpty(item.unit),
    quantity: quantity(item.quantity),
    blended_by: orEmpty(item.blended_by),
    mfg_place: orEmpty(item.mfg_place),
    images: seizurePhotos(item, shape),
  };
}

function seizuresFromSave(details: unknown, shape: ShapeContext): SeizureDetails {
  const d = isObject(details) ? details : {};
  return {
    munition_details: objects(d, 'munition_details').map((item) => ({
      id: seizureId(item.id, shape),
      name: orEmpty(item.name),
      type: orEmpty(item.type),
      unit: orEmpty(item.unit),
      quantity: quantity(item.quantity),
      images: seizurePhotos(item, shape),
    })),
    vehicle_details: objects(d, 'vehicle_details').map((item) => ({
      id: seizureId(item.id, shape),
      name: orEmpty(item.name),
      type: orEmpty(item.type),
      number_plate: orEmpty(item.number_plate),
      engine_number: filled(item.engine_number),
      chasis_number: filled(item.chasis_number),
      images: seizurePhotos(item, shape),
    })),
    drug_details: objects(d, 'drug_details').map((item) => ({
      drug_id: seizureId(item.id, shape),
      name: orEmpty(item.name),
      unit: orEmpty(item.unit),
      quantity: quantity(item.quantity),
      images: seizurePhotos(item, shape),
    })),
    outstate_liquor_details: objects(d, 'outstate_liquors').map((item) => {
      const brandId = intId(item.outstate_brand);
      return liquorFromElsewhere(item, shape, {
        outstate_brand: Lookup.outstateBrand(brandId) ?? '',
        outstate_brand_id: brandId ?? 0,
      });
    }),
    instate_liquor_details: objects(d, 'instate_liquors').map((item) => {
      const brandId = intId(item.instate_brand);
      return {
        liquor_id: seizureId(item.id, shape),
        instate_brand: Lookup.instateBrand(brandId) ?? '',
        instate_brand_id: brandId ?? 0,
        unit: orEmpty(item.unit),
        quantity: quantity(item.quantity),
        blended_by: orEmpty(item.blended_by),
        mfg_place: orEmpty(item.mfg_place),
        manufacturing_state: TALVARI,
        manufacturing_state_id: TALVARI_STATE_ID,
        state_for_sale: TALVARI,
        state_for_sale_id: TALVARI_STATE_ID,
        images: seizurePhotos(item, shape),
      };
    }),
    imported_liquor_details: objects(d, 'imported_liquors').map((item) => {
      const brandId = intId(item.imported_brand);
      return liquorFromElsewhere(item, shape, {
        imported_brand: Lookup.importedBrand(brandId) ?? '',
        imported_brand_id: brandId ?? 0,
      });
    }),
    seizure_details: objects(d, 'seizure_details').map((item) => ({
      id: seizureId(item.id, shape),
      type: orEmpty(item.type),
      unit: orEmpty(item.unit),
      quantity: quantity(item.quantity),
      images: seizurePhotos(item, shape),
    })),
  };
}

/** State, district and police station of a FIR or an address, names filled in from the ids. */
function area(stateValue: unknown, districtValue: unknown, thanaValue: unknown) {
  const thana = Lookup.thana(intId(thanaValue));
  const districtId = intId(districtValue) ?? thana?.districtId ?? null;
  const stateId = intId(stateValue) ?? thana?.stateId ?? null;
  return {
    stateId,
    stateName: Lookup.state(stateId),
    districtId,
    districtName: Lookup.district(districtId),
    thanaId: thana?.id ?? intId(thanaValue),
    thanaName: thana?.name ?? null,
  };
}

function firFromSave(fir: JsonMap, shape: ShapeContext): FirRead {
  const where = area(fir.state_id, fir.district_id, fir.thana_id);
  const acts = list(fir, 'ipc_act_list').flatMap((act) => {
    if (!isObject(act)) throw new ShapeError('Every entry of "ipc_act_list" must be an object.');
    const actId = intId(act.act_id);
    const sections = texts(act, 'ipc_list');
    if (actId === null && sections.length === 0) return [];
    return [{ act: Lookup.act(actId), act_id: actId, ipc_list: sections }];
  });
  const docs = objects(fir, 'doc_list').flatMap((doc) => {
    const file = mediaOf(shape, doc.doc_id);
    if (!file) return [];
    return [{ id: file.id, docs: mediaPath(file.name), name: filled(doc.doc_name) ?? file.fileName }];
  });
  const hasLocation = filled(fir.lat) !== null && filled(fir.lng) !== null;
  return {
    id: shape.nextId(),
    fir_number: filled(fir.fir_number),
    arrest_date: date(fir.fir_date),
    comment: filled(fir.comment),
    lat: hasLocation ? filled(fir.lat) : null,
    lng: hasLocation ? filled(fir.lng) : null,
    state__name: where.stateName,
    state__id: where.stateId,
    dst__name: where.districtName,
    dst__id: where.districtId,
    thana__name: where.thanaName,
    thana__id: where.thanaId,
    ipc_act_list: acts,
    doc_list: docs,
    criminal_seizure_details: seizuresFromSave(fir.criminal_seizure_details, shape),
  };
}

function addressFromSave(address: JsonMap) {
  const where = area(address.state_id, address.district_id, address.thana_id);
  return {
    address: filled(address.address_text),
    country_id: intId(address.country_id),
    thana__district__state__name: where.stateName,
    thana__district__state_id: where.stateId,
    thana__district__name: where.districtName,
    thana__district_id: where.districtId,
    thana__name: where.thanaName,
    thana_id: where.thanaId,
  };
}

function rewardFromSave(reward: JsonMap) {
  const stateId = intId(reward.state_id);
  const districtId = intId(reward.district_id);
  return {
    comment: filled(reward.comment) ?? '',
    amount: filled(reward.amount),
    issued_date: date(reward.issued_date),
    state_name: Lookup.state(stateId),
    state_id: stateId,
    district_name: Lookup.district(districtId),
    district_id: districtId,
  };
}

/** Reads the body of /api/v1/cr/add into the read shape (without the viewer-only keys). */
export function criminalFromSave(save: unknown, shape: ShapeContext): CriminalRead {
  if (!isObject(save)) throw new ShapeError('The request must be a JSON object.');
  const gender = text(save.gender);
  const colourId = intId(save.color_id);
  const record: CriminalRead = {
    name: filled(save.name),
    alias: filled(save.alias),
    guardian_name: filled(save.guardian_name),
    mother_name: filled(save.mother_name),
    dob: date(save.dob),
    age: filled(save.age),
    gender: gender === 'm' || gender === 'w' || gender === 'o' ? gender : null,
    height_ft: filled(save.height),
    identification: filled(save.identification),
    audio: list(save, 'speech_list').flatMap((item) => {
      if (!isObject(item)) throw new ShapeError('Every entry of "speech_list" must be an object.');
      const file = mediaOf(shape, item.speech_file);
      return file ? [{ audio: mediaPath(file.name), name: file.fileName }] : [];
    }),
    mobile: texts(save, 'mobile_list').map((mobile) => ({ mobile })),
    jail_dates_list: [],
    address_list: objects(save, 'criminal_address_list').slice(0, 1).map(addressFromSave),
    fir: objects(save, 'criminal_fir').map((fir) => firFromSave(fir, shape)),
    rewards: objects(save, 'rewards').map(rewardFromSave),
    identification_list: objects(save, 'identification_list').flatMap((proof) => {
      const typeId = intId(proof.id_type);
      const number = text(proof.id_text) ?? '';
      if (typeId === null && number.trim() === '') return [];
      return [{ id_text: number, id_typ__name: Lookup.idType(typeId), id_typ__id: typeId }];
    }),
    images: objects(save, 'criminal_image_list').flatMap((image) => {
      const file = mediaOf(shape, image.photo);
      return file ? [{ photo: mediaPath(file.name) }] : [];
    }),
    category: uniqueIds(list(save, 'category')),
    offences: objects(save, 'criminal_offence_list')
      .slice(0, 1)
      .map((offences) => ({ offence_id_list: uniqueIds(list(offences, 'offence_id_list')) }))
      .filter((offences) => offences.offence_id_list.length > 0),
  };
  if (colourId !== null) record.color_id = colourId;
  return record;
}

function uniqueIds(values: unknown[]): number[] {
  return [...new Set(values.map(intId).filter((id): id is number => id !== null))];
}

/** True when a record holds anything at all worth keeping. */
export function hasContent(record: CriminalRead): boolean {
  return (
    SCALAR_KEYS.some((key) => record[key] !== null) ||
    record.color_id !== undefined ||
    record.images.length > 0 ||
    record.fir.length > 0 ||
    record.mobile.length > 0 ||
    record.address_list.length > 0 ||
    record.identification_list.length > 0 ||
    record.category.length > 0 ||
    record.offences.length > 0 ||
    record.rewards.length > 0
  );
}

// ---------------------------------------------------------------------------------------------
// Saving over a stored record

const firKey = (fir: FirRead) =>
  fir.fir_number === null ? undefined : `${fir.fir_number.trim().toLowerCase()}|${fir.thana__id ?? ''}`;

const seizureKey = (kind: keyof SeizureDetails, item: JsonMap) =>
  String(kind === 'drug_details' ? item.drug_id : kind.includes('liquor') ? item.liquor_id : item.id);

function unionBy<T>(existing: T[], incoming: T[], key: (item: T) => string): T[] {
  const seen = new Set(existing.map(key));
  return [...existing, ...incoming.filter((item) => !seen.has(key(item)))];
}

/**
 * Seizure entries that the record already holds come back from the form read-only, with
 * quantities cut to whole numbers and placeholders for missing numbers: the stored entry stays.
 */
function keepKnownSeizures(existing: FirRead[], fir: FirRead): FirRead {
  const seizures = { ...fir.criminal_seizure_details };
  for (const kind of SEIZURE_KINDS) {
    const known = new Map<string, JsonMap>();
    for (const old of existing) {
      for (const item of old.criminal_seizure_details[kind]) known.set(seizureKey(kind, item), item);
    }
    seizures[kind] = seizures[kind].map((item) => known.get(seizureKey(kind, item)) ?? item);
  }
  return { ...fir, criminal_seizure_details: seizures };
}

function mergeFirPartial(old: FirRead, fir: FirRead): FirRead {
  const merged: FirRead = { ...old };
  for (const key of ['fir_number', 'arrest_date', 'comment', 'lat', 'lng'] as const) {
    merged[key] = old[key] ?? fir[key];
  }
  if (old.thana__id === null) {
    Object.assign(merged, {
      state__name: fir.state__name,
      state__id: fir.state__id,
      dst__name: fir.dst__name,
      dst__id: fir.dst__id,
      thana__name: fir.thana__name,
      thana__id: fir.thana__id,
    });
  }
  merged.ipc_act_list = old.ipc_act_list.map((act) => {
    const same = fir.ipc_act_list.find((other) => other.act_id === act.act_id);
    return same ? { ...act, ipc_list: [...new Set([...act.ipc_list, ...same.ipc_list])] } : act;
  });
  merged.ipc_act_list.push(
    ...fir.ipc_act_list.filter((act) => !old.ipc_act_list.some((o) => o.act_id === act.act_id)),
  );
  merged.doc_list = unionBy(old.doc_list, fir.doc_list, (doc) => doc.docs);
  const seizures = { ...old.criminal_seizure_details };
  for (const kind of SEIZURE_KINDS) {
    seizures[kind] = unionBy(seizures[kind], fir.criminal_seizure_details[kind], (item) =>
      seizureKey(kind, item),
    );
  }
  merged.criminal_seizure_details = seizures;
  return merged;
}

/** The keys of the save request and the keys of the read shape that they fill. */
const SAVED_AS: [string, keyof CriminalRead][] = [
  ['name', 'name'],
  ['alias', 'alias'],
  ['guardian_name', 'guardian_name'],
  ['mother_name', 'mother_name'],
  ['dob', 'dob'],
  ['age', 'age'],
  ['gender', 'gender'],
  ['height', 'height_ft'],
  ['identification', 'identification'],
  ['color_id', 'color_id'],
  ['speech_list', 'audio'],
  ['mobile_list', 'mobile'],
  ['criminal_address_list', 'address_list'],
  ['criminal_fir', 'fir'],
  ['rewards', 'rewards'],
  ['identification_list', 'identification_list'],
  ['criminal_image_list', 'images'],
  ['category', 'category'],
  ['criminal_offence_list', 'offences'],
];

/**
 * The lists that the form's save request always carries. A request with all of them is the whole
 * form, which leaves out blank fields: there a missing "name" means no name. Any other request
 * changes only what it carries.
 */
const FORM_LISTS = [
  'identification_list',
  'rewards',
  'criminal_offence_list',
  'criminal_image_list',
  'speech_list',
  'criminal_address_list',
  'category',
  'criminal_fir',
  'jail_dates_list',
  'mobile_list',
];

/**
 * The record that a save request `save` (read as `incoming`) leaves over `existing`. A full edit
 * takes the request as it stands, but keeps the ids of known FIRs, the stored copies of known
 * seizures and the jail dates (which the form never sends); a request that is not the whole form
 * keeps the stored value of every key it leaves out. A partial edit may only fill what is empty:
 * stored values and rows stay.
 */
export function mergeCriminal(
  existing: CriminalRead,
  incoming: CriminalRead,
  mode: 'full' | 'partial',
  save: JsonMap,
): CriminalRead {
  const byKey = new Map(existing.fir.flatMap((fir) => (firKey(fir) ? [[firKey(fir), fir] as const] : [])));
  const firs = incoming.fir.map((fir) => {
    const old = firKey(fir) === undefined ? undefined : byKey.get(firKey(fir));
    return keepKnownSeizures(existing.fir, old ? { ...fir, id: old.id } : fir);
  });
  const jail = incoming.jail_dates_list.length > 0 ? incoming.jail_dates_list : existing.jail_dates_list;
  if (mode === 'full') {
    const merged: CriminalRead = { ...incoming, fir: firs, jail_dates_list: jail };
    if (FORM_LISTS.every((key) => key in save)) return merged;
    for (const [saveKey, readKey] of SAVED_AS) {
      if (!(saveKey in save)) merged[readKey] = existing[readKey];
    }
    // An adopted photo (the only photo such a request can bring without a list) joins the stored ones.
    if (!('criminal_image_list' in save)) {
      merged.images = unionBy(incoming.images, existing.images, (image) => image.photo);
    }
    return merged;
  }

  const merged: CriminalRead = { ...existing };
  for (const key of SCALAR_KEYS) merged[key] = existing[key] ?? incoming[key];
  if (existing.color_id === undefined && incoming.color_id !== undefined) merged.color_id = incoming.color_id;
  merged.audio = unionBy(existing.audio, incoming.audio, (a) => a.audio);
  merged.mobile = unionBy(existing.mobile, incoming.mobile, (m) => m.mobile.trim());
  merged.images = unionBy(existing.images, incoming.images, (i) => i.photo);
  merged.identification_list = unionBy(
    existing.identification_list,
    incoming.identification_list,
    (p) => `${p.id_typ__id}|${p.id_text.trim()}`,
  );
  merged.rewards = unionBy(existing.rewards, incoming.rewards, (r) => JSON.stringify(r));
  merged.address_list = mergeAddressPartial(existing.address_list, incoming.address_list);
  merged.category = [...new Set([...existing.category, ...incoming.category])];
  const offenceIds = [
    ...new Set([
      ...(existing.offences[0]?.offence_id_list ?? []),
      ...(incoming.offences[0]?.offence_id_list ?? []),
    ]),
  ];
  merged.offences = offenceIds.length > 0 ? [{ offence_id_list: offenceIds }] : [];
  merged.fir = existing.fir.map((old) => {
    const same = firs.find((fir) => fir.id === old.id);
    return same ? mergeFirPartial(old, same) : old;
  });
  merged.fir.push(...firs.filter((fir) => !existing.fir.some((old) => old.id === fir.id)));
  return merged;
}

/** The keys of a stored address that an officer with partial rights may fill but not change. */
const ADDRESS_KEYS = ['address', 'country_id', 'thana__district__state_id', 'thana__district_id', 'thana_id'];

/** The stored address with its empty parts filled from the incoming one; the place goes as a whole. */
function mergeAddressPartial(existing: JsonMap[], incoming: JsonMap[]): JsonMap[] {
  const [old] = existing;
  const [sent] = incoming;
  if (!old || !sent) return old ? existing : incoming;
  const merged: JsonMap = { ...old };
  merged.address ??= sent.address;
  merged.country_id ??= sent.country_id;
  const placeKeys = Object.keys(old).filter((key) => key.startsWith('thana__') || key === 'thana_id');
  const fits = (key: string) => old[key] === null || old[key] === sent[key];
  if (old.thana_id === null && fits('thana__district__state_id') && fits('thana__district_id')) {
    for (const key of placeKeys) merged[key] = sent[key] ?? old[key];
  }
  return [merged];
}

/** The words of a refusal for the record's own details. */
const SCALAR_NAMES: Record<(typeof SCALAR_KEYS)[number], string> = {
  name: 'name',
  alias: 'alias',
  guardian_name: "father's name",
  mother_name: "mother's name",
  dob: 'date of birth',
  age: 'age',
  gender: 'gender',
  height_ft: 'height',
  identification: 'identification mark',
};

/**
 * The rows of each list of a record, by what makes two rows the same, and their words. Categories
 * and offences are not among them: the form keeps only those its data list names, so a stored id
 * that the list lacks does not come back.
 */
const ROWS: [keyof CriminalRead, string, (record: CriminalRead) => string[]][] = [
  ['mobile', 'phone numbers', (r) => r.mobile.map((m) => m.mobile.trim())],
  ['audio', 'recordings', (r) => r.audio.map((a) => a.audio)],
  ['images', 'photos', (r) => r.images.map((i) => i.photo)],
  [
    'identification_list',
    'identity proofs',
    (r) => r.identification_list.map((p) => `${p.id_typ__id}|${p.id_text.trim()}`),
  ],
  ['rewards', 'rewards', (r) => r.rewards.map((reward) => JSON.stringify(reward))],
];

/**
 * What a save request over a record with partial rights would change rather than fill, in the
 * words of its refusal: a stored value replaced (or, by the whole form, left out), stored rows
 * dropped by the whole form, a stored FIR's date, comment or place changed, and a new FIR of a
 * police station outside the record's district. Empty means the edit only fills what is empty.
 */
export function partialEditRefusals(
  existing: CriminalRead,
  incoming: CriminalRead,
  save: JsonMap,
  districtId: number | null,
): string[] {
  const whole = FORM_LISTS.every((key) => key in save);
  const sent = (saveKey: string) => whole || saveKey in save;
  const changes = (old: unknown, value: unknown, saveKey: string) =>
    old !== null && old !== undefined && sent(saveKey) && value !== old;
  const refused: string[] = [];
  for (const [saveKey, readKey] of SAVED_AS) {
    if (readKey in SCALAR_NAMES && changes(existing[readKey], incoming[readKey], saveKey)) {
      refused.push(SCALAR_NAMES[readKey as keyof typeof SCALAR_NAMES]);
    }
  }
  if (changes(existing.color_id, incoming.color_id ?? null, 'color_id')) refused.push('complexion');
  if (whole) {
    for (const [, words, rows] of ROWS) {
      const kept = new Set(rows(incoming));
      if (rows(existing).some((row) => !kept.has(row))) refused.push(words);
    }
  }
  const [oldAddress] = existing.address_list;
  const [newAddress] = incoming.address_list;
  if (oldAddress && (newAddress || whole) && sent('criminal_address_list')) {
    if (
      ADDRESS_KEYS.some((key) => changes(oldAddress[key], newAddress?.[key] ?? null, 'criminal_address_list'))
    )
      refused.push('address');
  }
  if (!sent('criminal_fir')) return refused;
  const byKey = new Map(incoming.fir.flatMap((fir) => (firKey(fir) ? [[firKey(fir), fir] as const] : [])));
  const known = new Set<string>();
  for (const old of existing.fir) {
    const key = firKey(old);
    if (key === undefined) continue;
    known.add(key);
    const fir = byKey.get(key);
    const fields = ['arrest_date', 'comment', 'lat', 'lng'] as const;
    if (fir ? fields.some((field) => changes(old[field], fir[field], 'criminal_fir')) : whole) {
      refused.push(`FIR ${old.fir_number ?? ''}`);
    }
  }
  for (const fir of incoming.fir) {
    const key = firKey(fir);
    if (key !== undefined && known.has(key)) continue;
    if (fir.dst__id !== null && fir.dst__id !== districtId) {
      refused.push(`FIR ${fir.fir_number ?? ''} of a police station of another district`);
    }
  }
  return refused;
}

/** The police station a record belongs to: its first FIR's, else its address's. */
export function recordArea(record: CriminalRead | MissingPersonRead): {
  stateId: number | null;
  districtId: number | null;
  thanaId: number | null;
} {
  const firs = Array.isArray(record.fir) ? record.fir : isObject(record.fir) ? [record.fir] : [];
  for (const fir of firs) {
    if (typeof fir.thana__id === 'number') {
      return {
        stateId: (fir.state__id as number | null) ?? null,
        districtId: (fir.dst__id as number | null) ?? null,
        thanaId: fir.thana__id,
      };
    }
  }
  const address = Array.isArray(record.address_list)
    ? (record.address_list[0] as JsonMap | undefined)
    : undefined;
  if (address && typeof address.thana_id === 'number') {
    return {
      stateId: (address.thana__district__state_id as number | null) ?? null,
      districtId: (address.thana__district_id as number | null) ?? null,
      thanaId: address.thana_id,
    };
  }
  return { stateId: null, districtId: null, thanaId: null };
}

// ---------------------------------------------------------------------------------------------
// Missing persons

export interface MissingPersonRead extends JsonMap {
  name: string | null;
  fir: JsonMap;
  images: { photo: string }[];
  mobile: { mobile: string }[];
}

/** Reads the body of /api/v1/mp/add into the read shape of /api/v1/mp/{id}. */
export function missingPersonFromSave(save: unknown, shape: ShapeContext): MissingPersonRead {
  if (!isObject(save)) throw new ShapeError('The request must be a JSON object.');
  const fir = isObject(save.mp_fir) ? save.mp_fir : {};
  const where = area(fir.state_id, fir.district_id, fir.thana_id);
  const gender = text(save.gender)?.toLowerCase();
  const colourId = intId(save.color);
  return {
    name: filled(save.name),
    nick_name: filled(save.nick_name),
    guardian_name: filled(save.guardian),
    caste: filled(save.caste),
    address: filled(save.address),
    pincode: filled(save.pincode),
    city: filled(save.city),
    loss_address: filled(save.loss_address),
    loss_city: filled(save.loss_city),
    loss_pincode: filled(save.loss_pincode),
    loss_time: filled(save.loss_time),
    identification_mark: filled(save.identification_mark),
    identification_clothes: filled(save.identification_clothes),
    gender: gender === 'm' || gender === 'w' || gender === 'o' ? gender.toUpperCase() : null,
    age: filled(save.age),
    height: filled(save.height),
    color_id: colourId,
    color__title: Lookup.colour(colourId),
    mobile: texts(save, 'guardian_mobile').map((mobile) => ({ mobile })),
    images: objects(save, 'img').flatMap((image) => {
      const file = mediaOf(shape, image.photo);
      return file ? [{ photo: mediaPath(file.name) }] : [];
    }),
    fir: {
      fir_number: filled(fir.fir_number),
      fir_date: date(fir.fir_date),
      comment: filled(fir.comment),
      state__name: where.stateName,
      state__id: where.stateId,
      dst__name: where.districtName,
      dst__id: where.districtId,
      thana__name: where.thanaName,
      thana__id: where.thanaId,
      ipc_act_list: list(fir, 'ipc_act_list').flatMap((act) => {
        if (!isObject(act)) return [];
        const actId = intId(act.act_id);
        const sections = texts(act, 'ipc_list');
        return actId === null && sections.length === 0
          ? []
          : [{ act: Lookup.act(actId), act_id: actId, ipc_list: sections }];
      }),
    },
  };
}

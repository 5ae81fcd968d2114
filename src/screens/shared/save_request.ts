/**
 * The body of a record save (/api/v1/cr/add): compact JSON whose keys come in a fixed order, a
 * key without a value left out rather than sent as null. The same text is what the offline queue
 * keeps and what the home screen's sync posts later, so this is its one definition.
 */
import {
  NEW_SEIZURE_ID,
  UploadStatus,
  type Audio,
  type Choice,
  type Criminal,
  type CriminalDocument,
  type FIRData,
  type IdentityProof,
  type ImageData,
  type Mobile,
  type Reward,
  type Section,
} from '../../data';
import { F, Flavor } from '../../flavors';
import { formatDate } from '../../utils/dates';

type Json = Record<string, unknown>;

const NO_ACT_MESSAGE = 'Please select act for corresponding sections.';
const NOTHING_TO_SAVE_MESSAGE = 'Please provide some data to add.';

/** The request text, or the message that stops the save. */
export type SaveRequest = { text: string } | { refusal: string };

const blank = (text: string | undefined) => text === undefined || text.trim() === '';
const isSet = <T>(value: T | undefined | null): value is T => value !== undefined && value !== null;
const day = (date: Date) => formatDate(date, 'yyyy-MM-dd');

/** Puts `key` when `present`; answers whether it did. */
function put(target: Json, key: string, value: unknown, present: boolean): boolean {
  if (present) target[key] = value;
  return present;
}

/** A section row with numbers but no act: the save cannot name the act they belong to. */
export class MissingAct extends Error {}

/**
 * The act objects of a FIR's section rows. Once a row has an act or a number, every later row
 * is sent too, a blank one as {}, so that rows keep their positions.
 */
function actObjects(sections: readonly Section[]): Json[] {
  const acts: Json[] = [];
  for (const section of sections) {
    const numbers = [...section.sections];
    const typed = section.sectionController?.text.trim() ?? '';
    if (typed !== '') numbers.push(typed);
    if (numbers.length > 0 && !isSet(section.actId)) throw new MissingAct();
    const act: Json = {};
    put(act, 'act_id', section.actId, isSet(section.actId));
    put(act, 'ipc_list', numbers, numbers.length > 0);
    if (acts.length > 0 || Object.keys(act).length > 0) acts.push(act);
  }
  return acts;
}

/**
 * A FIR's own keys, "fir_date" to "ipc_act_list"; a FIR without any of them is left out of the
 * request with its seizures and documents. Throws `MissingAct`.
 */
function firFields(fir: FIRData, edition: Flavor): Json {
  const fields: Json = {};
  if (edition === Flavor.VESTRA || edition === Flavor.TALVARI) {
    if (fir.firDate) fields.fir_date = day(fir.firDate);
  } else {
    put(fields, 'fir_date', fir.firYear, isSet(fir.firYear));
  }
  put(fields, 'fir_number', fir.firNumber, !blank(fir.firNumber));
  put(fields, 'comment', fir.comment, !blank(fir.comment));
  put(fields, 'state_id', fir.stateId, isSet(fir.stateId));
  put(fields, 'thana_id', fir.thanaId, isSet(fir.thanaId));
  put(fields, 'district_id', fir.districtId, isSet(fir.districtId));
  if (fir.lat !== '' && fir.lng !== '') {
    fields.lat = fir.lat;
    fields.lng = fir.lng;
  }
  const acts = actObjects(fir.sections);
  put(fields, 'ipc_act_list', acts, acts.length > 0);
  return fields;
}

/** Whether the request carries this FIR card (and so its documents and seizure photos). */
export function firEntersRequest(fir: FIRData): boolean {
  try {
    return Object.keys(firFields(fir, F.appFlavor)).length > 0;
  } catch (error) {
    if (error instanceof MissingAct) return false;
    throw error;
  }
}

const photoNames = (photos: readonly CriminalDocument[]) => photos.map((photo) => photo.serverName);

/** An entry the server already knows carries its id; a new one (-1) none. */
const withId = (id: number): Json => (id === NEW_SEIZURE_ID ? {} : { id });

function seizureObject(fir: FIRData): Json {
  return {
    vehicle_details: fir.vehicleSeizures.map((s) => ({
      ...withId(s.id),
      name: s.nameController.text,
      number_plate: s.numberPlateController.text,
      engine_number: s.engineNumberController.text,
      chasis_number: s.chassisNumberController.text,
      type: s.type,
      photos: photoNames(s.photos),
    })),
    drug_details: fir.drugSeizures.map((s) => ({
      ...withId(s.drugId),
      unit: s.unit,
      quantity: s.quantityController.text,
      name: s.name,
      photos: photoNames(s.photos),
    })),
    munition_details: fir.ammunitionSeizures.map((s) => ({
      name: s.nameController.text,
      type: s.type,
      quantity: s.quantityController.text,
      unit: s.unit,
      photos: photoNames(s.photos),
      ...withId(s.id),
    })),
    seizure_details: fir.otherSeizures.map((s) => ({
      ...withId(s.id),
      unit: s.unit,
      quantity: s.quantityController.text,
      type: s.type,
      photos: photoNames(s.photos),
    })),
    outstate_liquors: fir.outStateLiquorSeizures.map((s) => ({
      ...withId(s.liquorId),
      unit: s.unit,
      blended_by: s.blendedByController.text,
      outstate_brand: s.outstateBrandId,
      state_for_sell: s.stateForSaleId,
      quantity: s.quantityController.text,
      manufacturing_state: s.manufacturingStateId,
      mfg_place: s.mfgPlaceController.text,
      photos: photoNames(s.photos),
    })),
    instate_liquors: fir.inStateLiquorSeizures.map((s) => ({
      ...withId(s.liquorId),
      unit: s.unit,
      blended_by: s.blendedByController.text,
      instate_brand: s.instateBrandId,
      quantity: s.quantityController.text,
      mfg_place: s.mfgPlaceController.text,
      photos: photoNames(s.photos),
    })),
    imported_liquors: fir.importedLiquorSeizures.map((s) => ({
      ...withId(s.liquorId),
      unit: s.unit,
      blended_by: s.blendedByController.text,
      imported_brand: s.importedBrandId,
      state_for_sell: s.stateForSaleId,
      quantity: s.quantityController.text,
      manufacturing_state: s.manufacturingStateId,
      mfg_place: s.mfgPlaceController.text,
      photos: photoNames(s.photos),
    })),
  };
}

/**
 * A FIR card as the request sends it: its own keys, its seizures and its uploaded documents;
 * undefined for a card without any key of its own. Throws `MissingAct`. The offline sync writes
 * the FIRs it rebuilds with it too.
 */
export function firObject(fir: FIRData, edition: Flavor): Json | undefined {
  const fields = firFields(fir, edition);
  if (Object.keys(fields).length === 0) return undefined;
  fields.criminal_seizure_details = seizureObject(fir);
  fields.doc_list = fir.documents
    .filter((d) => d.status === UploadStatus.UPLOADED)
    .map((d) => ({ doc_id: d.serverName, doc_name: d.fileName }));
  return fields;
}

function rewardObject(reward: Reward): Json {
  const object: Json = {};
  if (reward.issuedDate) object.issued_date = day(reward.issuedDate);
  put(object, 'amount', reward.amount, !blank(reward.amount));
  put(object, 'comment', reward.comment, !blank(reward.comment));
  put(object, 'state_id', reward.stateId, isSet(reward.stateId));
  put(object, 'district_id', reward.districtId, isSet(reward.districtId));
  return object;
}

/** A recording named by a full secure address is sent by its last path part. */
export function speechFile(serverName: string): string {
  return serverName.includes('https') ? serverName.slice(serverName.lastIndexOf('/') + 1) : serverName;
}

/** What the save request reads of a record form. */
export interface SaveRequestForm {
  readonly criminal: Criminal;
  readonly images: ImageData[];
  readonly identityProofs: IdentityProof[];
  readonly mobiles: Mobile[];
  readonly categories: readonly Choice[];
  readonly offences: readonly Choice[];
  readonly firs: FIRData[];
  readonly rewards: Reward[];
  readonly audios: readonly Audio[];
  readonly idempotencyKey: string;
  readonly widget: {
    readonly criminalId: string | number | undefined;
    readonly adoptImageId: string | undefined;
  };
}

/**
 * Builds the request from the form. It first points the form's `criminal` at the form's own
 * lists and chosen ids, as the offline queue reads them from there. The request ends with the
 * form's "idempotency_key", the same for every save of one opened form.
 */
export function buildSaveRequest(form: SaveRequestForm): SaveRequest {
  const c = form.criminal;
  c.images = form.images;
  c.identityProofs = form.identityProofs;
  c.mobiles = form.mobiles;
  c.categories = form.categories.map((choice) => String(choice.id));
  c.offences = form.offences.map((choice) => String(choice.id));
  c.firs = form.firs;
  c.rewards = form.rewards;

  // Whether there is anything to save; seizures, documents, recordings and the ids of the
  // record being edited do not count.
  let marked = form.images.length > 0 || c.categories.length > 0 || c.offences.length > 0;

  const mobiles = form.mobiles.flatMap((m) => (blank(m.mobile) ? [] : [m.mobile]));
  marked ||= mobiles.length > 0;

  const address: Json = {};
  const a = c.address;
  put(address, 'address_text', a.address, !blank(a.address));
  put(address, 'country_id', a.countryId, isSet(a.countryId));
  put(address, 'state_id', a.stateId, isSet(a.stateId));
  put(address, 'district_id', a.districtId, isSet(a.districtId));
  put(address, 'thana_id', a.thanaId, isSet(a.thanaId));
  marked ||= Object.keys(address).length > 0;

  const proofs = form.identityProofs.flatMap((proof) =>
    isSet(proof.idTypeId) ? [{ id_type: proof.idTypeId, id_text: proof.controller.text }] : [],
  );
  marked ||= proofs.length > 0;

  const firs: Json[] = [];
  for (const fir of form.firs) {
    let object: Json | undefined;
    try {
      object = firObject(fir, F.appFlavor);
    } catch (error) {
      if (error instanceof MissingAct) return { refusal: NO_ACT_MESSAGE };
      throw error;
    }
    if (!object) continue;
    marked = true;
    firs.push(object);
  }

  const rewards = form.rewards.map(rewardObject).filter((reward) => Object.keys(reward).length > 0);
  marked ||= rewards.length > 0;

  const body: Json = {
    identification_list: proofs,
    rewards,
    criminal_offence_list: c.offences.length > 0 ? [{ offence_id_list: c.offences }] : [],
    criminal_image_list: form.images
      .filter((image) => image.status === UploadStatus.UPLOADED)
      .map((image) => ({ photo: image.photoUrl })),
    speech_list: form.audios
      .filter((audio) => audio.status === UploadStatus.UPLOADED)
      .map((audio) => ({ speech_file: speechFile(audio.serverName) })),
    criminal_address_list: Object.keys(address).length > 0 ? [address] : [],
    category: c.categories,
    criminal_fir: firs,
    // Jail dates are kept by the server; the form only shows them.
    jail_dates_list: [],
    mobile_list: mobiles,
  };
  for (const [key, value] of [
    ['name', c.name],
    ['alias', c.alias],
    ['guardian_name', c.guardianName],
    ['mother_name', c.motherName],
  ] as const) {
    marked = put(body, key, value, !blank(value)) || marked;
  }
  for (const [key, value] of [
    ['gender', c.gender],
    ['dob', c.dob],
    ['age', c.age],
    ['height', c.height],
    ['color_id', c.colorId],
  ] as const) {
    marked = put(body, key, value, isSet(value)) || marked;
  }
  const { adoptImageId, criminalId } = form.widget;
  put(body, 'adopted_image_id', adoptImageId, isSet(adoptImageId));
  put(body, 'saved_id', criminalId, isSet(criminalId));
  // A record with an identification mark is worth saving by that alone.
  marked = put(body, 'identification', c.identification, !blank(c.identification)) || marked;
  if (!marked) return { refusal: NOTHING_TO_SAVE_MESSAGE };
  body.idempotency_key = form.idempotencyKey;
  return { text: JSON.stringify(body) };
}

/**
 * The request that the offline sync posts for one queued record: the stored save request marked
 * "offline" and, when the record has media rows, its photos, recordings and FIRs (with their
 * documents and seizure photos) rebuilt from those rows, which by then carry the server names
 * the sync obtained.
 */
import {
  AmmunitionSeizuresClass,
  CriminalDocument,
  DrugSeizures,
  FIRData,
  ImportedLiquorSeizures,
  InStateLiquorSeizures,
  isJsonMap,
  JsonShapeError,
  NEW_SEIZURE_ID,
  OtherSeizures,
  OutStateLiquorSeizures,
  readInt,
  readList,
  readOptionalInt,
  readOptionalList,
  readOptionalMap,
  readOptionalNumber,
  readOptionalText,
  readText,
  Section,
  UploadStatus,
  Vehicle_Seizures,
  type JsonMap,
} from '../../../data';
import { SEIZURE_PHOTO_KINDS } from '../../../data/seizure_photo_kinds';
import { Flavor } from '../../../flavors';
import type { SqlRow } from '../../../platform/platform';
import type { TextEditingController } from '../../../runtime';
import { parseDate } from '../../../utils/dates';
import { firObject, MissingAct, speechFile } from '../../shared/save_request';

/** The request text to post (with the FIRs it was built from, when it has media rows), or why there is none. */
export type Rebuilt = { text: string; firs?: FIRData[] } | { reason: string };

const shape = (message: string) => new JsonShapeError(message);

/**
 * Rebuilds the stored request `userDetails` of a queued record from its media rows (in their
 * order). A record without media rows is sent as stored, plus "offline".
 */
export function rebuildRequest(userDetails: unknown, rows: readonly SqlRow[], edition: Flavor): Rebuilt {
  try {
    return rebuild(userDetails, rows, edition);
  } catch (error) {
    if (error instanceof JsonShapeError) return { reason: error.message };
    if (error instanceof MissingAct) return { reason: 'section numbers without their act' };
    throw error;
  }
}

function rebuild(userDetails: unknown, rows: readonly SqlRow[], edition: Flavor): Rebuilt {
  const request = readRequest(userDetails);
  if (rows.length === 0) {
    markOffline(request);
    return { text: JSON.stringify(request) };
  }
  const firs = setFirValues(request.criminal_fir, edition);
  markOffline(request);
  const photos: JsonMap[] = [];
  const speeches: JsonMap[] = [];
  for (const row of rows) {
    const type = row.type;
    if (type === 'criminal_photo') photos.push({ photo: readText(row, 'server_id') });
    else if (type === 'audio') speeches.push({ speech_file: speechFile(readText(row, 'server_id')) });
    else if (type === 'document') addDocument(firAt(firs, row), rowDocument(row));
    else {
      const kind = SEIZURE_PHOTO_KINDS.find((k) => k.type === type);
      if (!kind) continue;
      const index = readInt(row, 'seizure_index');
      const entry = kind.entries(firAt(firs, row))[index];
      if (!entry) throw shape(`"seizure_index" ${index} of media row ${String(row.id)} addresses no seizure`);
      entry.photos.push(rowDocument(row));
    }
  }
  for (const key of ['criminal_fir', 'criminal_image_list', 'speech_list', 'doc_list']) delete request[key];
  request.criminal_fir = firs.flatMap((fir) => firObject(fir, edition) ?? []);
  request.criminal_image_list = photos;
  request.speech_list = speeches;
  return { text: JSON.stringify(request), firs };
}

function readRequest(userDetails: unknown): JsonMap {
  if (typeof userDetails !== 'string') throw shape('"user_details" is not a text');
  let request: unknown;
  try {
    request = JSON.parse(userDetails);
  } catch {
    throw shape('"user_details" is not JSON');
  }
  if (!isJsonMap(request)) throw shape('"user_details" is not a JSON object');
  return request;
}

/** A stored "offline" stays as it is. */
function markOffline(request: JsonMap): void {
  if (!('offline' in request)) request.offline = true;
}

function firAt(firs: readonly FIRData[], row: SqlRow): FIRData {
  const index = readInt(row, 'fir_index');
  const fir = firs[index];
  if (!fir) throw shape(`"fir_index" ${index} of media row ${String(row.id)} addresses no FIR`);
  return fir;
}

/** A document or seizure photo of a media row: uploaded, under the name its row holds. */
function rowDocument(row: SqlRow): CriminalDocument {
  return new CriminalDocument({
    fileName: readText(row, 'file_name'),
    path: readText(row, 'file_path'),
    serverName: readText(row, 'server_id'),
    id: -1,
    status: UploadStatus.UPLOADED,
  });
}

/** A document already listed (a stored entry that also has its row) is listed once. */
function addDocument(fir: FIRData, document: CriminalDocument): void {
  if (!fir.documents.some((listed) => listed.serverName === document.serverName))
    fir.documents.push(document);
}

// The stored FIRs

/** The FIRs of the stored "criminal_fir" list. */
export function setFirValues(storedFirs: unknown, edition: Flavor): FIRData[] {
  if (!Array.isArray(storedFirs)) throw shape('"criminal_fir" is not a list');
  return storedFirs.map((stored: unknown) => {
    if (!isJsonMap(stored)) throw shape('a FIR of "criminal_fir" is not an object');
    return readFir(stored, edition);
  });
}

/** The decimal text of the whole number in a text ("07" is "7"). */
function wholeNumberText(map: JsonMap, key: string): string {
  const text = readText(map, key);
  if (!/^[+-]?\d+$/.test(text)) throw shape(`"${key}" is not a whole number`);
  return BigInt(text).toString();
}

/** A decimal text, whole ("05" is "5") or with a fraction (kept as it is, "2.75"). */
function quantityText(map: JsonMap): string {
  const text = readText(map, 'quantity');
  if (/^[+-]?\d+$/.test(text)) return BigInt(text).toString();
  if (!/^[+-]?(\d+\.\d*|\.\d+)$/.test(text)) throw shape('"quantity" is not a number');
  return text;
}

function needNumber(map: JsonMap, key: string): number {
  const value = readOptionalNumber(map, key);
  if (value === undefined) throw shape(`"${key}" is missing`);
  return value;
}

/** "lat" or "lng" as text, "" when absent. */
function locationText(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return String(value);
  return readText(map, key);
}

function readFir(stored: JsonMap, edition: Flavor): FIRData {
  const byYear = edition === Flavor.QUILAN || edition === Flavor.MORVEL;
  const dateText = readOptionalText(stored, 'fir_date');
  let date: Date | undefined;
  if (!byYear && dateText !== undefined) {
    date = parseDate(dateText);
    if (!date) throw shape('"fir_date" is not a date');
  }
  const acts = readOptionalList(stored, 'ipc_act_list', readAct) ?? [];
  const fir = new FIRData(
    '',
    readOptionalText(stored, 'fir_number'),
    date,
    undefined,
    undefined,
    undefined,
    readOptionalText(stored, 'comment'),
    acts.length > 0 ? acts : [new Section('', undefined, undefined, '')],
  );
  if (byYear) fir.firYear = dateText;
  fir.stateId = wholeNumberText(stored, 'state_id');
  fir.districtId = wholeNumberText(stored, 'district_id');
  fir.thanaId = wholeNumberText(stored, 'thana_id');
  fir.lat = locationText(stored, 'lat');
  fir.lng = locationText(stored, 'lng');
  for (const doc of readList(stored, 'doc_list', (d) => d)) {
    const name = readText(doc, 'doc_id');
    const document = { fileName: readText(doc, 'doc_name'), path: name, serverName: name, id: -1 };
    addDocument(fir, new CriminalDocument({ ...document, status: UploadStatus.UPLOADED }));
  }
  const seizures = readOptionalMap(stored, 'criminal_seizure_details');
  if (seizures)
    for (const [list, read] of SEIZURE_READERS)
      for (const item of readOptionalList(seizures, list, (s) => s) ?? []) read(item, fir);
  return fir;
}

/**
 * An act row. The form sends a blank row after a filled one as {}, and an act without section
 * numbers (a loaded FIR's) without "ipc_list": both are read, not refused, and the latter keeps
 * its act, so that the record goes out as its online save would have sent it.
 */
function readAct(stored: JsonMap): Section {
  const section = new Section(readOptionalText(stored, 'act') ?? '', undefined, undefined, '');
  if (stored.act_id !== undefined && stored.act_id !== null)
    section.actId = wholeNumberText(stored, 'act_id');
  const numbers = stored.ipc_list ?? [];
  if (!Array.isArray(numbers) || !numbers.every((n) => typeof n === 'string'))
    throw shape('"ipc_list" is not a list of texts');
  section.sections = numbers.filter((n) => n.trim() !== '');
  return section;
}

// The seven seizure kinds, each read into its FIR list with its texts in their controllers.

function seizurePhotos(item: JsonMap): CriminalDocument[] {
  return (readOptionalList(item, 'images', (image) => readText(image, 'photo')) ?? []).map(
    (photo) =>
      new CriminalDocument({
        fileName: '',
        path: photo,
        serverName: photo,
        id: -1,
        status: UploadStatus.UPLOADED,
      }),
  );
}

/** An edited record's seizure keeps the id the server gave it. */
const seizureId = (item: JsonMap) => readOptionalInt(item, 'id') ?? NEW_SEIZURE_ID;

function fill(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/** The text fields that the three liquor kinds share. */
function liquorTexts(
  item: JsonMap,
  seizure: InStateLiquorSeizures | ImportedLiquorSeizures | OutStateLiquorSeizures,
): void {
  fill(seizure.quantityController, quantityText(item));
  fill(seizure.blendedByController, readText(item, 'blended_by'));
  fill(seizure.mfgPlaceController, readText(item, 'mfg_place'));
}

const SEIZURE_READERS: readonly [list: string, read: (item: JsonMap, fir: FIRData) => void][] = [
  [
    'munition_details',
    (item, fir) => {
      const name = readText(item, 'name');
      const s = new AmmunitionSeizuresClass(
        seizureId(item),
        name,
        readText(item, 'type'),
        seizurePhotos(item),
        readText(item, 'unit'),
      );
      fill(s.nameController, name);
      fill(s.quantityController, quantityText(item));
      fir.ammunitionSeizures.push(s);
    },
  ],
  [
    'vehicle_details',
    (item, fir) => {
      const name = readText(item, 'name');
      const s = new Vehicle_Seizures(seizureId(item), name, seizurePhotos(item), readText(item, 'type'));
      fill(s.nameController, name);
      fill(s.numberPlateController, readText(item, 'number_plate'));
      fill(s.engineNumberController, readText(item, 'engine_number'));
      fill(s.chassisNumberController, readText(item, 'chasis_number'));
      fir.vehicleSeizures.push(s);
    },
  ],
  [
    'seizure_details',
    (item, fir) => {
      const s = new OtherSeizures(
        seizureId(item),
        readText(item, 'type'),
        seizurePhotos(item),
        readText(item, 'unit'),
      );
      fill(s.quantityController, quantityText(item));
      fir.otherSeizures.push(s);
    },
  ],
  [
    'drug_details',
    (item, fir) => {
      const s = new DrugSeizures(
        seizureId(item),
        readText(item, 'name'),
        seizurePhotos(item),
        readText(item, 'unit'),
      );
      fill(s.quantityController, quantityText(item));
      fir.drugSeizures.push(s);
    },
  ],
  [
    'instate_liquors',
    (item, fir) => {
      const s = new InStateLiquorSeizures(
        seizureId(item),
        '',
        readText(item, 'unit'),
        seizurePhotos(item),
        needNumber(item, 'instate_brand'),
      );
      liquorTexts(item, s);
      fir.inStateLiquorSeizures.push(s);
    },
  ],
  [
    'imported_liquors',
    (item, fir) => {
      const s = new ImportedLiquorSeizures(
        seizureId(item),
        '',
        needNumber(item, 'imported_brand'),
        '',
        needNumber(item, 'manufacturing_state'),
        '',
        needNumber(item, 'state_for_sell'),
        seizurePhotos(item),
        readText(item, 'unit'),
      );
      liquorTexts(item, s);
      fir.importedLiquorSeizures.push(s);
    },
  ],
  [
    'outstate_liquors',
    (item, fir) => {
      const s = new OutStateLiquorSeizures(
        seizureId(item),
        '',
        wholeNumberText(item, 'outstate_brand'),
        '',
        needNumber(item, 'manufacturing_state'),
        '',
        needNumber(item, 'state_for_sell'),
        readText(item, 'unit'),
        seizurePhotos(item),
      );
      liquorTexts(item, s);
      fir.outStateLiquorSeizures.push(s);
    },
  ],
];

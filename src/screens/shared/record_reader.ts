/**
 * Reads the server's record details (a criminal record, or the FIRs of a FIR import) into new
 * form rows. A reader builds every object before the form takes any of them, so a record that
 * breaks the format (a required key missing, a value of another kind) throws `JsonShapeError`
 * and leaves the form as it was.
 */
import {
  Address,
  AmmunitionSeizuresClass,
  Audio,
  CriminalDocument,
  DrugSeizures,
  FIRData,
  IdentityProof,
  ImageData,
  ImportedLiquorSeizures,
  InStateLiquorSeizures,
  JailData,
  JsonShapeError,
  Mobile,
  OtherSeizures,
  OutStateLiquorSeizures,
  Reward,
  Section,
  UploadStatus,
  Vehicle_Seizures,
  isJsonMap,
  readBool,
  readInt,
  readList,
  readOptionalList,
  readText,
  type JsonMap,
} from '../../data';
import { TextEditingController } from '../../runtime';
import { formatDate, parseDate } from '../../utils/dates';
import { Utils } from '../../widgets/utils';
import { HelperWidgets } from '../../widgets/helper_widgets';

/** How the form keeps a value of any JSON kind: texts as they are, others as JSON (5 → "5"). */
export function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

function optText(map: JsonMap, key: string): string | undefined {
  return absent(map[key]) ? undefined : readText(map, key);
}

function optInt(map: JsonMap, key: string): number | undefined {
  return absent(map[key]) ? undefined : readInt(map, key);
}

/** The text form of a value of any kind; absent stays absent, never the text "null". */
function optAny(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  return absent(value) ? undefined : textForm(value);
}

/** An id kept as its decimal text. */
function optId(map: JsonMap, key: string): string | undefined {
  const id = optInt(map, key);
  return id === undefined ? undefined : String(id);
}

function optDate(map: JsonMap, key: string): Date | undefined {
  if (absent(map[key])) return undefined;
  const date = parseDate(readText(map, key));
  if (!date) throw new JsonShapeError(`"${key}" is not a date`);
  return date;
}

function readDate(map: JsonMap, key: string): Date {
  const date = optDate(map, key);
  if (!date) throw new JsonShapeError(`"${key}" is missing`);
  return date;
}

function readObject(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (!isJsonMap(value)) throw new JsonShapeError(`"${key}" is not an object`);
  return value;
}

export function readIntList(map: JsonMap, key: string): number[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new JsonShapeError(`"${key}" is not a list`);
  return value.map((item: unknown) => {
    if (typeof item !== 'number' || !Number.isInteger(item))
      throw new JsonShapeError(`an item of "${key}" is not an integer`);
    return item;
  });
}

/** A stored quantity, a JSON integer or fraction, as the text its field starts with. */
function readQuantity(map: JsonMap, reading: SeizureReading): string {
  const value = map.quantity;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new JsonShapeError('"quantity" is not a number');
  return reading.wholeQuantities ? String(Math.trunc(value)) : String(value);
}

const key9 = () => Utils.getRandomString(9);

/** `HelperWidgets.isSelectable`, which reads an absent value like the text "null". */
const selectable = (value: string | undefined, mode: number) => HelperWidgets.isSelectable(value, mode);

// Media

function seizurePhotos(map: JsonMap): CriminalDocument[] {
  return readList(map, 'images', (photo) => CriminalDocument.stored(readText(photo, 'photo')));
}

function readDocument(map: JsonMap): CriminalDocument {
  const path = readText(map, 'docs');
  return CriminalDocument.stored(path, readText(map, 'name'));
}

export function readPhoto(map: JsonMap): ImageData {
  const photo = readText(map, 'photo');
  return new ImageData({
    serverName: photo.slice(photo.lastIndexOf('/') + 1),
    path: '',
    photoUrl: photo,
    status: UploadStatus.UPLOADED,
    id: -1,
  });
}

function readAudio(map: JsonMap): Audio {
  const path = readText(map, 'audio');
  return new Audio({
    name: readText(map, 'name'),
    path,
    serverName: path,
    id: -1,
    fromRecord: true,
    status: UploadStatus.UPLOADED,
  });
}

// Seizures

/**
 * What the readers of seizures differ in. The record form keeps a stored quantity as written,
 * so that a re-save sends it back, and takes an in-state entry without its texts; the scanned
 * FIR's seizures show whole quantities and need every text.
 */
export interface SeizureReading {
  wholeQuantities: boolean;
  inStateTextsRequired: boolean;
  /**
   * Whether what only the form keeps must be there: the ids of an entry, its brand and its
   * states, and an in-state entry's states. The record viewer shows none of them, so it takes an
   * entry without them (an id not given is -1, an out-of-state brand id "").
   */
  formKeysRequired: boolean;
}

const FORM_READING: SeizureReading = {
  wholeQuantities: false,
  inStateTextsRequired: false,
  formKeysRequired: true,
};

/** One of the ids of an entry; without `formKeysRequired`, -1 unless it is an integer. */
function entryId(map: JsonMap, key: string, reading: SeizureReading): number {
  if (reading.formKeysRequired) return readInt(map, key);
  const id = map[key];
  return typeof id === 'number' && Number.isInteger(id) ? id : -1;
}

/** Sets an entry's quantity input to the stored quantity. */
function counted<T extends { quantityController: TextEditingController }>(
  item: T,
  map: JsonMap,
  reading: SeizureReading,
): T {
  item.quantityController.text = readQuantity(map, reading);
  return item;
}

/** A liquor entry's quantity and texts. */
function liquor<T extends LiquorTexts>(
  item: T,
  map: JsonMap,
  reading: SeizureReading,
  textsRequired = true,
): T {
  const read = textsRequired ? readText : (m: JsonMap, key: string) => optText(m, key) ?? '';
  item.blendedByController.text = read(map, 'blended_by');
  item.mfgPlaceController.text = read(map, 'mfg_place');
  return counted(item, map, reading);
}

interface LiquorTexts {
  quantityController: TextEditingController;
  blendedByController: TextEditingController;
  mfgPlaceController: TextEditingController;
}

function readAmmunition(map: JsonMap, reading: SeizureReading): AmmunitionSeizuresClass {
  const name = readText(map, 'name');
  const type = readText(map, 'type');
  const item = new AmmunitionSeizuresClass(
    entryId(map, 'id', reading),
    name,
    type,
    seizurePhotos(map),
    readText(map, 'unit'),
  );
  item.nameController.text = name;
  return counted(item, map, reading);
}

function readVehicle(map: JsonMap, reading: SeizureReading): Vehicle_Seizures {
  const name = readText(map, 'name');
  const item = new Vehicle_Seizures(
    entryId(map, 'id', reading),
    name,
    seizurePhotos(map),
    readText(map, 'type'),
  );
  item.nameController.text = name;
  item.numberPlateController.text = readText(map, 'number_plate');
  item.engineNumberController.text = optText(map, 'engine_number') ?? 'N/A';
  item.chassisNumberController.text = optText(map, 'chasis_number') ?? 'N/A';
  return item;
}

function readDrug(map: JsonMap, reading: SeizureReading): DrugSeizures {
  const name = readText(map, 'name');
  return counted(
    new DrugSeizures(entryId(map, 'drug_id', reading), name, seizurePhotos(map), readText(map, 'unit')),
    map,
    reading,
  );
}

function readOther(map: JsonMap, reading: SeizureReading): OtherSeizures {
  const type = readText(map, 'type');
  return counted(
    new OtherSeizures(entryId(map, 'id', reading), type, seizurePhotos(map), readText(map, 'unit')),
    map,
    reading,
  );
}

function readInState(map: JsonMap, reading: SeizureReading): InStateLiquorSeizures {
  const brand = readText(map, 'instate_brand');
  const unit = readText(map, 'unit');
  const item = new InStateLiquorSeizures(
    entryId(map, 'liquor_id', reading),
    brand,
    unit,
    seizurePhotos(map),
    entryId(map, 'instate_brand_id', reading),
  );
  if (reading.formKeysRequired) {
    // Read so that a record without them is refused like the other kinds, but not kept.
    readText(map, 'manufacturing_state');
    readInt(map, 'manufacturing_state_id');
    readText(map, 'state_for_sale');
    readInt(map, 'state_for_sale_id');
  }
  return liquor(item, map, reading, reading.inStateTextsRequired);
}

function readImported(map: JsonMap, reading: SeizureReading): ImportedLiquorSeizures {
  const item = new ImportedLiquorSeizures(
    entryId(map, 'liquor_id', reading),
    readText(map, 'imported_brand'),
    entryId(map, 'imported_brand_id', reading),
    readText(map, 'manufacturing_state'),
    entryId(map, 'manufacturing_state_id', reading),
    readText(map, 'state_for_sale'),
    entryId(map, 'state_for_sale_id', reading),
    seizurePhotos(map),
    readText(map, 'unit'),
  );
  return liquor(item, map, reading);
}

function readOutState(map: JsonMap, reading: SeizureReading): OutStateLiquorSeizures {
  const brandId = entryId(map, 'outstate_brand_id', reading);
  const item = new OutStateLiquorSeizures(
    entryId(map, 'liquor_id', reading),
    readText(map, 'outstate_brand'),
    reading.formKeysRequired || brandId !== -1 ? String(brandId) : '',
    readText(map, 'manufacturing_state'),
    entryId(map, 'manufacturing_state_id', reading),
    readText(map, 'state_for_sale'),
    entryId(map, 'state_for_sale_id', reading),
    readText(map, 'unit'),
    seizurePhotos(map),
  );
  return liquor(item, map, reading);
}

/** Fills the seven seizure lists of `fir` from the lists of `details`, each of which may be absent. */
export function readSeizureLists(fir: FIRData, details: JsonMap, reading: SeizureReading): void {
  const list = <T>(key: string, reader: (item: JsonMap, reading: SeizureReading) => T) =>
    readOptionalList(details, key, (item) => reader(item, reading)) ?? [];
  fir.ammunitionSeizures = list('munition_details', readAmmunition);
  fir.vehicleSeizures = list('vehicle_details', readVehicle);
  fir.drugSeizures = list('drug_details', readDrug);
  fir.outStateLiquorSeizures = list('outstate_liquor_details', readOutState);
  fir.inStateLiquorSeizures = list('instate_liquor_details', readInState);
  fir.importedLiquorSeizures = list('imported_liquor_details', readImported);
  fir.otherSeizures = list('seizure_details', readOther);
}

/** Fills the seven seizure lists of `fir`; `imported` entries stay editable and are marked. */
export function readSeizures(
  fir: FIRData,
  map: JsonMap,
  imported: boolean,
  reading: SeizureReading = FORM_READING,
): void {
  const value = map.criminal_seizure_details;
  if (absent(value)) return;
  readSeizureLists(fir, readObject(map, 'criminal_seizure_details'), reading);
  for (const item of [
    ...fir.ammunitionSeizures,
    ...fir.vehicleSeizures,
    ...fir.drugSeizures,
    ...fir.outStateLiquorSeizures,
    ...fir.inStateLiquorSeizures,
    ...fir.importedLiquorSeizures,
    ...fir.otherSeizures,
  ]) {
    item.editable = imported;
    item.imported = imported;
  }
}

// FIRs

/** The act rows of a stored FIR; one blank row when it has none. */
export function readSections(map: JsonMap, mode: number): Section[] {
  const sections = readList(map, 'ipc_act_list', (act) => {
    const numbers = act.ipc_list;
    if (!Array.isArray(numbers)) throw new JsonShapeError('"ipc_list" is not a list');
    const section = new Section(optText(act, 'act') ?? '', new TextEditingController(), undefined, key9());
    section.actId = optAny(act, 'act_id');
    section.sections = numbers
      .filter((n) => !absent(n))
      .map(textForm)
      .filter((n) => n.trim() !== '');
    section.existingSectionCount = section.sections.length;
    section.actEditable = selectable(section.actId, mode);
    section.deletable = mode === 1 || (mode === 2 && section.sections.length === 0);
    return section;
  });
  return sections.length > 0 ? sections : [Section.blank(key9())];
}

/** What a stored FIR and an imported one read alike, written into `fir`. */
function readFirFields(fir: FIRData, map: JsonMap): FIRData {
  fir.firNumber = optText(map, 'fir_number');
  fir.comment = optText(map, 'comment');
  fir.firNumberController = new TextEditingController(fir.firNumber ?? '');
  fir.commentController = new TextEditingController(fir.comment ?? '');
  fir.firDate = optDate(map, 'arrest_date');
  fir.stateName = optText(map, 'state__name');
  fir.districtName = optText(map, 'dst__name');
  fir.thanaName = optText(map, 'thana__name');
  fir.stateId = optId(map, 'state__id');
  fir.districtId = optId(map, 'dst__id');
  fir.thanaId = optId(map, 'thana__id');
  fir.lat = optAny(map, 'lat') ?? '';
  fir.lng = optAny(map, 'lng') ?? '';
  fir.documents = readOptionalList(map, 'doc_list', readDocument) ?? [];
  return fir;
}

/** A FIR of a stored record, editable as the edit mode allows. */
export function readStoredFir(map: JsonMap, mode: number): FIRData {
  const fir = readFirFields(FIRData.blank(key9(), key9()), map);
  fir.sections = readSections(map, mode);
  readSeizures(fir, map, false);
  fir.firNumberEditable = selectable(fir.firNumber, mode);
  fir.firDateEditable = selectable(fir.firDate && formatDate(fir.firDate, 'yyyy-MM-dd'), mode);
  fir.firYearEditable = selectable(fir.firYear, mode);
  fir.stateEditable = selectable(fir.stateId, mode);
  fir.districtEditable = selectable(fir.districtId, mode);
  fir.thanaEditable = selectable(fir.thanaId, mode);
  fir.commentEditable = selectable(fir.comment, mode);
  fir.deletable = HelperWidgets.canDelete(mode);
  fir.isNew = false;
  return fir;
}

/**
 * A FIR of the FIR import: a new card, every input enabled whatever the form's edit mode, with
 * one blank act row, since the acts are the officer's to give.
 */
export function readImportedFir(map: JsonMap): FIRData {
  const fir = readFirFields(FIRData.blank(key9(), key9()), map);
  readSeizures(fir, map, true);
  return fir;
}

// The record

const GENDERS = new Map([
  ['m', 'Male'],
  ['w', 'Female'],
  ['o', 'Other'],
]);

/** One record's details, read whole; absent parts are absent here and leave the form's own. */
export interface RecordRead {
  editMode: number;
  name?: string;
  alias?: string;
  guardianName?: string;
  motherName?: string;
  sequenceNumber: unknown;
  dob?: Date;
  age?: string;
  /** The code as received. */
  gender?: string;
  genderText?: string;
  height?: string;
  identification?: string;
  audios: Audio[];
  mobiles: Mobile[];
  jailRows: JailData[];
  address?: Address;
  firs: FIRData[];
  rewards?: Reward[];
  identityProofs: IdentityProof[];
  images: ImageData[];
  categoryIds: number[];
  offenceIds?: number[];
  colorId?: number;
}

export function readMobile(map: JsonMap, mode: number): Mobile {
  const number = readText(map, 'mobile');
  const mobile = new Mobile(new TextEditingController(number), key9(), number);
  mobile.editable = selectable(number, mode);
  mobile.deletable = selectable(number, mode);
  return mobile;
}

function readJail(map: JsonMap): JailData {
  const status = readText(map, 'status');
  const jail = readText(map, 'jail');
  readInt(map, 'jail_id');
  return new JailData(readDate(map, 'date'), jail, status, String(readInt(map, 'id')));
}

export function readAddress(map: JsonMap, mode: number): Address {
  const address = new Address();
  address.stateName = optText(map, 'thana__district__state__name');
  address.stateId = optId(map, 'thana__district__state_id');
  address.districtName = optText(map, 'thana__district__name');
  address.districtId = optId(map, 'thana__district_id');
  address.thanaName = optText(map, 'thana__name');
  address.thanaId = optId(map, 'thana_id');
  address.countryId = optId(map, 'country_id');
  address.address = optText(map, 'address');
  address.addressController = new TextEditingController(address.address ?? '');
  address.addressEditable = selectable(address.address, mode);
  address.countryEditable = selectable(address.countryId, mode);
  address.stateEditable = selectable(address.stateId, mode);
  address.districtEditable = selectable(address.districtId, mode);
  address.thanaEditable = selectable(address.thanaId, mode);
  return address;
}

function readReward(map: JsonMap): Reward {
  const amount = optAny(map, 'amount');
  const reward = new Reward(readText(map, 'comment'), readDate(map, 'issued_date'), amount);
  reward.amountController = new TextEditingController(amount ?? '');
  readText(map, 'state_name');
  readText(map, 'district_name');
  reward.stateId = String(readInt(map, 'state_id'));
  reward.districtId = String(readInt(map, 'district_id'));
  return reward;
}

export function readIdentityProof(map: JsonMap, mode: number): IdentityProof {
  const number = readText(map, 'id_text');
  const typeId = optAny(map, 'id_typ__id');
  const proof = new IdentityProof(typeId, optText(map, 'id_typ__name'), selectable(typeId, mode), key9(), {
    controller: new TextEditingController(number),
  });
  proof.numberEditable = selectable(number, mode);
  proof.deletable = selectable(number, mode);
  return proof;
}

/**
 * The edit mode a record opens in: 1 with "edit_flag", 2 with "partial_edit_flag", else
 * `otherwise` (view only, for a form that loads a record).
 */
function recordEditMode(record: JsonMap, otherwise: number): number {
  const edit = readBool(record, 'edit_flag');
  const partial = readBool(record, 'partial_edit_flag');
  return edit ? 1 : partial ? 2 : otherwise;
}

export function readRecord(record: JsonMap, currentMode: number): RecordRead {
  const mode = recordEditMode(record, currentMode);
  const gender = optText(record, 'gender');
  const offences = readList(record, 'offences', (item) => item);
  const addresses = readList(record, 'address_list', (item) => item);
  const firstAddress = addresses[0];
  return {
    editMode: mode,
    name: optText(record, 'name'),
    alias: optText(record, 'alias'),
    guardianName: optText(record, 'guardian_name'),
    motherName: optText(record, 'mother_name'),
    sequenceNumber: record.sequence_number,
    dob: optDate(record, 'dob'),
    age: optAny(record, 'age'),
    gender,
    genderText: gender === undefined ? undefined : GENDERS.get(gender),
    height: optText(record, 'height_ft'),
    identification: optText(record, 'identification'),
    audios: readList(record, 'audio', readAudio),
    mobiles: readList(record, 'mobile', (item) => readMobile(item, mode)),
    jailRows: readList(record, 'jail_dates_list', readJail),
    address: firstAddress && readAddress(firstAddress, mode),
    firs: readList(record, 'fir', (item) => readStoredFir(item, mode)),
    rewards: readOptionalList(record, 'rewards', readReward),
    identityProofs: readList(record, 'identification_list', (item) => readIdentityProof(item, mode)),
    images: readList(record, 'images', readPhoto),
    categoryIds: readIntList(record, 'category'),
    offenceIds: offences[0] && readIntList(offences[0], 'offence_id_list'),
    colorId: optInt(record, 'color_id'),
  };
}

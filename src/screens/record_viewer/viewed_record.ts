/**
 * Reads the server's record details for the read-only record page. The page shows a record whole
 * or not at all: a required key missing or of another kind throws `JsonShapeError` before the
 * page takes anything. What the page never shows (ids, rewards) is not read. A date that cannot
 * be parsed is absent, never a reason to hide the record.
 */
import {
  Audio,
  CriminalDocument,
  FIRData,
  type ImageData,
  JailData,
  readBool,
  readList,
  readOptionalInt,
  readOptionalList,
  readOptionalMap,
  readOptionalText,
  readText,
  UploadStatus,
  Address,
  type IdentityProof,
  type JsonMap,
  type Mobile,
} from '../../data';
import { F, Flavor } from '../../flavors';
import { TextEditingController } from '../../runtime';
import { formatDate, parseDate } from '../../utils/dates';
import { Utils } from '../../widgets/utils';
import {
  readIdentityProof,
  readIntList,
  readMobile,
  readPhoto,
  readSeizures,
  readSections,
  textForm,
  type SeizureReading,
} from '../shared/record_reader';

/** The form readers' edit mode for a record that nothing may change. */
const VIEW_ONLY = 3;

/** Whole quantities (2.9 shows 2); the ids, which the page never shows, may be absent. */
const VIEWER_READING: SeizureReading = {
  wholeQuantities: true,
  inStateTextsRequired: false,
  formKeysRequired: false,
};

/** The values of the "Record Overview" card of a record that is not approved. */
export interface RecordStatus {
  recordStatus: string;
  rejectionCount: number;
  lastRejectedAt: string;
  rejectedByName: string;
  creatorName: string;
  createdOn: string;
  rejectionComment: string;
}

/** One record as the page shows it; absent values stay absent and the page keeps its own. */
export interface ViewedRecord {
  /** The server lets the officer change the record, wholly or in part. */
  editable: boolean;
  name: string;
  alias: string;
  guardianName: string;
  motherName: string;
  identification: string;
  /** Shown after "Criminal ID: "; undefined when the record has none. */
  sequence: unknown;
  birthDate?: Date;
  ageText?: string;
  genderText?: string;
  heightText?: string;
  audios: Audio[];
  mobiles: Mobile[];
  jailEntries: JailData[];
  address?: Address;
  firs: FIRData[];
  identityProofs: IdentityProof[];
  images: ImageData[];
  categoryIds: number[];
  offenceIds?: number[];
  /** 0 when the record has none. */
  colorId: number;
  status?: RecordStatus;
}

const GENDERS = new Map([
  ['m', 'Male'],
  ['w', 'Female'],
  ['o', 'Other'],
]);

const anyText = (value: unknown) => (value === undefined || value === null ? undefined : textForm(value));

/** A date text; one that does not parse is absent. */
const optionalDate = (map: JsonMap, key: string) => parseDate(readOptionalText(map, key));

/** "dd/MM/yy hh:mm a" in local time, or "N/A" without a readable time. */
function statusTime(map: JsonMap, key: string): string {
  const date = optionalDate(map, key);
  return date ? formatDate(date, 'dd/MM/yy hh:mm a') : 'N/A';
}

/** The status card's values; none for an approved record or one without a status. */
export function readRecordStatus(record: JsonMap): RecordStatus | undefined {
  const card = readOptionalMap(record, 'criminal_status');
  const status = card && anyText(card.status);
  if (!card || status === undefined || status === 'approved') return undefined;
  const orNA = (key: string) => anyText(card[key]) ?? 'N/A';
  return {
    recordStatus: status,
    rejectionCount: readOptionalInt(card, 'reject_count') ?? 0,
    lastRejectedAt: statusTime(card, 'rejected_time'),
    rejectedByName: orNA('approver_name'),
    creatorName: orNA('recorded_by_name'),
    createdOn: statusTime(card, 'created'),
    rejectionComment: orNA('comment'),
  };
}

function readAudio(map: JsonMap): Audio {
  const path = readOptionalText(map, 'audio') ?? '';
  return new Audio({
    name: readOptionalText(map, 'name') ?? '',
    path,
    serverName: path,
    id: -1,
    fromRecord: true,
    status: UploadStatus.UPLOADED,
  });
}

function readJailEntry(map: JsonMap): JailData {
  const status = readText(map, 'status');
  const jail = readText(map, 'jail');
  return new JailData(parseDate(readText(map, 'date')), jail, status, undefined);
}

/** The first address: its names, its text and its country id, which the country's name is found by. */
function readAddress(map: JsonMap): Address {
  const address = new Address();
  const countryId = readOptionalInt(map, 'country_id');
  address.countryId = countryId === undefined ? undefined : String(countryId);
  address.stateName = readOptionalText(map, 'thana__district__state__name');
  address.districtName = readOptionalText(map, 'thana__district__name');
  address.thanaName = readOptionalText(map, 'thana__name');
  address.address = readOptionalText(map, 'address');
  address.addressController = new TextEditingController(address.address ?? '');
  return address;
}

function readDocument(map: JsonMap): CriminalDocument {
  return CriminalDocument.stored(readOptionalText(map, 'docs') ?? '', readOptionalText(map, 'name') ?? '');
}

/**
 * One FIR: the VESTRA card shows the parsed date, the other editions the date text exactly as
 * the server sent it. Every seizure is read as not editable and not imported.
 */
export function readViewedFir(map: JsonMap): FIRData {
  const fir = new FIRData(
    Utils.getRandomString(9),
    undefined,
    undefined,
    readOptionalText(map, 'state__name'),
    readOptionalText(map, 'dst__name'),
    readOptionalText(map, 'thana__name'),
    undefined,
    readSections(map, VIEW_ONLY),
    new TextEditingController(readOptionalText(map, 'comment') ?? ''),
    new TextEditingController(readOptionalText(map, 'fir_number') ?? ''),
  );
  fir.lat = anyText(map.lat) ?? '';
  fir.lng = anyText(map.lng) ?? '';
  const firDate = readOptionalText(map, 'arrest_date');
  if (F.appFlavor === Flavor.VESTRA) fir.firDate = parseDate(firDate);
  else fir.firYear = firDate;
  fir.documents = readOptionalList(map, 'doc_list', readDocument) ?? [];
  readSeizures(fir, map, false, VIEWER_READING);
  return fir;
}

/** The whole record, after its edit flags have been completed from the reply around it. */
export function readViewedRecord(record: JsonMap): ViewedRecord {
  const editable = readBool(record, 'edit_flag') || readBool(record, 'partial_edit_flag');
  const gender = readOptionalText(record, 'gender');
  const offences = readList(record, 'offences', (item) => item);
  const addresses = readList(record, 'address_list', (item) => item);
  const firstAddress = addresses[0];
  const sequence = record.sequence_number;
  return {
    editable,
    name: readOptionalText(record, 'name') ?? '',
    alias: readOptionalText(record, 'alias') ?? '',
    guardianName: readOptionalText(record, 'guardian_name') ?? '',
    motherName: readOptionalText(record, 'mother_name') ?? '',
    identification: readOptionalText(record, 'identification') ?? '',
    sequence: sequence === null ? undefined : sequence,
    birthDate: optionalDate(record, 'dob'),
    ageText: anyText(record.age),
    genderText: gender === undefined ? undefined : GENDERS.get(gender),
    heightText: readOptionalText(record, 'height_ft'),
    audios: readList(record, 'audio', readAudio),
    mobiles: readList(record, 'mobile', (item) => readMobile(item, VIEW_ONLY)),
    jailEntries: readList(record, 'jail_dates_list', readJailEntry),
    address: firstAddress && readAddress(firstAddress),
    firs: readList(record, 'fir', readViewedFir),
    identityProofs: readList(record, 'identification_list', (item) => readIdentityProof(item, VIEW_ONLY)),
    images: readList(record, 'images', readPhoto),
    categoryIds: readIntList(record, 'category'),
    offenceIds: offences[0] && readIntList(offences[0], 'offence_id_list'),
    colorId: readOptionalInt(record, 'color_id') ?? 0,
    status: readRecordStatus(record),
  };
}

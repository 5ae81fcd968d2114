/**
 * Reads the server's FIR details of a scanned code: the FIR with its documents and seizures,
 * and the criminals whose records carry it. A reader builds everything before anything is
 * kept, so a reply that breaks the format throws `JsonShapeError` and nothing of it is used.
 */
import {
  CriminalDocument,
  FIRData,
  JsonShapeError,
  readBool,
  readInt,
  readList,
  readMap,
  readOptionalInt,
  readOptionalList,
  readOptionalText,
  readText,
  type JsonMap,
} from '../../data';
import { F, Flavor } from '../../flavors';
import { TextEditingController } from '../../runtime';
import { parseDate } from '../../utils/dates';
import { Utils } from '../../widgets/utils';
import { readSeizureLists, textForm, type SeizureReading } from '../shared/record_reader';

/** The scanned FIR shows whole quantities (2.7 reads 2) and needs every text of its seizures. */
const SCAN_READING: SeizureReading = {
  wholeQuantities: true,
  inStateTextsRequired: true,
  formKeysRequired: true,
};

/** One criminal whose record carries the FIR. */
export class CriminalFirClass {
  constructor(
    /** "N/A" when the reply has none. */
    readonly criminalName: string,
    /** The first photo's address; "" when there is none. */
    readonly photo: string,
    readonly criminalId: number,
    /** One line per act: its sections, then " / " and its name ("302, 307 / IPC"). */
    readonly acts: string[],
    readonly approved: boolean,
  ) {}

  static fromJson(map: JsonMap): CriminalFirClass {
    const firstImage = readOptionalList(map, 'criminal_image', (image) => image)?.[0];
    return new CriminalFirClass(
      readOptionalText(map, 'criminal_name') ?? 'N/A',
      firstImage === undefined ? '' : readText(firstImage, 'photo'),
      readInt(map, 'criminal_id'),
      readList(map, 'criminal_act', (act) => {
        const sections = readList(act, 'criminal_ipc', (ipc) => readText(ipc, 'ipc'));
        return sections.join(', ') + ' / ' + readText(act, 'act__name');
      }),
      readBool(map, 'approved'),
    );
  }
}

/** These editions record a FIR's year, sent as it is, rather than its date. */
export const recordsFirYears = () => F.appFlavor === Flavor.QUILAN || F.appFlavor === Flavor.MORVEL;

/** What the screen shows before, or instead of, a FIR read from a reply. */
export function blankFir(): FIRData {
  return new FIRData(
    Utils.getRandomString(9),
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    [],
  );
}

/**
 * A coordinate as its text; absent gives "N/A", and so does zero, which the server sends for
 * a FIR without a location ("0.0" as a text, or the number 0, which JSON cannot tell from 0.0).
 */
function coordinate(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null || value === 0) return 'N/A';
  const text = textForm(value);
  return text === '0.0' ? 'N/A' : text;
}

function optionalId(map: JsonMap, key: string): string | undefined {
  const id = readOptionalInt(map, key);
  return id === undefined ? undefined : String(id);
}

function readFirDocument(map: JsonMap): CriminalDocument {
  const path = readText(map, 'fir_doc');
  return CriminalDocument.stored(path, readText(map, 'doc_name'));
}

/** The FIR of a reply: "fir_details" and the seven seizure lists beside it, read only. */
export function readScannedFir(reply: JsonMap): FIRData {
  const details = readMap(reply, 'fir_details');
  const firNumber = readOptionalText(details, 'fir_number');
  const comment = readOptionalText(details, 'comment');
  const dateText = readOptionalText(details, 'fir_date');
  const yearOnly = recordsFirYears();
  const firDate = yearOnly || dateText === undefined ? undefined : parseDate(dateText);
  if (!yearOnly && dateText !== undefined && !firDate) throw new JsonShapeError('"fir_date" is not a date');
  const fir = new FIRData(
    Utils.getRandomString(9),
    firNumber,
    firDate,
    readOptionalText(details, 'state_name'),
    readOptionalText(details, 'dst_name'),
    readOptionalText(details, 'thana_name'),
    comment,
    [],
    new TextEditingController(comment ?? ''),
    new TextEditingController(firNumber ?? ''),
  );
  if (yearOnly) fir.firYear = dateText;
  fir.stateId = optionalId(details, 'state_id');
  fir.districtId = optionalId(details, 'dst_id');
  fir.thanaId = optionalId(details, 'thana_id');
  fir.lat = coordinate(details, 'lat');
  fir.lng = coordinate(details, 'lng');
  fir.documents = readOptionalList(details, 'fir_documents', readFirDocument) ?? [];
  readSeizureLists(fir, reply, SCAN_READING);
  fir.setEditable(false);
  fir.deletable = false;
  return fir;
}

import {
  isJsonMap,
  JsonShapeError,
  readInt,
  readList,
  readOptionalText,
  readText,
  type JsonMap,
} from './json_readers';
import { jsonText } from './text_result';

const orNA = (text: string | undefined) => (text === undefined || text === '' ? 'N/A' : text);

/** One district of the state with its number of records. */
export class DistrictClass {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly criminalCount: number,
  ) {}

  static fromJson(map: JsonMap): DistrictClass {
    return new DistrictClass(
      readInt(map, 'id'),
      orNA(readOptionalText(map, 'name')),
      readInt(map, 'criminal_count'),
    );
  }
}

/** One police station of a district with its number of records; its "name" must be there. */
export class ThanaClass {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly criminalCount: number,
  ) {}

  static fromJson(map: JsonMap): ThanaClass {
    return new ThanaClass(readInt(map, 'id'), orNA(readText(map, 'name')), readInt(map, 'criminal_count'));
  }
}

/** "District, State" of a record's address; "N/A" without an address or a state. */
function placeOf(address: unknown): string {
  if (!isJsonMap(address)) return 'N/A';
  const isSet = (value: unknown) => value !== undefined && value !== null;
  const district = isSet(address.dst_name) ? jsonText(address.dst_name) : 'N/A';
  const state = isSet(address.state_name) ? jsonText(address.state_name) : '';
  return state === '' ? 'N/A' : district + ', ' + state;
}

/** One record of a records page. */
export class CriminalClass {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly alias: string,
    /** The photo's address as the server gave it. */
    readonly image: string,
    /** "approved", "pending" or "rejected" as the server gave it. */
    readonly status: string,
    /** The FIR numbers, joined with ", ". */
    readonly firNumbers: string,
    readonly place: string,
  ) {}

  static fromJson(map: JsonMap): CriminalClass {
    const firs = readList(map, 'fir', (fir) => readText(fir, 'fir_number'));
    return new CriminalClass(
      readInt(map, 'id'),
      orNA(readOptionalText(map, 'name')),
      readOptionalText(map, 'alias') ?? '',
      readOptionalText(map, 'image') ?? '',
      readText(map, 'status'),
      firs.join(', '),
      placeOf(map.address),
    );
  }

  /** The name, a blank, and the alias in brackets when there is one. */
  get title(): string {
    return this.name + ' ' + (this.alias === '' ? '' : '(' + this.alias + ')');
  }
}

/** The text shown for a records-browser reply that cannot be read. */
export const SOMETHING_WENT_WRONG = 'Something went wrong!';

/**
 * What a records-browser reply holds: the value `read` takes from it, or the message to show in
 * its place: the server's "msg" of a refusal, or the fixed text when the reply cannot be read.
 */
export function readBrowserReply<T>(
  reply: JsonMap,
  read: (reply: JsonMap) => T,
): { value: T } | { message: string } {
  if (reply.flag === false)
    return { message: typeof reply.msg === 'string' ? reply.msg : SOMETHING_WENT_WRONG };
  if (reply.flag !== true) return { message: SOMETHING_WENT_WRONG };
  try {
    return { value: read(reply) };
  } catch (error) {
    if (error instanceof JsonShapeError) return { message: SOMETHING_WENT_WRONG };
    throw error;
  }
}

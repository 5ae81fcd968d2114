import type { JsonMap } from '../../../src/data';

/** A record's details with every key the viewer needs, its lists empty, and `extra` over them. */
export function bareRecord(extra: JsonMap = {}): JsonMap {
  return {
    edit_flag: false,
    partial_edit_flag: false,
    audio: [],
    mobile: [],
    jail_dates_list: [],
    address_list: [],
    fir: [],
    identification_list: [],
    images: [],
    category: [],
    offences: [],
    ...extra,
  };
}

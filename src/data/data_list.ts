import {
  isJsonMap,
  JsonShapeError,
  readBool,
  readInt,
  readList,
  readOptionalList,
  readText,
  type JsonMap,
} from './json_readers';

/** One police station. */
export class ThanaList {
  constructor(
    public name: string,
    public id: number,
  ) {}

  static fromJson(map: JsonMap): ThanaList {
    return _$ThanaListFromJson(map);
  }
}

/** One district of a state with its police stations. */
export class DistrictList {
  constructor(
    public district: string,
    public districtId: number,
    public thanaList: ThanaList[],
  ) {}

  static fromJson(map: JsonMap): DistrictList {
    return _$DistrictListFromJson(map);
  }
}

/** One state of the data list. */
export class DataList {
  constructor(
    public stateId: number,
    public districtList: DistrictList[],
  ) {}

  static fromJson(map: JsonMap): DataList {
    return _$DataListFromJson(map);
  }
}

/** One district of a police range. */
export class District {
  constructor(
    public name: string,
    public id: number,
  ) {}

  static fromJson(map: JsonMap): District {
    return _$DistrictFromJson(map);
  }
}

/** One police range of a zone. */
export class RangeList {
  constructor(
    public range: string,
    public rangeId: number,
    public districtList: District[],
  ) {}

  static fromJson(map: JsonMap): RangeList {
    return _$RangeListFromJson(map);
  }
}

/** One police zone with its ranges. */
export class ZoneList {
  constructor(
    public zone: string,
    public zoneId: number,
    public rangeList: RangeList[],
  ) {}

  static fromJson(map: JsonMap): ZoneList {
    return _$ZoneListFromJson(map);
  }
}

/** One railway-police unit. */
export class GrpList {
  constructor(
    public name: string,
    public id: number,
  ) {}

  static fromJson(map: JsonMap): GrpList {
    return _$GrpListFromJson(map);
  }
}

/** The parsed data-list file: only its states are kept. */
export class Details {
  dataList: DataList[];

  /** Zones and GRP units are accepted (and so validated by the reader) but not kept. */
  constructor(dataList: DataList[], _options: { zoneList?: ZoneList[]; grpList?: GrpList[] } = {}) {
    this.dataList = dataList;
  }

  static fromJson(map: JsonMap): Details {
    return _$DetailsFromJson(map);
  }
}

export function _$ThanaListFromJson(map: JsonMap): ThanaList {
  return new ThanaList(readText(map, 'name'), readInt(map, 'id'));
}

export function _$DistrictListFromJson(map: JsonMap): DistrictList {
  return new DistrictList(
    readText(map, 'district'),
    readInt(map, 'district_id'),
    readList(map, 'thana_list', _$ThanaListFromJson),
  );
}

export function _$DataListFromJson(map: JsonMap): DataList {
  readText(map, 'state');
  return new DataList(readInt(map, 'state_id'), readList(map, 'district_list', _$DistrictListFromJson));
}

export function _$DistrictFromJson(map: JsonMap): District {
  return new District(readText(map, 'name'), readInt(map, 'id'));
}

export function _$RangeListFromJson(map: JsonMap): RangeList {
  return new RangeList(
    readText(map, 'range'),
    readInt(map, 'range_id'),
    readList(map, 'district_list', _$DistrictFromJson),
  );
}

export function _$ZoneListFromJson(map: JsonMap): ZoneList {
  return new ZoneList(
    readText(map, 'zone'),
    readInt(map, 'zone_id'),
    readList(map, 'range_list', _$RangeListFromJson),
  );
}

export function _$GrpListFromJson(map: JsonMap): GrpList {
  return new GrpList(readText(map, 'name'), readInt(map, 'id'));
}

export function _$DetailsFromJson(map: JsonMap): Details {
  readBool(map, 'updated_flag');
  readBool(map, 'flag');
  const dataList = readList(map, 'data_list', _$DataListFromJson);
  const zoneList = readOptionalList(map, 'zone_list', _$ZoneListFromJson);
  const grpList = readOptionalList(map, 'grp_list', _$GrpListFromJson);
  return new Details(dataList, { zoneList, grpList });
}

/** The parse of the data-list file: the text "null" stands for no file; anything else must meet the schema. */
export function parseDetails(text: string): Details {
  if (text === 'null') return new Details([]);
  const decoded: unknown = JSON.parse(text);
  if (!isJsonMap(decoded)) throw new JsonShapeError('The data list is not a JSON object');
  return Details.fromJson(decoded);
}

/**
 * The reference data as the server hands it out (the parameters reply, the data list) and the
 * lookups that turn the ids of a save request into the names of the read shape.
 */
import type { Officer } from '../officers';
import {
  ACTS,
  CATEGORIES,
  COLOURS,
  COUNTRIES,
  DATALIST_VERSION,
  DISTRICTS,
  DRUGS,
  GRP_UNITS,
  ID_TYPES,
  IMPORTED_LIQUOR,
  INSTATE_LIQUOR,
  JAIL_STATUSES,
  JAILS,
  MUNITION_TYPES,
  NEIGHBOUR_STATE,
  OFFENCES,
  OUTSTATE_LIQUOR,
  SEIZURE_TYPES,
  STATES,
  TALVARI,
  TALVARI_STATE_ID,
  UNITS,
  VEHICLE_TYPES,
  ZONES,
  type NamedId,
} from '../seed/reference';

/**
 * One police station flattened together with its district and state, so that a caller holding just
 * a station id gets the ids and names of three levels from a single map lookup.
 */
export interface ThanaInfo {
  id: number;
  name: string;
  districtId: number;
  districtName: string;
  stateId: number;
  stateName: string;
}

/**
 * The map holds the list's own objects, not copies. If two items shared an id, the later one would
 * win.
 */
const byId = <T extends { id: number }>(list: T[]) => new Map(list.map((item) => [item.id, item]));

/**
 * Built from STATES, not from AREAS, so a state's name resolves whether or not its districts are
 * listed.
 */
const states = byId(STATES);
/** The states of the data list with their districts. */
const AREAS = [
  { id: TALVARI_STATE_ID, name: TALVARI, districts: DISTRICTS },
  { id: NEIGHBOUR_STATE.id, name: NEIGHBOUR_STATE.name, districts: NEIGHBOUR_STATE.districts },
];

/**
 * Districts of both areas share one map, so their ids must be unique across the two states; on a
 * clash the neighbour's district, coming second, would replace the first.
 */
const districts = byId(AREAS.flatMap((state) => state.districts));
/**
 * Filled once at load by the loops below. Station ids must be unique over all districts, because a
 * later `set` overwrites an earlier one.
 */
const thanas = new Map<number, ThanaInfo>();
for (const state of AREAS) {
  for (const district of state.districts) {
    for (const thana of district.thanas) {
      thanas.set(thana.id, {
        id: thana.id,
        name: thana.name,
        districtId: district.id,
        districtName: district.name,
        stateId: state.id,
        stateName: state.name,
      });
    }
  }
}
const acts = byId(ACTS);
const idTypes = byId(ID_TYPES);
const colours = byId(COLOURS);
const instate = byId(INSTATE_LIQUOR);
const imported = byId(IMPORTED_LIQUOR);
const outstate = byId(OUTSTATE_LIQUOR);

/**
 * A null id and an unknown id both end in null, while an empty name is kept, since `??` replaces
 * just null and undefined.
 */
const nameOf = (map: Map<number, NamedId>, id: number | null) =>
  id === null ? null : (map.get(id)?.name ?? null);

/** Name lookups by id; each answers null for an id it does not know. */
export const Lookup = {
  state: (id: number | null) => nameOf(states, id),
  district: (id: number | null) => (id === null ? null : (districts.get(id)?.name ?? null)),
  // Gives the whole entry, or undefined where the name lookups give null. The object is the map's
  // own, so changing it would alter later lookups.
  thana: (id: number | null): ThanaInfo | undefined => (id === null ? undefined : thanas.get(id)),
  // Trimmed here but not in the `act_list` of the parameters reply, so the two may differ in outer
  // spaces.
  act: (id: number | null) => (id === null ? null : (acts.get(id)?.name.trim() ?? null)),
  idType: (id: number | null) => nameOf(idTypes, id),
  // Colours keep their label in `title`, which is why `nameOf` does not serve here.
  colour: (id: number | null) => (id === null ? null : (colours.get(id)?.title ?? null)),
  instateBrand: (id: number | null) => nameOf(instate, id),
  importedBrand: (id: number | null) => nameOf(imported, id),
  outstateBrand: (id: number | null) => nameOf(outstate, id),
  /** Police stations of a district (empty for an unknown district). */
  thanasOfDistrict: (districtId: number): number[] =>
    districts.get(districtId)?.thanas.map((x) => x.id) ?? [],
  // A new array on each call, in state, district, station order; its entries are still the shared
  // ones.
  allThanas: (): ThanaInfo[] => [...thanas.values()],
};

/**
 * The seed ranges hold bare district ids, and the names are joined in here. An id missing from
 * `districts` stays in the list with an empty name. Both replies call this, so a change of shape
 * reaches both.
 */
function zoneList() {
  return ZONES.map((zone) => ({
    zone: zone.zone,
    zone_id: zone.zone_id,
    range_list: zone.ranges.map((range) => ({
      range: range.range,
      range_id: range.range_id,
      district_list: range.districts.map((id) => ({ name: districts.get(id)?.name ?? '', id })),
    })),
  }));
}

/** The nine flags of the parameters reply, with the officer's type and level. */
function paramsPermissionFlags(officer: Officer) {
  const flags = officer.permission_flags;
  // Copied key by key, so a flag newly added to the officer stays out of the reply until it is
  // listed here.
  return {
    allow_add_criminal: flags.allow_add_criminal,
    allow_text_search: flags.allow_text_search,
    allow_face_search: flags.allow_face_search,
    allow_gang_search: flags.allow_gang_search,
    allow_my_criminals: flags.allow_my_criminals,
    allow_district_criminals: flags.allow_district_criminals,
    allow_state_criminals: flags.allow_state_criminals,
    allow_feedback: flags.allow_feedback,
    allow_alert: flags.allow_alert,
    user_type: officer.user_type,
    level: officer.level,
  };
}

/** GET /api/v1/params for one officer. */
export function paramsReply(officer: Officer) {
  // The officer decides just `advance_search`, `user_type`, `level` and `permission_flags`; the
  // lists are the same for everyone. `advance_search` repeats `allow_text_search`.
  return {
    flag: true,
    msg: 'Parameters loaded.',
    datalist_version: DATALIST_VERSION,
    advance_search: officer.permission_flags.allow_text_search,
    user_type: officer.user_type,
    level: officer.level,
    permission_flags: paramsPermissionFlags(officer),
    country_list: COUNTRIES,
    state_list: STATES,
    act_list: ACTS,
    offence_list: OFFENCES,
    category_list: CATEGORIES,
    color_list: COLOURS,
    jail_list: JAILS,
    jail_creation_status_mapping: JAIL_STATUSES,
    id_list: ID_TYPES,
    unit_list: UNITS,
    instate_liquor_list: INSTATE_LIQUOR,
    imported_liquor_list: IMPORTED_LIQUOR,
    outstate_liquor_list: OUTSTATE_LIQUOR,
    seizure_type: SEIZURE_TYPES,
    drugs_list: DRUGS,
    vehicle_types: VEHICLE_TYPES,
    munition_type: MUNITION_TYPES,
    zone_list: zoneList(),
    grp_list: GRP_UNITS,
  };
}

/** GET /api/v1/get-details: the police areas of Talvari and of its neighbour. */
export function dataListReply() {
  // Built from the same AREAS as the lookup maps, so a district or station id picked from this
  // reply resolves through `Lookup`.
  return {
    updated_flag: true,
    flag: true,
    msg: 'Data list loaded.',
    data_list: AREAS.map((state) => ({
      state: state.name,
      state_id: state.id,
      district_list: state.districts.map((district) => ({
        district: district.name,
        district_id: district.id,
        thana_list: district.thanas.map((thana) => ({ name: thana.name, id: thana.id })),
      })),
    })),
    zone_list: zoneList(),
    grp_list: GRP_UNITS,
  };
}

import type { Choice } from '../data/choice';
import type { DataList, DistrictList, GrpList, RangeList, ZoneList } from '../data/data_list';
import { PageRoute, type AnyState, type BuildContext, type GlobalKey, type StatefulWidget } from '../runtime';
import {
  ChoiceDialog,
  ChoiceDialogMultiple,
  type ChoiceDialogMultipleState,
  type ChoiceDialogState,
} from './choice_dialog';
import {
  getActs,
  getCriminalCategories,
  getDrugs,
  getImportedLiquor,
  getInstateLiquor,
  getJailList,
  getListCountries,
  getListDistrict,
  getListDistrict2,
  getListPoliceStations,
  getListPoliceStations2,
  getListState,
  getOffences,
  getOtherSeizureType,
  getOutStateLiquor,
  getRanges,
  getUnits,
  getVehicleType,
  getAmmunitionType,
  getZoneChoices,
  getZoneDistricts,
} from '../utils/reference_lists';
import { Utils } from './utils';

// Not exported: the module's exports are copied onto `Utils`, and only functions survive an import cycle.
const REFERENCE_DATA_UNAVAILABLE = 'Reference data not available. Please try again after it has downloaded.';

/** The district lists that an area picker leaves in its screen's state for the level below. */
export interface DistrictLevels {
  firDistricts: DistrictList[];
  addressDistricts?: DistrictList[];
}

/** The range list that the gang-analysis range picker leaves for its district picker. */
export interface RangeLevels {
  ranges: RangeList[];
}

type DistrictKey = GlobalKey<AnyState & DistrictLevels> | null | undefined;
type RangeKey = GlobalKey<AnyState & RangeLevels> | null | undefined;

/** A list of the stored parameters; when they cannot be read the officer is told, and no picker opens. */
export async function fromParams(
  context: BuildContext,
  read: () => Promise<Choice[]>,
): Promise<Choice[] | undefined> {
  try {
    return await read();
  } catch {
    if (context.mounted) Utils.showDialogMessage(context, REFERENCE_DATA_UNAVAILABLE);
    return undefined;
  }
}

/** Opens a full-screen picker of `items`; nothing opens without items or once the caller is gone. */
function showPicker<T, S extends AnyState>(
  context: BuildContext,
  items: Choice[] | undefined,
  picker: (items: Choice[]) => StatefulWidget<S>,
): Promise<T | undefined> {
  if (!items || !context.mounted) return Promise.resolve(undefined);
  return context.navigator.push(new PageRoute<T, S>(picker(items), { fullscreenDialog: true }));
}

function showSingle(
  context: BuildContext,
  title: string,
  items: Choice[] | undefined,
  boldId?: string | null,
): Promise<Choice | undefined> {
  return showPicker<Choice, ChoiceDialogState>(
    context,
    items,
    (list) => new ChoiceDialog(title, list, boldId),
  );
}

function showMultiple(
  context: BuildContext,
  title: string,
  items: Choice[] | undefined,
  selection: readonly Choice[],
): Promise<Choice[] | undefined> {
  return showPicker<Choice[], ChoiceDialogMultipleState>(
    context,
    items,
    (list) => new ChoiceDialogMultiple(title, list, selection),
  );
}

function storeDistricts(key: DistrictKey, firFlag: boolean, districts: DistrictList[]): void {
  const state = key?.currentState;
  if (!state) return;
  if (firFlag) state.firDistricts = districts;
  else state.addressDistricts = districts;
}

function storedDistricts(key: DistrictKey, firFlag: boolean): DistrictList[] {
  const state = key?.currentState;
  return (firFlag ? state?.firDistricts : state?.addressDistricts) ?? [];
}

const allDistricts = (stateList: readonly DataList[]) => stateList.flatMap((state) => state.districtList);

/**
 * The single-choice area and act pickers: 1 country, 2 state, 3 district (of `parentId`'s state),
 * 4 police station (of `parentId`'s district), 7 act. `rowStateId` is the state chosen on the same
 * card or address as the district, so that its stations are found whichever picker opened last.
 */
export async function openChoiceDialog(
  context: BuildContext,
  key: DistrictKey,
  kind: number,
  boldId?: string | null,
  parentId?: string | null,
  stateList?: readonly DataList[] | null,
  firFlag = false,
  rowStateId?: string | null,
): Promise<Choice | undefined> {
  switch (kind) {
    case 1:
      return showSingle(context, 'Select Country', await fromParams(context, getListCountries), boldId);
    case 2:
      return showSingle(context, 'Select State', await fromParams(context, getListState), boldId);
    case 3: {
      const [choices, districts] = getListDistrict(parentId, stateList ?? []);
      storeDistricts(key, firFlag, districts);
      return showSingle(context, 'Select District', choices, boldId);
    }
    case 4: {
      // The row's own state and the data list, not whichever district picker opened last.
      const districts = !stateList
        ? storedDistricts(key, firFlag)
        : rowStateId === undefined || rowStateId === null
          ? allDistricts(stateList)
          : getListDistrict(rowStateId, stateList)[1];
      return showSingle(
        context,
        'Select Police Station',
        getListPoliceStations(parentId, districts)[0],
        boldId,
      );
    }
    case 7:
      return showSingle(context, 'Select Act', await fromParams(context, getActs), boldId);
    default:
      return undefined;
  }
}

/** The missing-person FIR card's pickers (kinds 2 to 4); its district list is the form's `firDistricts`. */
export async function openChoiceDialogMissing(
  context: BuildContext,
  key: DistrictKey,
  kind: number,
  boldId?: string | null,
  parentId?: string | null,
  stateList?: readonly DataList[] | null,
  rowStateId?: string | null,
): Promise<Choice | undefined> {
  return openChoiceDialog(context, key, kind, boldId, parentId, stateList, true, rowStateId);
}

/**
 * The multiple-choice pickers of the search forms and the record form: 1 countries, 2 states,
 * 3 districts of the chosen states, 4 police stations of the chosen districts, 5 categories,
 * 6 offences, 9 jails. `rowStates` are the states chosen beside the districts, for kind 4.
 */
export async function openMultiChoiceDialog(
  context: BuildContext,
  key: DistrictKey,
  kind: number,
  selection: readonly Choice[],
  parents?: readonly Choice[] | null,
  stateList?: readonly DataList[] | null,
  firFlag = false,
  rowStates?: readonly Choice[] | null,
): Promise<Choice[] | undefined> {
  switch (kind) {
    case 1:
      return showMultiple(context, 'Countries', await fromParams(context, getListCountries), selection);
    case 2:
      return showMultiple(context, 'States', await fromParams(context, getListState), selection);
    case 3: {
      const [choices, districts] = getListDistrict2(parents ?? [], stateList ?? []);
      storeDistricts(key, firFlag, districts);
      return showMultiple(context, 'Districts', choices, selection);
    }
    case 4: {
      const districts = !stateList
        ? storedDistricts(key, firFlag)
        : rowStates
          ? getListDistrict2(rowStates, stateList)[1]
          : allDistricts(stateList);
      return showMultiple(
        context,
        'Police Stations',
        getListPoliceStations2(parents ?? [], districts)[0],
        selection,
      );
    }
    case 5:
      return showMultiple(
        context,
        'Criminal Categories',
        await fromParams(context, () => getCriminalCategories()),
        selection,
      );
    case 6:
      return showMultiple(context, 'Offences', await fromParams(context, () => getOffences()), selection);
    case 9:
      return showMultiple(context, 'Select Jails', await fromParams(context, getJailList), selection);
    default:
      return undefined;
  }
}

/** The advanced search's pickers: the same kinds as `openMultiChoiceDialog`. */
export async function openMultiChoiceDialogAdvanced(
  context: BuildContext,
  key: DistrictKey,
  kind: number,
  selection: readonly Choice[],
  parents?: readonly Choice[] | null,
  stateList?: readonly DataList[] | null,
  firFlag = false,
  rowStates?: readonly Choice[] | null,
): Promise<Choice[] | undefined> {
  return openMultiChoiceDialog(context, key, kind, selection, parents, stateList, firFlag, rowStates);
}

/** The missing-person search's pickers; its district list is the screen's `firDistricts`. */
export async function openMultiChoiceDialogMp(
  context: BuildContext,
  key: DistrictKey,
  kind: number,
  selection: readonly Choice[],
  parents?: readonly Choice[] | null,
  stateList?: readonly DataList[] | null,
  rowStates?: readonly Choice[] | null,
): Promise<Choice[] | undefined> {
  return openMultiChoiceDialog(context, key, kind, selection, parents, stateList, true, rowStates);
}

/**
 * The gang-analysis pickers: 10 zones, 11 ranges of the chosen zones, 3 districts of the chosen
 * ranges, 12 GRP units. `chosenZones` are the zones chosen beside the ranges, for kind 3.
 */
export async function openMultiChoiceDialogGang(
  context: BuildContext,
  key: RangeKey,
  kind: number,
  selection: readonly Choice[],
  parents?: readonly Choice[] | null,
  zones?: readonly ZoneList[] | null,
  grpUnits?: readonly GrpList[] | null,
  chosenZones?: readonly Choice[] | null,
): Promise<Choice[] | undefined> {
  switch (kind) {
    case 10:
      return showMultiple(context, 'Zone', getZoneChoices(zones ?? []), selection);
    case 11: {
      const [choices, ranges] = getRanges(parents ?? [], zones ?? []);
      const state = key?.currentState;
      if (state) state.ranges = ranges;
      return showMultiple(context, 'Range', choices, selection);
    }
    case 3: {
      const ranges = zones
        ? chosenZones
          ? getRanges(chosenZones, zones)[1]
          : zones.flatMap((zone) => zone.rangeList)
        : (key?.currentState?.ranges ?? []);
      return showMultiple(context, 'Districts', getZoneDistricts(parents ?? [], ranges)[0], selection);
    }
    case 12:
      return showMultiple(context, 'GRP', getZoneChoices(grpUnits ?? []), selection);
    default:
      return undefined;
  }
}

async function openSeizurePicker(
  context: BuildContext,
  title: string,
  read: () => Promise<Choice[]>,
): Promise<Choice | undefined> {
  return showSingle(context, title, await fromParams(context, read));
}

export async function openUnitDialog(context: BuildContext): Promise<Choice | undefined> {
  return openSeizurePicker(context, 'Select Unit', getUnits);
}

export async function openOthersTypeDialog(context: BuildContext): Promise<Choice | undefined> {
  return openSeizurePicker(context, 'Select Type', getOtherSeizureType);
}

export async function openMfgStateDialog(context: BuildContext): Promise<Choice | undefined> {
  return openSeizurePicker(context, 'Select Manufacturing State', getListState);
}

export async function openStateOfSaleDialog(context: BuildContext): Promise<Choice | undefined> {
  return openSeizurePicker(context, 'Select State of Sale', getListState);
}

export async function openImportedBrandNameDialog(context: BuildContext): Promise<Choice | undefined> {
  return openSeizurePicker(context, 'Select Brand Name', getImportedLiquor);
}

export async function openInstateBrandNameDialog(context: BuildContext): Promise<Choice | undefined> {
  return openSeizurePicker(context, 'Select Brand Name', getInstateLiquor);
}

export async function openOutstateBrandNameDialog(context: BuildContext): Promise<Choice | undefined> {
  return openSeizurePicker(context, 'Select Brand Name', getOutStateLiquor);
}

export async function openDrugNameDialog(context: BuildContext): Promise<Choice | undefined> {
  return openSeizurePicker(context, 'Select Drug Name', getDrugs);
}

export async function openVehicleTypeDialog(context: BuildContext): Promise<Choice | undefined> {
  return openSeizurePicker(context, 'Select Vehicle Type', getVehicleType);
}

export async function openAmmunitionTypeDialog(context: BuildContext): Promise<Choice | undefined> {
  return openSeizurePicker(context, 'Select Ammunition Type', getAmmunitionType);
}

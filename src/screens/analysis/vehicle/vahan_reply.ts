/**
 * The two replies of the vehicle search, read whole: the registry's registration details,
 * labelled by the tables below, and the seizures of a vehicle number in the FIRs.
 */
import {
  isJsonMap,
  JsonShapeError,
  jsonText,
  readInt,
  readList,
  readOptionalText,
  readText,
  type JsonMap,
} from '../../../data';

/** Registry keys and their labels; a nested table stands for a nested object of the reply. */
interface LabelTable {
  readonly [key: string]: string | LabelTable;
}

const vehicleLabelTable: LabelTable = {
  rc_regn_no: 'Registration Number',
  rc_maker_desc: 'Maker Description',
  rc_maker_model: 'Maker Model',
  rc_color: 'Color',
  rc_regn_dt: 'Registration Date',
  rc_regn_upto: 'Registration Validity',
  rc_purchase_dt: 'Purchase Date',
  state_cd: 'State Code',
  rto_cd: 'RTO Code',
  rc_chasi_no: 'Chassis Number',
  rc_eng_no: 'Engine Number',
  rc_fit_upto: 'Fitness Validity',
  rc_tax_upto: 'Tax Validity',
  rc_registered_at: 'Registered At',
  rc_pucc_upto: 'PUC Validity',
  rc_pucc_no: 'PUC Number',
  rc_status: 'Registration Status',
  rc_ncrb_status: 'NCRB Status',
  rc_blacklist_status: 'Blacklist Status',
  rc_vh_class: 'Vehicle Class',
  rc_fuel_cd: 'Fuel Code',
  rc_maker_cd: 'Maker Code',
  rc_model_cd: 'Model Code',
  rc_norms_cd: 'Norms Code',
  rc_sale_amt: 'Sale Amount',
  rc_deemed_owner_details: {
    auc_valid_upto: 'Auction Validity',
    authorization_certificate_number: 'Authorization Certificate Number',
    dealer_code: 'Dealer Code',
    dealer_mail: 'Dealer Email',
    dealer_mobile: 'Dealer Mobile',
    dealer_name: 'Dealer Name',
  },
  rc_vehicle_surrendered_to_dealer: 'Vehicle Surrendered to Dealer',
  rc_dealer: {
    dealer_contact_no: 'Dealer Contact Number',
    dealer_district: 'Dealer District',
    dealer_pincode: 'Dealer Pincode',
  },
  rc_non_use: 'Non-Use',
  rc_passenger_tax: 'Passenger Tax',
  rc_goods_tax: 'Goods Tax',
  temp_permit: {
    rc_permit_code: 'Permit Code',
    rc_permit_issue_dt: 'Permit Issue Date',
    rc_permit_no: 'Permit Number',
    rc_permit_type: 'Permit Type',
    rc_permit_valid_from: 'Permit Valid From',
    rc_permit_valid_upto: 'Permit Valid Upto',
  },
};

const ownerLabelTable: LabelTable = {
  rc_owner_name: 'Owner Name',
  rc_f_name: "Father's Name",
  rc_currentadd_statename: 'Current Address State',
  rc_currentadd_districtcode: 'Current Address District Code',
  rc_currentadd_pincode: 'Current Address Pincode',
  rc_present_address: 'Present Address',
  rc_permanent_address: 'Permanent Address',
};

const insuranceLabelTable: LabelTable = {
  rc_insurance_policy_no: 'Insurance Policy Number',
  rc_insurance_upto: 'Insurance Validity',
};

/** Nested objects as one level of dotted keys ("a.b.c"), in the order of the map. */
export function flattenObject(
  map: { readonly [key: string]: unknown },
  prefix: string,
): Map<string, unknown> {
  const flat = new Map<string, unknown>();
  for (const [key, value] of Object.entries(map)) {
    const name = prefix === '' ? key : prefix + '.' + key;
    if (isJsonMap(value))
      for (const [inner, innerValue] of flattenObject(value, name)) flat.set(inner, innerValue);
    else flat.set(name, value);
  }
  return flat;
}

/** The rows of one card: labels and values side by side, in the reply's order. */
export interface RtoCard {
  labels: string[];
  values: string[];
}

export interface RtoDetails {
  vehicle: RtoCard;
  owner: RtoCard;
  insurance: RtoCard;
}

/**
 * The registration details under "data" → "VehicleDetails": for each card, every key of the
 * reply that its table labels, in the reply's order (null shows as "N/A"). Keys of no table
 * are left out; a reply without a "data" object does not read.
 */
export function readRtoDetails(reply: JsonMap): RtoDetails {
  const data = reply.data;
  if (!isJsonMap(data)) throw new JsonShapeError('"data" is not an object');
  const flat = flattenObject(data, '');
  const card = (table: LabelTable): RtoCard => {
    const labels = flattenObject(table, 'VehicleDetails') as Map<string, string>;
    const rows: RtoCard = { labels: [], values: [] };
    for (const [key, value] of flat) {
      const label = labels.get(key);
      if (label === undefined) continue;
      rows.labels.push(label);
      rows.values.push(value === null ? 'N/A' : jsonText(value));
    }
    return rows;
  };
  return {
    vehicle: card(vehicleLabelTable),
    owner: card(ownerLabelTable),
    insurance: card(insuranceLabelTable),
  };
}

/** The FIR under which a vehicle was seized. */
export class FIR {
  constructor(
    readonly firNumber: string,
    /** As received. */
    readonly firDate: string,
    /** The police station. */
    readonly thanaName: string,
  ) {}
}

/** A person of the FIR under which a vehicle was seized. */
export class VehicleCriminal {
  constructor(
    readonly name: string,
    readonly alias: string,
    /** The address of the person's first photo; "" without one. */
    readonly photo: string,
    readonly id: number,
  ) {}
}

/** One seized vehicle, with the FIR it was seized under and the persons of that FIR. */
export class Vehicle {
  constructor(
    /** Shared by every vehicle of one FIR. */
    readonly criminals: VehicleCriminal[],
    readonly id: number,
    readonly type: string,
    /** The model. */
    readonly name: string,
    readonly engineNumber: string,
    readonly chassisNumber: string,
    readonly otherDetails: string,
    readonly numberPlate: string,
    readonly fir: FIR,
  ) {}
}

const orNA = (map: JsonMap, key: string) => readOptionalText(map, key) ?? 'N/A';

function readPerson(person: JsonMap): VehicleCriminal {
  const photos = readList(person, 'photo', (photo) => readText(photo, 'photo'));
  return new VehicleCriminal(
    readText(person, 'name'),
    orNA(person, 'alias'),
    photos[0] ?? '',
    readInt(person, 'id'),
  );
}

/** The seized vehicles of a seizure reply's "data", in reply order; an entry that does not read fails it all. */
export function readSeizures(reply: JsonMap): Vehicle[] {
  return readList(reply, 'data', (entry) => {
    const fir = new FIR(
      readText(entry, 'fir_number'),
      readText(entry, 'fir_date'),
      readText(entry, 'thana_name'),
    );
    readInt(entry, 'thana_id'); // required, though not shown
    const criminals = readList(entry, 'criminal_details', readPerson);
    return readList(
      entry,
      'vehicle_details',
      (vehicle) =>
        new Vehicle(
          criminals,
          readInt(vehicle, 'id'),
          orNA(vehicle, 'type'),
          readText(vehicle, 'name'),
          orNA(vehicle, 'engine_number'),
          orNA(vehicle, 'chasis_number'),
          orNA(vehicle, 'other_details'),
          orNA(vehicle, 'number_plate'),
          fir,
        ),
    );
  }).flat();
}

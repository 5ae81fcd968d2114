/**
 * The schemas of the two save requests (/api/v1/cr/add and /api/v1/mp/add): bounds on every text
 * and list the form writes, and room for keys it may add (the offline sync's "offline" and
 * "idempotency_key" among them). What the values mean is record_shape.ts's business.
 */
import type { Schema, SchemaKit } from '../schemas';

/** The keys of a FIR that both save requests share: its number, date, place and acts. */
function firKeys({ value, longValue, list, object }: SchemaKit): Record<string, Schema> {
  // Returns bare keys rather than a finished schema, so that the criminal FIR can spread them
  // among its own while the missing person's FIR wraps them as they are. A key added here reaches
  // both requests.
  return {
    fir_date: value,
    fir_number: value,
    comment: longValue,
    state_id: value,
    thana_id: value,
    district_id: value,
    ipc_act_list: list(object({ act_id: value, ipc_list: list() })),
  };
}

/**
 * Built from the inside out: one seized item, the seizure lists, the FIR, then the whole request.
 */
export function criminalSaveSchema(kit: SchemaKit): Schema {
  const { value, longValue, list, object } = kit;
  // One shape serves every kind of seizure, holding the keys of them all. The schema therefore
  // does not tell kinds apart: `number_plate` is declared for a drug entry just as for a vehicle.
  const seizure = object({
    id: value,
    name: value,
    type: value,
    quantity: value,
    unit: value,
    number_plate: value,
    engine_number: value,
    chasis_number: value,
    blended_by: value,
    mfg_place: value,
    outstate_brand: value,
    instate_brand: value,
    imported_brand: value,
    state_for_sell: value,
    manufacturing_state: value,
    photos: list(),
  });
  // Gives each of the seven names its own list of that one shape, as in `{ vehicle_details:
  // list(seizure), drug_details: list(seizure) }`.
  const seizures = object(
    Object.fromEntries(
      [
        'vehicle_details',
        'drug_details',
        'munition_details',
        'seizure_details',
        'outstate_liquors',
        'instate_liquors',
        'imported_liquors',
      ].map((key) => [key, list(seizure)]),
    ),
  );
  // Adds position, seizures and documents to the shared keys; a missing person's FIR has none of
  // these.
  const fir = object({
    ...firKeys(kit),
    lat: value,
    lng: value,
    criminal_seizure_details: seizures,
    doc_list: list(object({ doc_id: value, doc_name: value })),
  });
  // `criminal_fir` is a list, as a criminal may have several FIRs. Free text such as
  // `identification` takes `longValue`, the short fields take `value`.
  return object({
    identification_list: list(object({ id_type: value, id_text: value })),
    rewards: list(
      object({ issued_date: value, amount: value, comment: longValue, state_id: value, district_id: value }),
    ),
    criminal_offence_list: list(object({ offence_id_list: list() })),
    criminal_image_list: list(object({ photo: value })),
    speech_list: list(object({ speech_file: value })),
    criminal_address_list: list(
      object({
        address_text: longValue,
        country_id: value,
        state_id: value,
        district_id: value,
        thana_id: value,
      }),
    ),
    category: list(),
    criminal_fir: list(fir),
    jail_dates_list: list(object({ status: value, jail: value, jail_id: value, date: value, id: value })),
    mobile_list: list(),
    name: value,
    alias: value,
    guardian_name: value,
    mother_name: value,
    gender: value,
    dob: value,
    age: value,
    height: value,
    color_id: value,
    adopted_image_id: value,
    saved_id: value,
    identification: longValue,
    offline: value,
  });
}

export function missingPersonSaveSchema(kit: SchemaKit): Schema {
  const { value, longValue, list, object } = kit;
  // `mp_fir` is a single object here, not a list. The first spread turns fourteen names into
  // `value` keys, the second turns four into `longValue` keys. The second comes later, so a name
  // put in both groups would end up as `longValue`.
  return object({
    img: list(object({ photo: value })),
    guardian_mobile: list(),
    mp_fir: object(firKeys(kit)),
    ...Object.fromEntries(
      ['name', 'nick_name', 'guardian', 'caste', 'loss_city', 'loss_pincode', 'pincode', 'city']
        .concat(['loss_time', 'gender', 'age', 'height', 'color', 'idempotency_key'])
        .map((key) => [key, value]),
    ),
    ...Object.fromEntries(
      ['loss_address', 'address', 'identification_mark', 'identification_clothes'].map((key) => [
        key,
        longValue,
      ]),
    ),
  });
}

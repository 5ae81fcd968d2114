/*
 * Checks how a queued record and its media rows are turned into the request that the sync posts.
 * Successful results are compared as JSON text, so the order of keys counts as well as their
 * values. Inputs that cannot be rebuilt must come back as an object holding just a reason, not as
 * a thrown error. The large fixtures are shared by several tests and serve as input only; the
 * small cases build their own FIRs and rows.
 */
import { describe, expect, it } from 'vitest';
import { Flavor } from '../../../../src/flavors';
import type { SqlRow } from '../../../../src/platform/platform';
import { rebuildRequest } from '../../../../src/screens/home/sync/rebuild';

type Json = Record<string, unknown>;

/**
 * What a FIR queued without seizure details is sent with: all seven lists, present but empty. The
 * order of the keys matters, because the cases using it compare text.
 */
const NO_SEIZURES = {
  vehicle_details: [],
  drug_details: [],
  munition_details: [],
  seizure_details: [],
  outstate_liquors: [],
  instate_liquors: [],
  imported_liquors: [],
};

/** A FIR as the record form queues it, one seizure of every kind. */
const STORED_FIR = {
  fir_date: '2024-05-21',
  fir_number: '00277/24',
  comment: ' seen at the crossing ',
  state_id: '07',
  thana_id: '12',
  district_id: '3',
  lat: '23.25',
  lng: '77.41',
  ipc_act_list: [{ act_id: '1', ipc_list: ['302', ' ', '307'] }, {}, { act_id: '04' }],
  criminal_seizure_details: {
    vehicle_details: [
      {
        id: 91,
        name: 'Splendor',
        number_plate: 'TL01AB1234',
        engine_number: 'E1',
        chasis_number: 'C1',
        type: 'Motorcycle',
        photos: ['old-vehicle.jpg'],
      },
    ],
    drug_details: [{ unit: 'kg', quantity: '2.75', name: 'Ganja', photos: [] }],
    munition_details: [{ name: '.315 bore', type: 'Cartridge', quantity: '05', unit: 'Nos', photos: [] }],
    seizure_details: [{ unit: 'Nos', quantity: '3', type: 'Mobile phone', photos: [] }],
    outstate_liquors: [
      {
        unit: 'Bottle',
        blended_by: 'B',
        outstate_brand: '012',
        state_for_sell: 2,
        quantity: '6',
        manufacturing_state: 3,
        mfg_place: 'P',
        photos: [],
      },
    ],
    instate_liquors: [
      { unit: 'Litre', blended_by: 'B2', instate_brand: 5, quantity: '10', mfg_place: 'P2', photos: [] },
    ],
    imported_liquors: [
      {
        unit: 'Bottle',
        blended_by: 'B3',
        imported_brand: 8,
        state_for_sell: 1,
        quantity: '1',
        manufacturing_state: 4,
        mfg_place: 'P3',
        photos: [],
      },
    ],
  },
  doc_list: [{ doc_id: 'media/old.pdf', doc_name: 'old.pdf' }],
};

/**
 * The media lists here disagree with the rows on purpose, which shows that the rows win:
 * `speech_list` is empty while the rows hold two recordings, and 'old-vehicle.jpg' has no row and
 * must vanish from the result.
 */
const STORED = {
  identification_list: [],
  criminal_image_list: [{ photo: 'http://127.0.0.1:8080/media/front.jpg' }],
  speech_list: [],
  category: [],
  criminal_fir: [STORED_FIR],
  // Documents belong to their FIRs: a list at the top is not sent on.
  doc_list: [{ doc_id: 'media/stray.pdf', doc_name: 'stray.pdf' }],
  mobile_list: ['9876500001'],
  name: 'Kallu Pehelwan',
  idempotency_key: 'k-1',
};

/**
 * Counts on through the whole file, so a row's id depends on how many rows were made before it. A
 * case whose reason quotes an id sets its own.
 */
let nextId = 1;
/**
 * `more` is spread last and so overrides any default, the id included. The two indexes start as
 * null, which counts as missing for the row types that need them.
 */
function row(type: string, server_id: string | null, more: Partial<SqlRow> = {}): SqlRow {
  return {
    id: nextId++,
    user_id: 1,
    server_id,
    file_name: '',
    type,
    fir_index: null,
    seizure_index: null,
    file_path: '/documents/f',
    ...more,
  };
}

/** The media rows of the stored record, in the order the form writes them. */
const ROWS: SqlRow[] = [
  row('criminal_photo', 'http://127.0.0.1:8080/media/front.jpg', { fir_index: -1 }),
  row('criminal_photo', '/media/side.jpg', { fir_index: -1 }),
  row('document', 'media/old.pdf', { fir_index: 0, file_name: 'old.pdf' }),
  row('document', 'new.pdf', { fir_index: 0, file_name: 'copy.pdf' }),
  row('audio', 'https://cdn.example/voice/rec.m4a', { file_name: 'rec.m4a' }),
  row('audio', 'http://host/plain.m4a', { file_name: 'plain.m4a' }),
  row('seizure_image_vehicle_Seizures', 'truck.jpg', { fir_index: 0, seizure_index: 0, file_name: 't.jpg' }),
  row('seizure_image_drug_seizures', 'ganja.jpg', { fir_index: 0, seizure_index: 0, file_name: 'g.jpg' }),
  row('something_else', '', { fir_index: 7 }),
];

/** The rebuilt request, whose text must match `expected` to the key order. */
function rebuilt(stored: Json, rows: SqlRow[], edition = Flavor.TALVARI): string {
  const result = rebuildRequest(JSON.stringify(stored), rows, edition);
  // Throwing the reason makes an unexpected refusal fail the test with its cause, and it leaves
  // the result narrowed to the shape that has `text`.
  if ('reason' in result) throw new Error(result.reason);
  return result.text;
}

describe('a queued record rebuilt for the sync', () => {
  it('without media rows is sent as stored plus "offline", its FIRs unread', () => {
    // This FIR lacks the ids and the document list that a rebuild with rows asks for, so passing
    // it through unchanged shows that it was not looked at.
    const stored = { name: 'A', criminal_fir: [{ fir_number: 'no ids' }], idempotency_key: 'k-2' };
    expect(rebuilt(stored, [])).toBe(JSON.stringify({ ...stored, offline: true }));
    // An "offline" already stored stays where and as it is.
    const marked = { offline: false, name: 'B' };
    // The stored false is neither turned into true nor moved to the end, so the text comes out
    // exactly as it went in.
    expect(rebuilt(marked, [])).toBe(JSON.stringify(marked));
  });

  // Each row finds its place by type and index: the vehicle row with indexes 0 and 0 puts
  // 'truck.jpg' into the first vehicle of the first FIR, although its type is written with a
  // capital S. A document takes `doc_id` from `server_id` and `doc_name` from `file_name`, hence
  // 'new.pdf' beside 'copy.pdf'. The row of unknown type is passed over, even though its
  // `fir_index` 7 matches no FIR.
  it('with media rows takes its photos, recordings, documents and seizure photos from the rows', () => {
    // Plain keys keep their stored order, then come "offline", the FIRs, the photos and the
    // recordings. Numbers held as text lose leading zeros: state '07' becomes '7', act '04'
    // becomes '4', brand '012' becomes '12' and quantity '05' becomes '5', while '2.75' and the
    // bare number 5 stay as they are. The blank section in ['302', ' ', '307'] is dropped. Photos
    // keep the whole server id, but of the two recordings one is cut to 'rec.m4a' and the other
    // keeps its full address.
    expect(rebuilt(STORED, ROWS)).toBe(
      JSON.stringify({
        identification_list: [],
        category: [],
        mobile_list: ['9876500001'],
        name: 'Kallu Pehelwan',
        idempotency_key: 'k-1',
        offline: true,
        criminal_fir: [
          {
            fir_date: '2024-05-21',
            fir_number: '00277/24',
            comment: ' seen at the crossing ',
            state_id: '7',
            thana_id: '12',
            district_id: '3',
            lat: '23.25',
            lng: '77.41',
            ipc_act_list: [{ act_id: '1', ipc_list: ['302', '307'] }, {}, { act_id: '4' }],
            criminal_seizure_details: {
              vehicle_details: [
                {
                  id: 91,
                  name: 'Splendor',
                  number_plate: 'TL01AB1234',
                  engine_number: 'E1',
                  chasis_number: 'C1',
                  type: 'Motorcycle',
                  photos: ['truck.jpg'],
                },
              ],
              drug_details: [{ unit: 'kg', quantity: '2.75', name: 'Ganja', photos: ['ganja.jpg'] }],
              munition_details: [
                { name: '.315 bore', type: 'Cartridge', quantity: '5', unit: 'Nos', photos: [] },
              ],
              seizure_details: [{ unit: 'Nos', quantity: '3', type: 'Mobile phone', photos: [] }],
              outstate_liquors: [
                {
                  unit: 'Bottle',
                  blended_by: 'B',
                  outstate_brand: '12',
                  state_for_sell: 2,
                  quantity: '6',
                  manufacturing_state: 3,
                  mfg_place: 'P',
                  photos: [],
                },
              ],
              instate_liquors: [
                {
                  unit: 'Litre',
                  blended_by: 'B2',
                  instate_brand: 5,
                  quantity: '10',
                  mfg_place: 'P2',
                  photos: [],
                },
              ],
              imported_liquors: [
                {
                  unit: 'Bottle',
                  blended_by: 'B3',
                  imported_brand: 8,
                  state_for_sell: 1,
                  quantity: '1',
                  manufacturing_state: 4,
                  mfg_place: 'P3',
                  photos: [],
                },
              ],
            },
            doc_list: [
              { doc_id: 'media/old.pdf', doc_name: 'old.pdf' },
              { doc_id: 'new.pdf', doc_name: 'copy.pdf' },
            ],
          },
        ],
        criminal_image_list: [
          { photo: 'http://127.0.0.1:8080/media/front.jpg' },
          { photo: '/media/side.jpg' },
        ],
        speech_list: [{ speech_file: 'rec.m4a' }, { speech_file: 'http://host/plain.m4a' }],
      }),
    );
  });

  // The least a FIR needs to be rebuilt; `fir` comes last and may override any part. The district
  // stands before the police station here but after it in the expected results, so the order of
  // the output comes from the rebuild and not from the input.
  const bareFir = (fir: Json) => ({ state_id: '1', district_id: '2', thana_id: '3', doc_list: [], ...fir });
  // One media row is enough to have the FIRs read at all. A photo with `fir_index` -1 does so
  // without adding anything to a FIR.
  const photoRow = () => [row('criminal_photo', 'p.jpg', { fir_index: -1 })];
  const firsOf = (text: string) => (JSON.parse(text) as { criminal_fir: Json[] }).criminal_fir;

  // In the first case `lat` comes without `lng`, and neither is sent. In the second, the list of a
  // blank act, act 2 and an act with just a blank section comes out as act 2 followed by {}: the
  // leading blank is dropped, while the trailing one stays in its place, emptied.
  it.each<{ name: string; fir: Json; edition?: Flavor; sent: Json }>([
    {
      name: 'a FIR without date, acts or location is sent without them',
      fir: { lat: '23.1' },
      sent: {
        state_id: '1',
        thana_id: '3',
        district_id: '2',
        criminal_seizure_details: NO_SEIZURES,
        doc_list: [],
      },
    },
    {
      name: 'a blank act before a filled one is left out; a blank one after it stays',
      fir: { ipc_act_list: [{}, { act_id: '2', ipc_list: ['379'] }, { ipc_list: [' '] }] },
      sent: {
        state_id: '1',
        thana_id: '3',
        district_id: '2',
        ipc_act_list: [{ act_id: '2', ipc_list: ['379'] }, {}],
        criminal_seizure_details: NO_SEIZURES,
        doc_list: [],
      },
    },
    {
      name: 'a loaded act without section numbers keeps its act, also as the only one',
      fir: { ipc_act_list: [{ act_id: '4' }] },
      sent: {
        state_id: '1',
        thana_id: '3',
        district_id: '2',
        ipc_act_list: [{ act_id: '4' }],
        criminal_seizure_details: NO_SEIZURES,
        doc_list: [],
      },
    },
    {
      name: 'QUILAN: the stored year text, unchanged',
      edition: Flavor.QUILAN,
      fir: { fir_date: '2023' },
      sent: {
        fir_date: '2023',
        state_id: '1',
        thana_id: '3',
        district_id: '2',
        criminal_seizure_details: NO_SEIZURES,
        doc_list: [],
      },
    },
  ])('$name', ({ fir, edition, sent }) => {
    const text = rebuilt({ criminal_fir: [bareFir(fir)] }, photoRow(), edition);
    // Compared as text because `toEqual` on objects would accept the keys in any order.
    expect(JSON.stringify(firsOf(text))).toBe(JSON.stringify([sent]));
  });

  it('sends an empty FIR list as it is, also right after a record with FIRs', () => {
    // The result is ignored. This call comes first so that FIRs carried over from one record to
    // the next would show up in the empty list below.
    rebuilt(STORED, ROWS);
    expect(firsOf(rebuilt({ criminal_fir: [] }, photoRow()))).toEqual([]);
  });

  // JSON.stringify leaves out properties that are undefined, so `{ doc_list: undefined }` yields a
  // FIR without that key, which is how the missing document list is made.
  const withFir = (fir: Json) => JSON.stringify({ criminal_fir: [bareFir(fir)] });
  // Takes any value so that a case can pass a quantity of the wrong type. The `photos` key is left
  // out, and with quantity '1' the rebuild still gets as far as checking the seizure index.
  const drug = (quantity: unknown) => ({
    criminal_seizure_details: { drug_details: [{ unit: 'kg', quantity, name: 'Ganja' }] },
  });

  // Each case spoils one thing in an otherwise acceptable input. Type is checked as well as value:
  // the number 7 is refused as a state id, although the text '07' is accepted elsewhere. Indexes
  // count from 0, so `fir_index` 1 points past the only FIR and `seizure_index` 1 past the only
  // drug entry. Those two rows fix their id at 9 because the reason quotes it.
  it.each<{ name: string; details: unknown; rows?: SqlRow[]; reason: string }>([
    { name: 'a request that is not JSON', details: '{"name":', reason: '"user_details" is not JSON' },
    { name: 'a request that is a list', details: '[]', reason: '"user_details" is not a JSON object' },
    { name: 'no request text at all', details: null, reason: '"user_details" is not a text' },
    { name: 'no FIR list', details: '{"name":"A"}', reason: '"criminal_fir" is not a list' },
    { name: 'a state id as a number', details: withFir({ state_id: 7 }), reason: '"state_id" is not a text' },
    {
      name: 'a police-station id that is no number',
      details: withFir({ thana_id: '12a' }),
      reason: '"thana_id" is not a whole number',
    },
    { name: 'no document list', details: withFir({ doc_list: undefined }), reason: '"doc_list" is missing' },
    {
      name: 'a date that does not read',
      details: withFir({ fir_date: 'soon' }),
      reason: '"fir_date" is not a date',
    },
    {
      name: 'section numbers without their act',
      details: withFir({ ipc_act_list: [{ ipc_list: ['302'] }] }),
      reason: 'section numbers without their act',
    },
    {
      name: 'a quantity that is no number',
      details: withFir(drug('two')),
      reason: '"quantity" is not a number',
    },
    { name: 'a quantity as a number', details: withFir(drug(2)), reason: '"quantity" is not a text' },
    {
      name: 'a document row of a FIR that is not there',
      details: withFir({}),
      rows: [row('document', 'd.pdf', { id: 9, fir_index: 1, file_name: 'd.pdf' })],
      reason: '"fir_index" 1 of media row 9 addresses no FIR',
    },
    {
      name: 'a seizure photo of a seizure that is not there',
      details: withFir(drug('1')),
      rows: [row('seizure_image_drug_seizures', 's.jpg', { id: 9, fir_index: 0, seizure_index: 1 })],
      reason: '"seizure_index" 1 of media row 9 addresses no seizure',
    },
    {
      name: 'a document row without its FIR index',
      details: withFir({}),
      rows: [row('document', 'd.pdf', { fir_index: null, file_name: 'd.pdf' })],
      reason: '"fir_index" is missing',
    },
    {
      name: 'a photo row without a server id',
      details: withFir({}),
      rows: [row('criminal_photo', null, { fir_index: -1 })],
      reason: '"server_id" is missing',
    },
  ])('gives its reason for $name', ({ details, rows = photoRow(), reason }) => {
    // Calls the function directly, since `rebuilt` would turn the reason into a thrown error.
    // Returning the reason as a value lets the sync hold back one record and go on with the
    // others.
    expect(rebuildRequest(details, rows, Flavor.TALVARI)).toEqual({ reason });
  });
});

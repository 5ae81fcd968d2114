/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-member-access */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { serverForFile } from '../support/server_fixture';

const ADMIN = '9876543210'; // state level, creator of records 1, 7 and 9
const THANA_OFFICER = '9876500001'; // district 1, police station 2
const DISTRICT_OFFICER = '9876500002'; // district 2; searches, but may not add missing persons
const CONSTABLE = '9876500003'; // may add records and nothing else; creator of records 2 and 8

/**
 * Built once for the whole file and used by the blocks below, so a record saved in one test may
 * still be there in another. Tests that count rows therefore compare with a count taken just
 * before.
 */
const server = serverForFile([ADMIN, THANA_OFFICER, DISTRICT_OFFICER, CONSTABLE]);

// Replies are read as loose JSON and checked by shape; typing each nested key would only restate them.
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(method: 'GET' | 'POST', url: string, payload?: unknown, phone = ADMIN) {
  // The query is appended with its own question mark, so callers must pass a bare path. An
  // undefined payload is left out altogether, which keeps a GET without a body; an object payload
  // is sent as JSON by inject, and the cast to string merely satisfies the types.
  const res = await server.app.inject({
    method,
    url: url + '?&lat=&lng=&app_type=android',
    headers: server.auth(phone),
    ...(payload === undefined ? {} : { payload: payload as string }),
  });
  return { status: res.statusCode, body: res.json<Json>() };
}

/**
 * Posts a multipart form over real HTTP, unlike the injected calls. No content-type is set by
 * hand, because fetch must write the boundary itself. The shape of the reply depends on the type:
 * the callers below read an object for types 1, 3, 4 and 5, but a list for type 2.
 */
async function upload(
  type: string,
  fileName: string,
  bytes?: Uint8Array<ArrayBuffer>,
  phone = ADMIN,
): Promise<Json> {
  const form = new FormData();
  form.append('type', type);
  // Without given bytes the content is made from the file name, so uploads with different names
  // also differ in content: "jeep.jpg" holds the text "bytes of jeep.jpg". Such a file is no real
  // image, so a test that needs a face match has to pass real bytes.
  form.append('image', new Blob([bytes ?? new TextEncoder().encode('bytes of ' + fileName)]), fileName);
  const res = await fetch(server.url + '/api/v2/upload', {
    method: 'POST',
    headers: server.auth(phone),
    body: form,
  });
  return (await res.json()) as Json;
}

/**
 * Reads as the state officer unless told otherwise, so a check of what is stored does not depend
 * on the rights of the officer who did the writing. Pass a phone when the edit flags of that
 * officer matter.
 */
const readBack = async (id: number, phone = ADMIN) =>
  (await call('GET', `/api/v1/cr/${id}`, undefined, phone)).body;

describe('saving a record and reading it back', () => {
  it('maps every part of the save request onto the read shape', async () => {
    // The uploads must come first, because the save request refers to them by what they answer:
    // the photo by its full URL, the other three by image id.
    const photo = await upload('3', 'IMG_0001.jpg');
    const audio = await upload('5', 'statement.m4a');
    const doc = await upload('4', 'fir copy.pdf');
    const seizurePhoto = await upload('1', 'jeep.jpg');
    // The form sends ids and numbers mostly as text, and the read shape decides which become
    // numbers: color_id "3" reads back as 3 and a quantity of "2.5" as 2.5, while age and the
    // reward amount stay text. Two entries are deliberately empty, the second act and the drug's
    // photo.
    const save = {
      identification_list: [{ id_type: '1', id_text: '4821 7732 0001' }],
      rewards: [
        {
          issued_date: '2024-03-05',
          amount: '5000',
          comment: 'Informer reward',
          state_id: '1',
          district_id: '2',
        },
      ],
      criminal_offence_list: [{ offence_id_list: ['3', '12'] }],
      criminal_image_list: [{ photo: server.url + photo.url }],
      speech_list: [{ speech_file: audio.image_id }],
      criminal_address_list: [
        { address_text: 'Ward 4', country_id: '1', state_id: '1', district_id: '2', thana_id: '6' },
      ],
      category: ['1', '5'],
      criminal_fir: [
        {
          fir_date: '2024-03-05',
          fir_number: '00321/24',
          comment: 'Raid at the mandi',
          state_id: '1',
          thana_id: '6',
          district_id: '2',
          lat: '23.1',
          lng: '77.2',
          ipc_act_list: [{ act_id: '3', ipc_list: ['8', '20'] }, {}],
          criminal_seizure_details: {
            vehicle_details: [
              {
                name: 'Jeep',
                number_plate: 'TL02X1',
                engine_number: 'E1',
                chasis_number: 'C1',
                type: 'Jeep',
                photos: [seizurePhoto.image_id],
              },
            ],
            drug_details: [{ unit: 'Kg', quantity: '2.5', name: 'Ganja', photos: [''] }],
            munition_details: [
              { name: 'Pistol .32', type: 'Pistol', quantity: '1', unit: 'Piece', photos: [] },
            ],
            seizure_details: [{ unit: 'Rupees', quantity: '1200', type: 'Cash', photos: [] }],
            outstate_liquors: [
              {
                unit: 'Bottle',
                blended_by: 'B',
                outstate_brand: '2',
                state_for_sell: 9,
                quantity: '12',
                manufacturing_state: 9,
                mfg_place: 'Panipat',
                photos: [],
              },
            ],
            instate_liquors: [
              { unit: 'Litre', blended_by: '', instate_brand: 1, quantity: '5', mfg_place: '', photos: [] },
            ],
            imported_liquors: [
              {
                unit: 'Bottle',
                blended_by: 'C',
                imported_brand: 3,
                state_for_sell: 6,
                quantity: '6',
                manufacturing_state: 6,
                mfg_place: 'Oslo',
                photos: [],
              },
            ],
          },
          doc_list: [{ doc_id: doc.image_id, doc_name: 'fir copy.pdf' }],
        },
      ],
      jail_dates_list: [],
      mobile_list: ['9876500099'],
      name: 'Test Kumar',
      alias: 'TK',
      guardian_name: 'Ram Kumar',
      gender: 'm',
      dob: '1990-01-02',
      age: '34',
      height: '5ft 7in',
      color_id: '3',
      identification: 'Mole on the neck',
    };
    const saved = await call('POST', '/api/v1/cr/add', save);
    expect(saved).toMatchObject({ status: 200, body: { flag: true, saved_id: expect.any(Number) } });

    const reply = await readBack(saved.body.saved_id as number);
    expect(reply).toMatchObject({ flag: true, edit_flag: true, partial_edit_flag: false });
    const record = reply.data as Json;
    // Stored files read back as "media/" plus the image id, whichever way the request named them.
    // The criminal's photo was sent as a full URL and must still come out in this form.
    const media = (value: Json) => 'media/' + (value.image_id as string);
    // Objects may carry more keys than listed here, but lists must match in length, so an extra
    // image or address would fail. The mother's name was not sent and has to read as null rather
    // than be missing.
    expect(record).toMatchObject({
      name: 'Test Kumar',
      alias: 'TK',
      guardian_name: 'Ram Kumar',
      mother_name: null,
      dob: '1990-01-02',
      age: '34',
      gender: 'm',
      height_ft: '5ft 7in',
      identification: 'Mole on the neck',
      color_id: 3,
      sequence_number: expect.any(Number),
      criminal_status: { status: 'pending', recorded_by_name: 'Arjun Mehra' },
      mobile: [{ mobile: '9876500099' }],
      identification_list: [{ id_text: '4821 7732 0001', id_typ__name: 'Aadhaar Card', id_typ__id: 1 }],
      images: [{ photo: media(photo) }],
      audio: [{ audio: media(audio), name: 'statement.m4a' }],
      category: [1, 5],
      offences: [{ offence_id_list: [3, 12] }],
      jail_dates_list: [],
      address_list: [
        {
          address: 'Ward 4',
          country_id: 1,
          thana__district__state__name: 'Talvari',
          thana__district__state_id: 1,
          thana__district__name: 'Keshavgarh',
          thana__district_id: 2,
          thana__name: 'Ganj Mandi',
          thana_id: 6,
        },
      ],
      rewards: [
        {
          comment: 'Informer reward',
          amount: '5000',
          issued_date: '2024-03-05',
          state_name: 'Talvari',
          state_id: 1,
          district_name: 'Keshavgarh',
          district_id: 2,
        },
      ],
    });
    const [fir] = record.fir as Json[];
    // The date sent as fir_date comes back as arrest_date, and the names of state, district and
    // police station are looked up from the ids. Two acts were sent and one is expected, since the
    // empty object must be dropped.
    expect(fir).toMatchObject({
      fir_number: '00321/24',
      arrest_date: '2024-03-05',
      comment: 'Raid at the mandi',
      lat: '23.1',
      lng: '77.2',
      state__name: 'Talvari',
      state__id: 1,
      dst__name: 'Keshavgarh',
      dst__id: 2,
      thana__name: 'Ganj Mandi',
      thana__id: 6,
      ipc_act_list: [
        { act: 'Narcotic Drugs and Psychotropic Substances Act, 1985', act_id: 3, ipc_list: ['8', '20'] },
      ],
      doc_list: [{ docs: media(doc), name: 'fir copy.pdf' }],
    });
    const seizures = fir!.criminal_seizure_details as Json;
    // New entries get ids that the test can't know in advance, so this matcher stands in for each
    // of them, under the key id, drug_id or liquor_id depending on the group.
    const id = expect.any(Number);
    // Compared exactly, so a missing or additional seizure group fails; just the liquor entries
    // may hold further keys. The drug's photo list contained one empty string, which must not turn
    // into an image. The request's state_for_sell comes back under state_for_sale names: 9 as the
    // id for the first liquor, 6 as "Delhi" for the imported one.
    expect(seizures).toEqual({
      vehicle_details: [
        {
          id,
          name: 'Jeep',
          type: 'Jeep',
          number_plate: 'TL02X1',
          engine_number: 'E1',
          chasis_number: 'C1',
          images: [{ photo: media(seizurePhoto) }],
        },
      ],
      drug_details: [{ drug_id: id, name: 'Ganja', unit: 'Kg', quantity: 2.5, images: [] }],
      munition_details: [{ id, name: 'Pistol .32', type: 'Pistol', unit: 'Piece', quantity: 1, images: [] }],
      seizure_details: [{ id, type: 'Cash', unit: 'Rupees', quantity: 1200, images: [] }],
      outstate_liquor_details: [
        expect.objectContaining({
          liquor_id: id,
          outstate_brand: 'Coastal Breeze Rum',
          outstate_brand_id: 2,
          manufacturing_state: 'Haryana',
          state_for_sale_id: 9,
          quantity: 12,
          blended_by: 'B',
          mfg_place: 'Panipat',
        }),
      ],
      instate_liquor_details: [
        expect.objectContaining({
          liquor_id: id,
          instate_brand: 'Talvari Desi Masala',
          instate_brand_id: 1,
          quantity: 5,
          manufacturing_state: 'Talvari',
        }),
      ],
      imported_liquor_details: [
        expect.objectContaining({
          liquor_id: id,
          imported_brand: 'Blue Fjord Vodka',
          imported_brand_id: 3,
          manufacturing_state: 'Delhi',
          state_for_sale: 'Delhi',
          quantity: 6,
        }),
      ],
    });
  });

  it('keeps stored seizures, FIR ids and jail dates when the form sends a loaded record back', async () => {
    // Taken before the save, because the test compares the record with its own earlier state
    // instead of fixed values. The ids of the stored pistol and motor vehicle are needed for the
    // request as well.
    const before = (await readBack(1)).data as Json;
    const fir = (before.fir as Json[])[0]!;
    const [pistol] = fir.criminal_seizure_details.munition_details as Json[];
    const [bike] = fir.criminal_seizure_details.vehicle_details as Json[];
    // Imitates a form that was loaded and sent back untouched. The seizures carry their stored ids
    // but lossy display values, so taking them literally would put "N/A" into the engine number.
    // The empty photo and jail date lists are likewise not to be read as an order to delete.
    const resave = {
      saved_id: 1,
      adopted_image_id: '',
      name: 'Bhola Prasad Yadav',
      criminal_image_list: (before.images as Json[]).map((image) => ({ photo: image.photo as string })),
      criminal_fir: [
        {
          fir_date: '2023-09-18',
          fir_number: '00412/23',
          thana_id: '1',
          district_id: '1',
          state_id: '1',
          ipc_act_list: [{ act_id: '1', ipc_list: ['392', '397'] }],
          criminal_seizure_details: {
            // What the form shows for stored entries: whole quantities and "N/A" for missing numbers.
            munition_details: [
              {
                name: pistol!.name,
                type: pistol!.type,
                quantity: '1',
                unit: pistol!.unit,
                photos: [],
                id: pistol!.id,
              },
            ],
            vehicle_details: [
              {
                id: bike!.id,
                name: bike!.name,
                number_plate: bike!.number_plate,
                engine_number: 'N/A',
                chasis_number: 'N/A',
                type: bike!.type,
                photos: [],
              },
            ],
          },
          doc_list: [],
        },
      ],
      jail_dates_list: [],
    };
    expect((await call('POST', '/api/v1/cr/add', resave)).body).toMatchObject({ flag: true, saved_id: 1 });
    const after = (await readBack(1)).data as Json;
    const firAfter = (after.fir as Json[])[0]!;
    // The request carries no FIR id, so an equal id here shows that the stored FIR was kept and
    // not replaced by a new one with the same number.
    expect(firAfter.id).toBe(fir.id);
    // The whole entries are compared, so the engine and chassis numbers must still be the stored
    // ones although "N/A" was sent for both, and the images must survive the empty photo list.
    expect(firAfter.criminal_seizure_details.vehicle_details).toEqual([bike]);
    expect(firAfter.criminal_seizure_details.munition_details).toEqual([pistol]);
    expect(after.jail_dates_list).toEqual(before.jail_dates_list);
    expect(after.images).toEqual(before.images);
  });
});

describe('areas outside Talvari', () => {
  it('reads a FIR and an address of the neighbouring state back with their names', async () => {
    // Gives nothing but the police station as its area. For station 2 the state and district names
    // therefore have to be worked out from the station; the second FIR below adds its state and
    // district ids explicitly.
    const fir = (thana: string) => ({ fir_date: '2024-01-09', fir_number: '00007/24', thana_id: thana });
    const saved = await call('POST', '/api/v1/cr/add', {
      name: 'Two States',
      criminal_fir: [fir('2'), { ...fir('47'), state_id: '14', district_id: '13' }],
      criminal_address_list: [{ address_text: 'Ward 9', country_id: '1', thana_id: '49' }],
    });
    expect(saved.body.flag).toBe(true);
    const record = (await readBack(saved.body.saved_id as number)).data as Json;
    // Relies on FIRs being read back in the order in which they were sent.
    const [talvari, bhopal] = record.fir as Json[];
    expect(talvari).toMatchObject({
      state__name: 'Talvari',
      dst__name: 'Talvari Nagar',
      thana__name: 'Civil Lines',
    });
    expect(bhopal).toMatchObject({
      state__name: 'Madhya Pradesh',
      state__id: 14,
      dst__name: 'Bhopal',
      dst__id: 13,
      thana__name: 'Habibganj',
      thana__id: 47,
    });
    expect(record.address_list).toMatchObject([
      {
        thana__district__state__name: 'Madhya Pradesh',
        thana__district__name: 'Sagar',
        thana__name: 'Gopalganj',
      },
    ]);
  });
});

describe('edit rights', () => {
  it('lets a district officer fill only what is empty, and refuses records of other districts', async () => {
    // Record 8: district 1, made by the constable of police station 1.
    expect(await readBack(8, THANA_OFFICER)).toMatchObject({ edit_flag: false, partial_edit_flag: true });
    // The id goes in as text here and as a number in the refused request further down; both forms
    // must find their record. No name is sent, and the stored one must stay.
    const partial = await call(
      'POST',
      '/api/v1/cr/add',
      {
        saved_id: '8',
        mother_name: 'Sarla Chauhan',
        mobile_list: ['9001234567', '9555000111'],
      },
      THANA_OFFICER,
    );
    expect(partial.body.flag).toBe(true);
    const record = (await readBack(8)).data as Json;
    expect(record).toMatchObject({ name: 'Deepak Chauhan', mother_name: 'Sarla Chauhan' });
    expect(record.mobile).toEqual([{ mobile: '9001234567' }, { mobile: '9555000111' }]);
    // The partial edit carried no FIR list, and a list that is absent must leave the stored FIR in
    // place.
    expect((record.fir as Json[]).length).toBe(1);

    // Record 9: district 6.
    expect(await readBack(9, THANA_OFFICER)).toMatchObject({ edit_flag: false, partial_edit_flag: false });
    const refused = await call('POST', '/api/v1/cr/add', { saved_id: 9, name: 'X' }, THANA_OFFICER);
    expect(refused.body).toEqual({ flag: false, msg: 'You are not permitted to edit this record.' });
    // The refusal message alone would not prove that nothing was written, so the state officer
    // reads the record again and must not find the name "X".
    expect(((await readBack(9)).data as Json).name).toBe('Harish Tiwari');
  });
});

describe('a partial edit that would change what is stored', () => {
  // The part of the address that the case below leaves alone. It adds district 2 and station 3, so
  // the move to another district is what the refusal has to be about.
  const address = {
    address_text: 'House 14, Gali 3, Purani Mandi, Talvari Nagar',
    country_id: '1',
    state_id: '1',
  };
  // Each row holds a title, the change to send and the words that the refusal must use for it. The
  // words end up inside the full message, so they have to match it exactly, including the FIR
  // number.
  it.each<[string, Json, string]>([
    ['the name', { name: 'Bhola Yadav' }, 'name'],
    [
      'the address, to another district',
      { criminal_address_list: [{ ...address, district_id: '2', thana_id: '3' }] },
      'address',
    ],
    [
      "a FIR of another district's police station",
      {
        criminal_fir: [
          { fir_number: '00999/24', fir_date: '2024-01-05', state_id: '1', district_id: '2', thana_id: '3' },
        ],
      },
      'FIR 00999/24 of a police station of another district',
    ],
  ])('is refused whole, naming it: %s', async (_case, change, named) => {
    // Record 1: the state officer's, in the thana officer's district, so she may only fill it in.
    const before = await readBack(1);
    // Every case also sends a mobile number. A save that applied the allowed parts and skipped the
    // others would store it, and the comparison with the earlier read would then fail.
    const refused = await call(
      'POST',
      '/api/v1/cr/add',
      { saved_id: 1, mobile_list: ['9000011122'], ...change },
      THANA_OFFICER,
    );
    expect(refused.body).toEqual({
      flag: false,
      msg: `These details of the record may not be changed: ${named}.`,
    });
    expect(await readBack(1)).toEqual(before);
  });

  it('fills an empty part of the address and takes a FIR of the own district', async () => {
    // Made by the state officer in district 1, with the police station of the address left out.
    // That gap is what the officer of the same district may fill in afterwards.
    const saved = await call('POST', '/api/v1/cr/add', {
      criminal_address_list: [{ address_text: 'Ward 9', state_id: '1', district_id: '1' }],
      criminal_fir: [{ fir_number: '00031/24', state_id: '1', district_id: '1', thana_id: '2' }],
    });
    const id = saved.body.saved_id as number;
    // The address repeats its stored parts unchanged and adds station 4. The FIR list carries the
    // new FIR alone, without the one already stored.
    const filled = await call(
      'POST',
      '/api/v1/cr/add',
      {
        saved_id: id,
        criminal_address_list: [{ address_text: 'Ward 9', state_id: '1', district_id: '1', thana_id: '4' }],
        criminal_fir: [{ fir_number: '00032/24', state_id: '1', district_id: '1', thana_id: '4' }],
      },
      THANA_OFFICER,
    );
    expect(filled.body).toMatchObject({ flag: true });
    const record = (await readBack(id)).data as Json;
    expect(record.address_list).toMatchObject([
      { address: 'Ward 9', thana__district_id: 1, thana_id: 4, thana__name: expect.any(String) },
    ]);
    // The list sent under partial rights is added to the stored one: "00031/24" was missing from
    // the second request and must still be there, ahead of the new "00032/24".
    expect((record.fir as Json[]).map((fir): unknown => fir.fir_number)).toEqual(['00031/24', '00032/24']);
  });
});

describe('read rights', () => {
  const BROWSER_ONLY = '9876500099'; // district 2, its records browser and nothing else
  // Builds the complete set of fifteen permission keys and marks those in the list as true.
  // Granting one, as below, gives one true and fourteen false. A key that is not among the fifteen
  // is silently ignored, so a misspelt grant shows up as a missing right.
  const flags = (granted: string[]) =>
    Object.fromEntries(
      [
        'qr_code_scanner',
        'allow_vahan_search',
        'search_missing_person',
        'allow_add_criminal',
        'allow_text_search',
      ]
        .concat(['allow_ferrix', 'allow_face_search', 'allow_gang_search', 'add_mp', 'allow_my_criminals'])
        .concat(['allow_district_criminals', 'allow_state_criminals', 'allow_feedback', 'allow_alert'])
        .concat(['allow_audio_analytics'])
        .map((key) => [key, granted.includes(key)]),
    );
  // Filled in before the tests run, but after the table of cases has been built. The rows
  // therefore hold the phone number, and the token is picked when the request is made.
  let browserToken = '';
  beforeAll(async () => {
    // This phone is not among those handed to serverForFile, so the officer's row is written
    // straight into the database first and the sign-in for it follows.
    server.app.ctx.db
      .prepare(
        `INSERT INTO officers (id, phone, name, user_type, level, state_id, district_id, thana_id, permission_flags)
         VALUES (99, ?, 'Kiran Joshi', 'officer', 'district', 1, 2, 3, ?)`,
      )
      .run(BROWSER_ONLY, JSON.stringify(flags(['allow_district_criminals'])));
    browserToken = await server.signIn(BROWSER_ONLY);
  });
  // Does the work of call for GET requests, but also for the officer added above, whose token
  // comes from signIn instead of the fixture's auth headers.
  const get = async (url: string, phone: string) => {
    const res = await server.app.inject({
      url: url + '?&lat=&lng=&app_type=android',
      headers: phone === BROWSER_ONLY ? { authorization: 'token ' + browserToken } : server.auth(phone),
    });
    return { status: res.statusCode, body: res.json<Json>() };
  };
  const NO_RECORD = { flag: false, msg: 'You are not permitted to view this criminal record.' };
  const NO_REPORT = { flag: false, msg: 'You are not permitted to view this missing person report.' };

  // A row without a refusal expects a reply with flag true; a row with one expects exactly that
  // body. The pairs show where a right ends: the browser of district 2 reads record 4 but not
  // record 1, while the officer of district 1 who may search reads record 9 of district 6.
  it.each<[string, string, string, number, Json?]>([
    ['the constable, a record he made', CONSTABLE, '/api/v1/cr/2', 200],
    ['the constable, a record of his district he did not make', CONSTABLE, '/api/v1/cr/1', 403, NO_RECORD],
    ['the constable, a missing-person report', CONSTABLE, '/api/v1/mp/11', 403, NO_REPORT],
    ['a searching officer, a record of another district', THANA_OFFICER, '/api/v1/cr/9', 200],
    [
      'an officer who searches missing persons but may not add them, a report',
      DISTRICT_OFFICER,
      '/api/v1/mp/11',
      200,
    ],
    ['a browser of district 2, a record of district 2', BROWSER_ONLY, '/api/v1/cr/4', 200],
    ['a browser of district 2, a record of district 1', BROWSER_ONLY, '/api/v1/cr/1', 403, NO_RECORD],
  ])('%s: %s %s answers %i', async (_case, phone, url, status, refusal) => {
    // The status from the reply is renamed because the expected status of the row already uses
    // that name.
    const { status: got, body } = await get(url, phone);
    expect(got).toBe(status);
    if (refusal) expect(body).toEqual(refusal);
    else expect(body.flag).toBe(true);
  });

  it('opens to the constable a record that his photo check offered him to adopt', async () => {
    // This needs a real photo, since the read right depends on the match. The path is resolved
    // from the working directory, so the tests have to be run from the project root.
    const photo = new Uint8Array(readFileSync('server/seed/media/seed-cr03-a.jpg'));
    const uploaded = await upload('3', 'face.jpg', photo, CONSTABLE);
    // The order matters: the upload must have offered record 3 to this officer before he asks for
    // it. Checking the offer first also tells a failed match apart from a missing read right.
    expect((uploaded.result as Json[]).map((match): unknown => match.id)).toContain(3);
    expect((await get('/api/v1/cr/3', CONSTABLE)).status).toBe(200);
  });

  it('lets no one edit a record that they may not read', async () => {
    // The cases above show that the constable gets 403 when reading record 1. An edit of a single
    // field must not be a way round that.
    const refused = await call(
      'POST',
      '/api/v1/cr/add',
      { saved_id: 1, mother_name: 'Kaushalya' },
      CONSTABLE,
    );
    expect(refused.body).toEqual({ flag: false, msg: 'You are not permitted to edit this record.' });
  });

  it('refuses the missing-person save with 403 to an officer without "add_mp"', async () => {
    const refused = await call('POST', '/api/v1/mp/add', { name: 'Kavita Rani' }, DISTRICT_OFFICER);
    expect(refused).toEqual({
      status: 403,
      body: { flag: false, msg: 'You are not permitted to report missing persons.' },
    });
  });
});

describe('edits change only what the request carries', () => {
  /** The ten lists that the form's save request always carries. */
  const FORM_LISTS = {
    identification_list: [],
    rewards: [],
    criminal_offence_list: [],
    criminal_image_list: [],
    speech_list: [],
    criminal_address_list: [{ address_text: 'Ward 9', state_id: '1', district_id: '1', thana_id: '2' }],
    category: ['1'],
    criminal_fir: [],
    jail_dates_list: [],
    mobile_list: ['9876500010'],
  };
  // A fresh record for each use, so that one case's edit can't colour the next. It is created by
  // the state officer with all ten lists, and its address in district 1 is what gives that
  // district's officer partial rights.
  const newRecord = async () => {
    const saved = await call('POST', '/api/v1/cr/add', { ...FORM_LISTS, name: 'Kallu Ram', alias: 'Kallu' });
    return saved.body.saved_id as number;
  };
  // Drops sequence_number and criminal_status, which none of the requests here send, so that the
  // exact comparison covers the remaining fields.
  const stored = async (id: number) => {
    const {
      sequence_number: _sequence,
      criminal_status: _status,
      ...rest
    } = (await readBack(id)).data as Json;
    return rest;
  };

  // A missing key means "leave as it is", except in the last row: a request with all ten lists
  // counts as the whole form, and there a missing alias clears the alias to null. The expected
  // values use the names of the read shape, so mobile_list is checked as mobile.
  it.each([
    ['the record id alone', {}, {}],
    ['one field', { alias: 'Kallu Bhai' }, { alias: 'Kallu Bhai' }],
    ['one list', { mobile_list: [] }, { mobile: [] }],
    ['the whole form without the alias', { ...FORM_LISTS, name: 'Kallu Ram' }, { alias: null }],
  ])('%s', async (_case, change, expected) => {
    const id = await newRecord();
    const before = await stored(id);
    expect((await call('POST', '/api/v1/cr/add', { saved_id: id, ...change })).body).toMatchObject({
      flag: true,
    });
    // The expected values are laid over the earlier state, so anything not named must be
    // unchanged. For the row with an empty mobile_list, the result is the old record with mobile
    // set to an empty list.
    expect(await stored(id)).toEqual({ ...before, ...expected });
  });

  it('keeps a record in the district that partial rights come from', async () => {
    const id = await newRecord(); // by the state officer, its address in district 1
    // The FIR number is made from the police station, so station 6 gives "006/24" and station 4
    // gives "004/24", and the two requests can't be mistaken for the same FIR.
    const fir = (thanaId: string, districtId: string) => ({
      saved_id: id,
      criminal_fir: [
        {
          fir_number: `00${thanaId}/24`,
          fir_date: '2024-01-05',
          state_id: '1',
          district_id: districtId,
          thana_id: thanaId,
        },
      ],
    });
    // The record has no FIR yet and belongs to district 1 through its address. A first FIR from
    // district 2 is refused as a move of the record, with a different message from the one for
    // record 1, which already had a FIR.
    const moved = await call('POST', '/api/v1/cr/add', fir('6', '2'), THANA_OFFICER);
    expect(moved.body).toEqual({
      flag: false,
      msg: 'You are not permitted to move this record to another district.',
    });
    expect(((await readBack(id)).data as Json).fir).toEqual([]);
    // The same kind of request succeeds once the station lies in district 1, which shows that the
    // district was the ground for the refusal and not the adding of a FIR.
    expect((await call('POST', '/api/v1/cr/add', fir('4', '1'), THANA_OFFICER)).body.flag).toBe(true);
    expect(((await readBack(id)).data as Json).fir).toMatchObject([{ thana__id: 4 }]);
  });
});

describe('a save sent again with its idempotency key', () => {
  // Counts the criminal records directly in the database, since a reply that looks right would not
  // reveal a second stored row.
  const count = () =>
    (server.app.ctx.db.prepare("SELECT COUNT(*) AS n FROM records WHERE kind = 'cr'").get() as { n: number })
      .n;
  const save = (body: Json, phone = ADMIN) => call('POST', '/api/v1/cr/add', body, phone);

  it('answers every accepted save with its sequence number as text, as the record reads', async () => {
    const saved = (await save({ name: 'Babloo Saini' })).body;
    const record = (await readBack(saved.saved_id as number)).data as Json;
    // The save answers the sequence number as text while the record holds it as a number, hence
    // the conversion. The edit that follows must answer the same number again and not a new one.
    expect(saved.sequence_number).toBe(String(record.sequence_number));
    const edited = (await save({ saved_id: saved.saved_id, alias: 'Bablu' })).body;
    expect(edited).toMatchObject({
      flag: true,
      saved_id: saved.saved_id,
      sequence_number: saved.sequence_number,
    });
  });

  it('stores the record once and answers the first reply again', async () => {
    const body = {
      name: 'Chhotu Lal',
      offline: true,
      idempotency_key: 'f0b3c1de-7d1a-4a8e-9c55-0a4f6c1e2b77',
    };
    const before = count();
    const first = await save(body);
    // The name differs on purpose. The key alone decides that this is a repeat, so the reply must
    // equal the first, status included, and the stored name must stay the first one.
    const again = await save({ ...body, name: 'Chhotu Lal Verma' });
    expect(first.body).toMatchObject({ flag: true, sequence_number: expect.any(String) });
    expect(again).toEqual(first);
    expect(count()).toBe(before + 1);
    expect(((await readBack(first.body.saved_id as number)).data as Json).name).toBe('Chhotu Lal');
  });

  it('uses up no key with a refusal', async () => {
    const key = 'key-after-a-refusal';
    // A request with nothing but a key has no data to store and is refused. The same key must then
    // work for a real save, and from that point on it repeats the accepted reply, not the refusal.
    expect((await save({ idempotency_key: key })).body).toEqual({
      flag: false,
      msg: 'Please provide some data to add.',
    });
    const accepted = await save({ idempotency_key: key, name: 'Pappu Yadav' });
    expect(accepted.body).toMatchObject({ flag: true });
    expect((await save({ idempotency_key: key, name: 'Pappu Yadav' })).body).toEqual(accepted.body);
  });

  // An unusable key does not make the save fail; it is treated as if no key had been sent. Two
  // identical requests then store two records, so the count rises by 2. The number is not
  // converted to text and used as a key either.
  it.each([
    ['an empty key', ''],
    ['a key of 101 characters', 'k'.repeat(101)],
    ['a number', 12345],
  ])('ignores %s', async (_case, key) => {
    const before = count();
    await save({ idempotency_key: key, name: 'Guddu Khan' });
    await save({ idempotency_key: key, name: 'Guddu Khan' });
    expect(count()).toBe(before + 2);
  });

  it("keeps each officer's keys apart", async () => {
    const body = { idempotency_key: 'shared-key', name: 'Munna Bhai' };
    const mine = await save(body);
    // The same key and the same body from another officer must create a record of its own, because
    // a shared key would otherwise hand one officer the reply meant for another.
    const theirs = await save(body, THANA_OFFICER);
    expect(theirs.body.saved_id).not.toBe(mine.body.saved_id);
  });
});

describe('token check', () => {
  it.each([
    ['GET', '/api/v1/cr/1'],
    ['POST', '/api/v1/cr/add'],
    ['GET', '/api/v1/mp/11'],
    ['POST', '/api/v1/mp/add'],
    ['POST', '/api/v1/fetch-fir-details'],
    ['POST', '/api/v2/upload'],
    ['POST', '/consumer/noise-reduction/'],
    ['POST', '/api/v1/add-feedback'],
    ['GET', '/api/v1/params'],
    ['GET', '/api/v1/get-details'],
    ['POST', '/api/v2/get-alerts'],
  ] as const)('%s %s answers 401 without a valid token', async (method, url) => {
    // No body is sent, not even to the POST routes. The answer must still be 401, so the token has
    // to be checked before any complaint about missing data.
    const res = await server.app.inject({ method, url, headers: { authorization: 'token -1' } });
    expect(res.statusCode).toBe(401);
  });
});

describe('bad requests', () => {
  it.each([
    ['a body that is not JSON', '{oops'],
    ['a list where the request object belongs', '[]'],
    ['FIRs that are not a list', '{"criminal_fir": 5}'],
    ['a FIR that is not an object', '{"criminal_fir": [1]}'],
  ])('answers 400 with a message for %s', async (_case, body) => {
    // The body is passed as raw text with an explicit content type, because inject would turn an
    // object into valid JSON and the broken case could not be sent. The other three cases are
    // valid JSON of the wrong shape.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/v1/cr/add',
      headers: { ...server.auth(ADMIN), 'content-type': 'application/json' },
      payload: body,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ flag: false, msg: expect.any(String) });
  });

  // An unknown id and one that is not a number get the same answer. The status stays 200, so a
  // client has to look at the flag and can't rely on a 404.
  it.each([['999999'], ['abc']])('answers flag false for the unknown record %s', async (id) => {
    expect(await call('GET', `/api/v1/cr/${id}`)).toEqual({
      status: 200,
      body: { flag: false, msg: 'Criminal record not found.' },
    });
  });
});

describe('FIR fetch', () => {
  // This route is called with a URL-encoded form and not with JSON, so the caller must encode the
  // values: the slash in "00104/24" is written as %2F.
  const fetchFir = (form: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/v1/fetch-fir-details?&lat=&lng=&app_type=android',
      headers: {
        ...server.auth(ADMIN),
        'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
      },
      payload: form,
    });

  it('answers a seed FIR with its seizures and documents', async () => {
    const res = await fetchFir('fir_number=00104%2F24&fir_date=2024-03-12&thana_id=6');
    const body = res.json<Json>();
    expect(body.flag).toBe(true);
    expect(body.data).toHaveLength(1);
    expect(body.data[0]).toMatchObject({ fir_number: '00104/24', thana__id: 6, dst__id: 2, state__id: 1 });
    expect(body.data[0].criminal_seizure_details.imported_liquor_details).toHaveLength(2);
    expect(body.data[0].doc_list[0]).toMatchObject({ docs: 'media/seed-doc-fir-copy.pdf' });
  });

  // The two failures differ in status. A complete request that matches nothing, here one day off
  // the stored date, answers 200 with flag false; an empty police station counts as not sent and
  // answers 400.
  it.each([
    [
      'another date',
      'fir_number=00104%2F24&fir_date=2024-03-13&thana_id=6',
      200,
      'No FIR found with this number, date and police station.',
    ],
    [
      'no police station',
      'fir_number=00104%2F24&fir_date=2024-03-12&thana_id=',
      400,
      'Please send the FIR number, the FIR date and the police station.',
    ],
  ])('answers flag false with a message for %s', async (_case, form, status, msg) => {
    const res = await fetchFir(form);
    // Status and body are compared as one pair, so a failure shows both together.
    expect([res.statusCode, res.json()]).toEqual([status, { flag: false, msg }]);
  });
});

describe('missing persons', () => {
  it('stores a report sent again with its idempotency key once, and answers the first reply', async () => {
    const count = () =>
      (
        server.app.ctx.db.prepare("SELECT COUNT(*) AS n FROM records WHERE kind = 'mp'").get() as {
          n: number;
        }
      ).n;
    const body = { name: 'Lalita Bai', idempotency_key: '3b6f1c2a-9d4e-4f7a-8b1c-5e2d7a9f0c11' };
    const before = count();
    const first = await call('POST', '/api/v1/mp/add', body);
    // As with criminal records, the changed name must be ignored: the key marks a repeat, one row
    // is added, and the first name is what reads back.
    const again = await call('POST', '/api/v1/mp/add', { ...body, name: 'Lalita Bai Verma' });
    expect(first.body).toMatchObject({ flag: true, saved_id: expect.any(Number) });
    expect(again).toEqual(first);
    expect(count()).toBe(before + 1);
    expect((await call('GET', `/api/v1/mp/${first.body.saved_id as number}`)).body.data.name).toBe(
      'Lalita Bai',
    );
  });

  it('saves a report and reads it back in the shape of the form', async () => {
    // An upload of type 2 answers with a list, even for one file, so the photo is its first entry.
    const photo = (await upload('2', 'girl.jpg'))[0] as Json;
    // The act entry has no act id and an empty section list, so it must vanish on reading. The
    // loss time has a one-digit minute, "17:5", which must come back as it was sent and not padded
    // to "17:05".
    const save = {
      img: [{ photo: photo.image_id }],
      guardian_mobile: ['9811122233'],
      mp_fir: {
        fir_date: '2024-05-01',
        fir_number: '00200/24',
        comment: '',
        state_id: '1',
        thana_id: '3',
        district_id: '2',
        ipc_act_list: [{ ipc_list: [] }],
      },
      name: 'Kavita Rani',
      guardian: 'Om Prakash',
      gender: 'w',
      age: '12',
      color: '2',
      loss_time: '2024-04-30 17:5',
    };
    const saved = await call('POST', '/api/v1/mp/add', save);
    expect(saved.body).toMatchObject({ flag: true, saved_id: expect.any(Number) });
    const read = (await call('GET', `/api/v1/mp/${saved.body.saved_id as number}`)).body;
    // Several keys change on the way: guardian becomes guardian_name, guardian_mobile becomes
    // mobile, and colour "2" reads as its title. The gender "w" comes back in upper case. The FIR
    // date keeps the name fir_date here, whereas a criminal record shows it as arrest_date.
    expect(read.data).toMatchObject({
      name: 'Kavita Rani',
      guardian_name: 'Om Prakash',
      gender: 'W',
      age: '12',
      color__title: 'Fair',
      loss_time: '2024-04-30 17:5',
      mobile: [{ mobile: '9811122233' }],
      images: [{ photo: 'media/' + (photo.image_id as string) }],
      fir: {
        fir_number: '00200/24',
        fir_date: '2024-05-01',
        thana__name: 'Kotwali Keshavgarh',
        dst__id: 2,
        ipc_act_list: [],
      },
    });
    // The other fields are those of the save just accepted, so the name alone causes the refusal:
    // two letters with a space on either side do not count as a valid name.
    expect((await call('POST', '/api/v1/mp/add', { ...save, name: ' Ab ' })).body).toEqual({
      flag: false,
      msg: 'Please provide valid name.',
    });
  });
});

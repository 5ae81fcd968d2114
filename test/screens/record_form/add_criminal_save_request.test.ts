/*
 * Checks the text that `prepareSaveRequest` builds from a record form, without sending anything. A
 * test fills the models and text controllers of a fresh form, asks for the request and compares it
 * as a string, so key order, value types and left-out keys all count. One test covers a complete
 * form; the tables after it take single fields, the acts of a FIR and the ids of an edited or
 * adopted record. When there is nothing to save or an act is missing, the method returns
 * `undefined` and shows a dialog, and those cases are checked by their message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AmmunitionSeizuresClass,
  Audio,
  Choice,
  CriminalDocument,
  DrugSeizures,
  FIRData,
  ImageData,
  ImportedLiquorSeizures,
  InStateLiquorSeizures,
  OtherSeizures,
  OutStateLiquorSeizures,
  Reward,
  Section,
  Vehicle_Seizures,
} from '../../../src/data';
import { F, Flavor } from '../../../src/flavors';
import { TextEditingController } from '../../../src/runtime';
import type { AddCriminalState } from '../../../src/screens/record_form/add_criminal_screen';
import { dialogTexts, formDevice, openForm, type FormOptions } from './add_criminal_fixture';

const opened: AddCriminalState[] = [];

afterEach(() => {
  // The flavor is global and one test switches it. Without this reset the tests after it would
  // send a FIR year in place of a date.
  F.appFlavor = Flavor.TALVARI;
  for (const form of opened.splice(0)) if (form.mounted) form.navigator.popUntil(() => false);
});

async function newForm(options: FormOptions = {}): Promise<AddCriminalState> {
  // The device has to be in place before the form opens on it, so keep this order.
  await formDevice();
  const form = openForm(options);
  opened.push(form);
  return form;
}

type Json = Record<string, unknown>;

/** The body the form builds, parsed; its texts keep the key order of the request. */
function body(form: AddCriminalState): Json {
  // `undefined` means that the form refused and showed a dialog. Putting the dialog's text into
  // the error tells why a request is missing, where parsing `undefined` would only give a syntax
  // error.
  const text = form.prepareSaveRequest();
  if (text === undefined) throw new Error('no request: ' + dialogTexts(form).join());
  return JSON.parse(text) as Json;
}

/** A part of the body as compact JSON text, so that a test sees its key order. */
const textOf = (value: unknown) => JSON.stringify(value);

/**
 * The form's own photos are sent by `photoUrl`, so 'p.jpg' turns up in no expected request.
 * Seizure photos, made by `photo` below, are sent by `serverName` instead.
 */
const uploadedPhoto = (url: string) =>
  new ImageData({ serverName: 'p.jpg', path: '', photoUrl: url, status: 2, id: -1 });
const photo = (serverName: string, status = 2) =>
  new CriminalDocument({ fileName: 'seized.jpg', path: '/documents/s.jpg', serverName, id: -1, status });

/**
 * `chips` are the numbers already confirmed, `typed` is text still standing in the input. The
 * request joins the two, chips first.
 */
function section(actId: string | undefined, chips: string[], typed = ''): Section {
  const row = new Section('', new TextEditingController(typed), true, 'row');
  row.actId = actId;
  row.sections = chips;
  return row;
}

/** A FIR with its own keys, so that the request carries it. */
function fir(sections: Section[] = [section('1', ['302'])]): FIRData {
  const f = FIRData.blank('fir', 'act');
  f.firNumber = '00412/23';
  // Months count from 0, so 2 is March and the request shows "2024-03-05".
  f.firDate = new Date(2024, 2, 5);
  f.sections = sections;
  return f;
}

describe('the save request as text', () => {
  it('sends a complete form with every key in its place', async () => {
    const form = await newForm();
    const c = form.criminal;
    c.name = 'Bhola Prasad';
    c.alias = 'Bhola';
    c.guardianName = 'Ram Prasad';
    c.motherName = 'Kamla Devi';
    c.gender = 'm';
    c.dob = '1985-01-31';
    c.age = '39';
    c.height = '5\'6"';
    c.colorId = '2';
    c.identification = 'Mole on the chin';
    c.address.address = 'Purani Mandi';
    c.address.countryId = '1';
    c.address.stateId = '1';
    c.address.districtId = '3';
    c.address.thanaId = '7';
    form.mobiles[0]!.mobile = '9876500011';
    form.identityProofs[0]!.idTypeId = '1';
    form.identityProofs[0]!.controller.text = '4821 7732';
    // The ids are numbers here but strings in the request: 1 and 2 become `category: ['1', '2']`,
    // and the offence 5 becomes `offence_id_list: ['5']`.
    form.categories = [new Choice('Habitual', 1), new Choice('Wanted', 2)];
    form.offences = [new Choice('Theft', 5)];
    form.images = [uploadedPhoto('http://127.0.0.1:9/media/a.jpg')];
    form.audios = [
      new Audio({
        name: 'v.m4a',
        path: '/documents/v.m4a',
        serverName: 'v1.m4a',
        id: -1,
        fromRecord: false,
        status: 2,
      }),
    ];
    const reward = form.rewards[0]!;
    reward.issuedDate = new Date(2023, 0, 2);
    reward.amount = '5000';
    reward.comment = 'Informer';
    reward.stateId = '1';
    reward.districtId = '3';

    const f = form.firs[0]!;
    f.firNumber = '00412/23';
    f.firDate = new Date(2024, 2, 5);
    f.comment = 'Robbery at the mandi';
    f.stateId = '1';
    f.districtId = '3';
    f.thanaId = '7';
    f.lat = '23.25';
    f.lng = '77.41';
    // Covers both sources of section numbers: the chips come first and the typed " 120B " follows
    // without its spaces, giving ['302', '34', '120B'].
    f.sections = [section('1', ['302', '34'], ' 120B ')];
    // The second document failed to upload and has no server name, so `doc_list` holds only the
    // first. The seizure photos below behave differently.
    f.documents = [
      new CriminalDocument({
        fileName: 'fir.pdf',
        path: '/documents/fir.pdf',
        serverName: 'd1.pdf',
        id: -1,
        status: 2,
      }),
      new CriminalDocument({
        fileName: 'lost.pdf',
        path: '/documents/lost.pdf',
        serverName: '',
        id: -1,
        status: 3,
      }),
    ];
    // The second photo has status 3 and an empty server name, yet it keeps its place in the list:
    // `photos` becomes ['a1.jpg', '']. The 7 is sent as `id`, the last key of the entry.
    const ammunition = new AmmunitionSeizuresClass(
      7,
      '',
      'Cartridge',
      [photo('a1.jpg'), photo('', 3)],
      'Nos',
    );
    ammunition.nameController.text = '.315 bore';
    ammunition.quantityController.text = '12';
    const vehicle = Vehicle_Seizures.blank();
    vehicle.type = 'Motorcycle';
    vehicle.nameController.text = 'Hero Splendor';
    vehicle.numberPlateController.text = 'TL09AB1234';
    vehicle.engineNumberController.text = 'E1';
    vehicle.chassisNumberController.text = 'C1';
    const drug = new DrugSeizures(51, 'Ganja', [], 'Kg');
    drug.quantityController.text = '2.75';
    // The id of -1 does not reach the request; entries of `seizure_details` have no `id` key,
    // while those for drugs and ammunition do.
    const other = new OtherSeizures(-1, 'Mobile phone', [], 'Nos');
    other.quantityController.text = '2';
    // Values keep the type they were given: the brand '9' stays a string while the states 4 and 1
    // stay numbers. In the request 4 is `manufacturing_state` and 1 is `state_for_sell`.
    const outState = new OutStateLiquorSeizures(-1, 'Brand', '9', 'State', 4, 'State', 1, 'Bottle', []);
    outState.quantityController.text = '6';
    outState.blendedByController.text = 'B';
    outState.mfgPlaceController.text = 'M';
    // Blended-by and place of manufacture are not filled in here. They are sent as empty strings,
    // not left out as a blank name of the person would be.
    const inState = new InStateLiquorSeizures(-1, 'Brand', 'Litre', [], 3);
    inState.quantityController.text = '1';
    const imported = new ImportedLiquorSeizures(-1, 'Brand', 8, 'State', 4, 'State', 1, [], 'Bottle');
    imported.quantityController.text = '2';
    f.ammunitionSeizures = [ammunition];
    f.vehicleSeizures = [vehicle];
    f.drugSeizures = [drug];
    f.otherSeizures = [other];
    f.outStateLiquorSeizures = [outState];
    f.inStateLiquorSeizures = [inState];
    f.importedLiquorSeizures = [imported];

    // `toBe` on the whole text makes key order part of the check, so moving a key in the builder
    // fails here even if the data is the same. The idempotency key is read from the form because
    // it differs from form to form.
    expect(form.prepareSaveRequest()).toBe(
      textOf({
        identification_list: [{ id_type: '1', id_text: '4821 7732' }],
        rewards: [
          { issued_date: '2023-01-02', amount: '5000', comment: 'Informer', state_id: '1', district_id: '3' },
        ],
        criminal_offence_list: [{ offence_id_list: ['5'] }],
        criminal_image_list: [{ photo: 'http://127.0.0.1:9/media/a.jpg' }],
        speech_list: [{ speech_file: 'v1.m4a' }],
        criminal_address_list: [
          { address_text: 'Purani Mandi', country_id: '1', state_id: '1', district_id: '3', thana_id: '7' },
        ],
        category: ['1', '2'],
        criminal_fir: [
          {
            fir_date: '2024-03-05',
            fir_number: '00412/23',
            comment: 'Robbery at the mandi',
            state_id: '1',
            thana_id: '7',
            district_id: '3',
            lat: '23.25',
            lng: '77.41',
            ipc_act_list: [{ act_id: '1', ipc_list: ['302', '34', '120B'] }],
            criminal_seizure_details: {
              vehicle_details: [
                {
                  name: 'Hero Splendor',
                  number_plate: 'TL09AB1234',
                  engine_number: 'E1',
                  chasis_number: 'C1',
                  type: 'Motorcycle',
                  photos: [],
                },
              ],
              drug_details: [{ id: 51, unit: 'Kg', quantity: '2.75', name: 'Ganja', photos: [] }],
              munition_details: [
                {
                  name: '.315 bore',
                  type: 'Cartridge',
                  quantity: '12',
                  unit: 'Nos',
                  photos: ['a1.jpg', ''],
                  id: 7,
                },
              ],
              seizure_details: [{ unit: 'Nos', quantity: '2', type: 'Mobile phone', photos: [] }],
              outstate_liquors: [
                {
                  unit: 'Bottle',
                  blended_by: 'B',
                  outstate_brand: '9',
                  state_for_sell: 1,
                  quantity: '6',
                  manufacturing_state: 4,
                  mfg_place: 'M',
                  photos: [],
                },
              ],
              instate_liquors: [
                { unit: 'Litre', blended_by: '', instate_brand: 3, quantity: '1', mfg_place: '', photos: [] },
              ],
              imported_liquors: [
                {
                  unit: 'Bottle',
                  blended_by: '',
                  imported_brand: 8,
                  state_for_sell: 1,
                  quantity: '2',
                  manufacturing_state: 4,
                  mfg_place: '',
                  photos: [],
                },
              ],
            },
            doc_list: [{ doc_id: 'd1.pdf', doc_name: 'fir.pdf' }],
          },
        ],
        jail_dates_list: [],
        mobile_list: ['9876500011'],
        name: 'Bhola Prasad',
        alias: 'Bhola',
        guardian_name: 'Ram Prasad',
        mother_name: 'Kamla Devi',
        gender: 'm',
        dob: '1985-01-31',
        age: '39',
        height: '5\'6"',
        color_id: '2',
        identification: 'Mole on the chin',
        idempotency_key: form.idempotencyKey,
      }),
    );
    // The queue reads the record's lists from the model.
    expect(c.images).toBe(form.images);
    // Building the request also writes to the model. Photos and FIRs are shared as the same
    // arrays, so a later change in place shows in both; categories and offences are stored as new
    // lists of string ids.
    expect(c.firs).toBe(form.firs);
    expect([c.categories, c.offences]).toEqual([['1', '2'], ['5']]);
  });

  it.each<{ name: string; fill: (form: AddCriminalState) => void; expected: Json }>([
    {
      name: 'a photo only: every list, the photo, nothing else',
      fill: (form) => (form.images = [uploadedPhoto('http://x/media/a.jpg')]),
      expected: { criminal_image_list: [{ photo: 'http://x/media/a.jpg' }] },
    },
    {
      name: 'a photo not uploaded yet still makes a record worth saving, but is not sent',
      // The photo has no address yet, so `criminal_image_list` stays empty. It still counts as
      // data, which is why a request comes out instead of the "Please provide some data to add."
      // dialog.
      fill: (form) =>
        (form.images = [
          new ImageData({ serverName: '', path: '/documents/a.jpg', photoUrl: '', status: 3 }),
        ]),
      expected: {},
    },
    {
      name: 'the identification mark only',
      fill: (form) => (form.criminal.identification = 'Tattoo of a scorpion'),
      expected: { identification: 'Tattoo of a scorpion' },
    },
    {
      name: 'an identity proof with a type and no number',
      fill: (form) => (form.identityProofs[0]!.idTypeId = '2'),
      expected: { identification_list: [{ id_type: '2', id_text: '' }] },
    },
    {
      name: "an identity proof's number as typed, spaces and all",
      // The number is not trimmed, unlike the section numbers typed for an act, so the spaces at
      // both ends are part of what is sent.
      fill: (form) => {
        form.identityProofs[0]!.idTypeId = '1';
        form.identityProofs[0]!.controller.text = ' DL-14 2011 ';
      },
      expected: { identification_list: [{ id_type: '1', id_text: ' DL-14 2011 ' }] },
    },
    {
      name: 'a reward with only a date',
      // The first reward keeps its date and loses the comment made of two spaces. The second has
      // nothing but a blank, so the whole entry is dropped and no {} is left in its place.
      fill: (form) =>
        (form.rewards = [
          new Reward(undefined, new Date(2024, 0, 9), '  '),
          new Reward(' ', undefined, undefined),
        ]),
      expected: { rewards: [{ issued_date: '2024-01-09' }] },
    },
    {
      name: 'a recording named by a secure address, one by a plain address, and one not uploaded',
      // A secure address is cut down to its last part, 'v7.m4a', while a plain one is sent in full
      // and an empty name is dropped. The photo is there because recordings alone do not make a
      // record worth saving.
      fill: (form) => {
        form.images = [uploadedPhoto('u')];
        const audio = (serverName: string, status: number) =>
          new Audio({ name: 'v.m4a', path: '', serverName, id: -1, fromRecord: true, status });
        form.audios = [
          audio('https://cdn.example/media/voice/v7.m4a', 2),
          audio('http://127.0.0.1:9/media/v8.m4a', 2),
          audio('', 3),
        ];
      },
      expected: {
        criminal_image_list: [{ photo: 'u' }],
        speech_list: [{ speech_file: 'v7.m4a' }, { speech_file: 'http://127.0.0.1:9/media/v8.m4a' }],
      },
    },
    {
      name: 'blank names are left out, an empty age is sent',
      // An empty age is sent where an empty alias is not, and it is also enough on its own for the
      // form to build a request.
      fill: (form) => {
        Object.assign(form.criminal, { name: '  ', alias: '', age: '' });
      },
      expected: { age: '' },
    },
  ])('$name', async ({ fill, expected }) => {
    const form = await newForm();
    fill(form);
    // The ten lists that go out even when empty, in the order of the request. Spreading the
    // expected values over them replaces a list without moving it, since an existing key keeps its
    // position.
    const lists = {
      identification_list: [],
      rewards: [],
      criminal_offence_list: [],
      criminal_image_list: [],
      speech_list: [],
      criminal_address_list: [],
      category: [],
      criminal_fir: [],
      jail_dates_list: [],
      mobile_list: [],
    };
    // Taken out so that it can be put back after the other expected values: in the request the
    // identification comes right before the idempotency key.
    const { identification, ...rest } = expected;
    expect(form.prepareSaveRequest()).toBe(
      textOf({
        ...lists,
        ...rest,
        ...(identification === undefined ? {} : { identification }),
        idempotency_key: form.idempotencyKey,
      }),
    );
  });

  // The position of a blank row matters. After a complete row it is sent as {}, before one it
  // disappears, so [blank, act 2] gives a single entry. An act without numbers goes out without an
  // `ipc_list` key, not with an empty list.
  it.each<{ name: string; rows: Section[]; acts: Json[] }>([
    {
      name: 'a complete row then a blank one: the blank one as {}',
      rows: [section('1', ['302']), section(undefined, [])],
      acts: [{ act_id: '1', ipc_list: ['302'] }, {}],
    },
    {
      name: 'a blank row before a complete one: only the second',
      rows: [section(undefined, []), section('2', ['379'])],
      acts: [{ act_id: '2', ipc_list: ['379'] }],
    },
    {
      name: 'a typed number without chips, trimmed',
      rows: [section('1', [], '  307  ')],
      acts: [{ act_id: '1', ipc_list: ['307'] }],
    },
    {
      name: 'two chips and a typed third, the typed one last',
      rows: [section('1', ['302', '34'], '120B')],
      acts: [{ act_id: '1', ipc_list: ['302', '34', '120B'] }],
    },
    { name: 'an act without numbers', rows: [section('3', [])], acts: [{ act_id: '3' }] },
  ])('acts of a FIR: $name', async ({ rows, acts }) => {
    const form = await newForm();
    form.firs = [fir(rows)];
    expect(textOf((body(form).criminal_fir as Json[])[0]!.ipc_act_list)).toBe(textOf(acts));
  });

  it('sends a FIR without acts without "ipc_act_list", a latitude without its longitude not at all, and leaves out a card with only seizures', async () => {
    const form = await newForm();
    // This card has a seizure but neither number nor date of its own, and that is not enough for
    // the request to carry it.
    const seizuresOnly = FIRData.blank('s', 'a');
    seizuresOnly.drugSeizures = [DrugSeizures.blank()];
    // Its only row is blank, so the acts key is missing altogether rather than being an empty
    // list. The seizure lists and `doc_list`, in contrast, are sent even when empty.
    const halfLocated = fir([section(undefined, [])]);
    halfLocated.lat = '23.25';
    form.firs = [seizuresOnly, halfLocated];
    expect(textOf(body(form).criminal_fir)).toBe(
      textOf([
        {
          fir_date: '2024-03-05',
          fir_number: '00412/23',
          criminal_seizure_details: {
            vehicle_details: [],
            drug_details: [],
            munition_details: [],
            seizure_details: [],
            outstate_liquors: [],
            instate_liquors: [],
            imported_liquors: [],
          },
          doc_list: [],
        },
      ]),
    );
  });

  it('sends a FIR year in QUILAN, "" included', async () => {
    const form = await newForm();
    // Set before the request is built, because the flavor decides which field fills `fir_date`.
    // The FIR from `fir()` also has a full date, and the empty result shows that this date is not
    // used as a fallback.
    F.appFlavor = Flavor.QUILAN;
    const f = fir();
    f.firYear = '';
    form.firs = [f];
    expect((body(form).criminal_fir as Json[])[0]!.fir_date).toBe('');
  });

  it.each<{ name: string; fill: (form: AddCriminalState) => void; message: string }>([
    {
      name: 'section numbers without an act',
      // The first row is complete, yet the number typed in the second without an act stops the
      // whole request. Nothing is sent in part, so what the user typed is not silently lost.
      fill: (form) => (form.firs = [fir([section('1', ['302']), section(undefined, [], '379')])]),
      message: 'Please select act for corresponding sections.',
    },
    { name: 'nothing at all', fill: () => {}, message: 'Please provide some data to add.' },
    {
      name: 'only media that do not count',
      // An uploaded recording and a seizure row without any details of the FIR are both present,
      // and the form still counts as empty.
      fill: (form) => {
        form.audios = [
          new Audio({ name: 'a', path: '', serverName: 'a', id: -1, fromRecord: true, status: 2 }),
        ];
        form.firs[0]!.drugSeizures = [DrugSeizures.blank()];
      },
      message: 'Please provide some data to add.',
    },
  ])('stops with a message and the busy layer off: $name', async ({ fill, message }) => {
    const form = await newForm();
    fill(form);
    // Set by hand, since a new form may not be busy. The check at the end then shows that a
    // refusal switches the flag off and leaves the form usable.
    form.loading = true;
    expect(form.prepareSaveRequest()).toBeUndefined();
    expect(dialogTexts(form)).toEqual([message]);
    expect(form.loading).toBe(false);
  });

  describe('the ids of the record being saved', () => {
    // An empty adopt id differs from none: '' is sent as `adopted_image_id`, while a form opened
    // without ids sends neither key. The record id keeps its type, so '12' stays a string and 12 a
    // number.
    it.each<{ name: string; options: FormOptions; ids: Json }>([
      { name: 'from the home screen: neither', options: {}, ids: {} },
      {
        name: "the viewer's Edit: an empty adopt id and the record's id",
        options: { criminalId: '12', adoptImageId: '' },
        ids: { adopted_image_id: '', saved_id: '12' },
      },
      {
        name: 'an adoption: the photo and the record',
        options: { criminalId: 12, adoptImageId: 'face-9.jpg' },
        ids: { adopted_image_id: 'face-9.jpg', saved_id: 12 },
      },
    ])('$name', async ({ options, ids }) => {
      const form = await newForm(options);
      // Some data is needed, because a form with nothing but ids might be turned away as empty
      // before any id is written.
      form.criminal.name = 'Kallu';
      const { name, adopted_image_id, saved_id, idempotency_key } = body(form);
      // Missing keys are `undefined` here, and turning them into JSON drops them, which is how the
      // first row matches. The order comes from these literals, so this compares presence, value
      // and type, not the place in the request.
      expect(textOf({ name, adopted_image_id, saved_id, idempotency_key })).toBe(
        textOf({ name: 'Kallu', ...ids, idempotency_key: form.idempotencyKey }),
      );
    });
  });

  it('ends every save of one form with the same idempotency key, a v4 UUID, and another form with its own', async () => {
    const form = await newForm();
    form.criminal.identification = 'Scar';
    const first = form.prepareSaveRequest()!;
    // The record changes between the two requests, which shows that the key belongs to the form
    // and not to the content. A save repeated after a correction can therefore still be recognised
    // as the same one.
    form.criminal.name = 'Munna';
    const second = form.prepareSaveRequest()!;
    const key = (text: string) => (JSON.parse(text) as Json).idempotency_key;
    expect(Object.keys(JSON.parse(second) as Json).at(-1)).toBe('idempotency_key');
    expect(key(second)).toBe(key(first));
    // The third group starts with 4, the version, and the fourth with 8, 9, a or b, the variant,
    // as a random UUID must.
    expect(key(first)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect((await newForm()).idempotencyKey).not.toBe(key(first));
  });
});

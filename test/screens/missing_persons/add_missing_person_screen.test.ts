/*
 * Runs the missing-person form from opening to saving, against a test server and replies queued in
 * its place. The tests share `screens`, which holds the navigator, the device, the HTTP client and
 * the dialogs shown, and each opens its own form on it. A save goes through the FIR checks, then
 * the photo uploads one after another, then the check of the name, and last the sending of the
 * report as JSON. Helpers wrap the HTTP client to lose or refuse chosen requests, so they must be
 * called before the save they affect.
 */
import { describe, expect, it } from 'vitest';
import { Choice, FIRData, type JsonMap } from '../../../src/data';
import { TransportError, type HttpClient, type HttpRequest } from '../../../src/platform/platform';
import { PageRoute } from '../../../src/runtime';
import {
  AddMissingPersonScreen,
  addMissingPersonStateKey,
  type AddMissingPersonState,
} from '../../../src/screens/missing_persons/add_missing_person_screen';
import { firFailure } from '../../../src/screens/missing_persons/save';
import { Dashboard } from '../../../src/screens/home/dashboard';
import { FullViewScreen } from '../../../src/widgets/full_view_screen';
import { NetworkUtils } from '../../../src/utils/network_utils';
import type { CropPageState } from '../../../src/widgets/photo_picking';
import { PlainPage } from '../../support/widgets';
import { searchScreens } from '../../support/search_screens';
import { settle } from '../../support/held_http';
import { waitFor } from '../../support/wait';

const screens = searchScreens();
const UPLOAD = '/api/v2/upload';
const ADD = '/api/v1/mp/add';
const UPLOAD_FAILED = 'Upload failed. Check internet connection.';
const LOAD_FAILED = "Can't load details! Check internet connection.";
const SAVE_FAILED = 'Something went wrong, Please check your internet connection also.';

/** A valid 1 × 1 PNG. */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** The form over a plain home page, as the home tile (no id) or a result row (an id) opens it. */
function open(id?: string): AddMissingPersonState {
  // The home page lies below the form so that a form which closes itself leaves a page to return
  // to.
  void screens.navigator.push(new PageRoute(new PlainPage('home')));
  return screens.open(AddMissingPersonScreen.opened(id));
}

/** Adds photos as the camera button does, each a file of the documents directory. */
function addPhotos(form: AddMissingPersonState, ...names: string[]): void {
  for (const name of names) {
    // The bytes are stored before the form gets the path, so the file exists by the time a save
    // uploads it.
    screens.device.docs.files.set(name, PNG);
    form.setPickedImageInList({ name, path: screens.device.docs.path + '/' + name });
  }
}

/**
 * Uploads the form attempts, in order, and what becomes of each: `fate(n)` for the n-th (from 1)
 * says whether it reaches the server, is lost on the way, or is answered by a refusal.
 */
function watchUploads(fate: (n: number) => 'pass' | 'lose' | 'refuse' = () => 'pass'): string[] {
  const attempted: string[] = [];
  // The client in place now is kept, and whatever is not an upload goes on to it unchanged.
  const base = screens.device.http;
  const upload = (request: HttpRequest) => new URL(request.url).pathname === UPLOAD;
  const client: HttpClient = {
    send: (request) => base.send(request),
    sendStreamed(request) {
      if (!upload(request)) return base.sendStreamed(request);
      const file = (request.body as FormData).get('image') as File;
      // Noted before `fate` is asked, so the first upload is number 1. Lost and refused uploads
      // are listed too.
      attempted.push(file.name);
      const what = fate(attempted.length);
      // Rejected without calling `base`, so the server never sees this photo.
      if (what === 'lose') return Promise.reject(new TransportError('connection reset', true));
      if (what === 'refuse') {
        // The refusal comes with status 200 and says no only through `flag: false` in its body.
        // The form therefore has to read the body to learn that the upload failed.
        const body = new TextEncoder().encode(JSON.stringify([{ flag: false, msg: 'Not a photo.' }]));
        return Promise.resolve({
          status: 200,
          contentType: 'application/json',
          chunks: (async function* () {
            await Promise.resolve();
            yield body;
          })(),
        });
      }
      return base.sendStreamed(request);
    },
  };
  screens.device.http = client;
  // The caller gets the live array, empty now and filled as the form uploads.
  return attempted;
}

/** Fills what the FIR checks need, as the officer would: number, today's date, state, district, station. */
function fillFir(form: AddMissingPersonState): void {
  const fir = form._fir;
  const now = new Date();
  // The two digits after the slash must agree with the year of `firDate`, so both come from the
  // same `now`; in 2025 the number is 00312/25.
  fir.firNumber = '00312/' + String(now.getFullYear()).slice(2);
  fir.firDate = now;
  // The first argument names the field: 2 is the state, 3 the district and 4 the police station.
  // The numeric ids are sent as the texts '1', '1' and '2'.
  form.changeFIRValues(2, -1, new Choice('Talvari', 1));
  form.changeFIRValues(3, -1, new Choice('Talvari Nagar', 1));
  form.changeFIRValues(4, -1, new Choice('Civil Lines', 2));
}

/**
 * In these tests 0 is a photo waiting for a save, 2 one that is on the server and 3 one whose
 * upload failed.
 */
const statuses = (form: AddMissingPersonState) => form.images.map((image) => image.status);
const idle = (form: AddMissingPersonState) => ({
  isLoading: form.isLoading,
  isSaving: form.isSaving,
  isUploading: form.isUploading,
});
const IDLE = { isLoading: false, isSaving: false, isUploading: false };

/**
 * `savePressed` gives nothing to await, so the end of the save is read from `isSaving`. The dialog
 * with the result can come later than that, and tests that need it wait for it separately.
 */
async function saved(form: AddMissingPersonState): Promise<void> {
  form.savePressed();
  await waitFor(() => !form.isSaving);
}

describe('the FIR checks before a save', () => {
  const yy = (year: number) => String(year).slice(2);
  const thisYear = new Date().getFullYear();
  // Each case gives the fields set on a blank FIR and the message expected, or undefined where the
  // FIR passes. The checks stop at the first failure, in the order number, year in the number,
  // date, matching years, state, district, station. A case therefore fills in what the earlier
  // checks need: the one for the district already has a number, a date and a state.
  const cases: [string, Partial<FIRData>, string | undefined][] = [
    ['no number', {}, 'Please add FIR No.'],
    ['a blank number', { firNumber: '   ' }, 'Please add FIR No.'],
    [
      'a number without a year',
      { firNumber: '01234' },
      'Please enter the year along with the FIR number. For example - 01234/24',
    ],
    [
      'a year of four digits',
      { firNumber: '01234/2024' },
      'Please enter the year along with the FIR number for FIR. For example - 01234/24',
    ],
    [
      'a year between two slashes, too long',
      { firNumber: '01234/243/1' },
      'Please enter the year along with the FIR number for FIR. For example - 01234/24',
    ],
    ['no FIR date', { firNumber: '01234/24' }, 'Please add FIR Year'],
    [
      'a date of another year',
      { firNumber: '01234/24', firDate: new Date(2023, 4, 1) },
      'Year mentioned in FIR No and FIR date do not match for FIR.',
    ],
    [
      'no state, and no district or station either',
      { firNumber: `7/${yy(thisYear)}`, firDate: new Date() },
      'Please add FIR State',
    ],
    [
      'a state only',
      { firNumber: `7/${yy(thisYear)}`, firDate: new Date(), stateId: '1' },
      'Please add FIR District',
    ],
    [
      'no police station',
      { firNumber: `7/${yy(thisYear)}`, firDate: new Date(), stateId: '1', districtId: '1' },
      'Please add FIR Police Station',
    ],
    [
      'everything',
      { firNumber: `7/${yy(thisYear)}/x`, firDate: new Date(), stateId: '1', districtId: '1', thanaId: '2' },
      undefined,
    ],
  ];
  // The year is the part after the first slash and must not be longer than two digits:
  // '01234/243/1' fails on 243, while a number ending in '/x' after a correct year passes.
  it.each(cases)('%s', (_, fields, message) => {
    const fir = Object.assign(FIRData.blank('k', 's'), fields);
    expect(firFailure(fir)).toBe(message);
  });

  it('a failed check shows its message and sends nothing', () => {
    const form = open();
    form.savePressed();
    // Nothing is awaited after the press, so the message has to be up by the time `savePressed`
    // returns.
    expect([screens.dialogs(), form.isLoading, screens.http.sent]).toEqual([
      ['Please add FIR No.'],
      false,
      [],
    ]);
  });
});

describe('a report shown by id', () => {
  const reply = (data: JsonMap): JsonMap => ({ flag: true, msg: 'Record found.', data });

  async function loaded(answer: JsonMap) {
    // Queued before the form opens, because opening with an id starts the load at once.
    screens.http.queue('/api/v1/mp/7', { json: answer });
    const form = open('7');
    await waitFor(() => !form.isLoading);
    return form;
  }

  it('loads the seeded report read only under the veil, with its photos, phones and FIR', async () => {
    // No reply is queued for this id, so the report comes from the data of the test server.
    const form = open('280');
    expect([form.title, form.isViewOnly, form.isLoading]).toEqual(['Missing Person Details', true, true]);
    expect(addMissingPersonStateKey.value).toBe('view-missing-person');
    await waitFor(() => !form.isLoading);
    expect(form.nameController.text).toBe('Pooja Verma');
    // A loaded age is shown as it was stored, without the "yrs" that the age wheel adds.
    expect([form.gender, form.age, form.height, form.colorTitle]).toEqual([
      'Female',
      '16',
      '5ft 1in',
      'Very fair',
    ]);
    expect(form.lossTimeText).toBe('2024-06-11 8:05');
    expect(form.mobiles.map((m) => m.controller.text)).toEqual(['9827011223', '7000456789']);
    // Loaded photos start with status 2, as if uploaded, and their paths are completed with the
    // base URL.
    expect(form.images.map((i) => [i.photoUrl, i.status])).toEqual(
      ['a', 'b', 'c'].map((x) => [`${NetworkUtils.BASE_URL}/media/mp-280-${x}.png`, 2]),
    );
    const fir = form._fir;
    expect([fir.firNumber, fir.stateName, fir.districtName, fir.thanaName, fir.thanaId]).toEqual([
      '00187/24',
      'Talvari',
      'Talvari Nagar',
      'Civil Lines',
      '2',
    ]);
    expect(fir.sections.map((s) => [s.actName, s.actId, s.sections])).toEqual([
      ['Indian Penal Code, 1860', '1', ['363', '366A']],
    ]);
    expect([fir.stateEditable, fir.firDateEditable]).toEqual([false, false]);

    // The photo strip opens the photos full screen, in this mode too.
    form.photoStripTapped();
    expect(screens.navigator.top).toBeInstanceOf(PageRoute);
    expect((screens.navigator.top as PageRoute).widget).toBeInstanceOf(FullViewScreen);
  });

  it('puts each text of the report into its own input', async () => {
    // The report's keys, in the order of the inputs below.
    const keys = [
      'name',
      'nick_name',
      'guardian_name',
      'caste',
      'identification_mark',
      'identification_clothes',
      'loss_address',
      'loss_city',
      'loss_pincode',
      'address',
      'city',
      'pincode',
    ];
    // Each value is its own key in angle brackets, so two inputs that were swapped would show up
    // in the comparison.
    const form = await loaded(reply(Object.fromEntries(keys.map((key) => [key, `<${key}>`]))));
    const address = form._missingAddress;
    const inputs = [
      form.nameController,
      form.aliasController,
      form.guardianController,
      form.casteController,
      form.identificationMarkController,
      form.identificationClothesController,
      form.lossAddressController,
      form.lossCityController,
      form.lossPincodeController,
      address.addressController,
      address.cityController,
      address.pincodeController,
    ];
    expect(inputs.map((controller) => controller.text)).toEqual(keys.map((key) => `<${key}>`));
  });

  it.each([
    ['M', 'Male'],
    ['W', 'Female'],
    ['O', 'Other'],
    ['m', undefined],
    ['X', undefined],
    [null, undefined],
  ])('a gender code %s shows %s', async (code, shown) => {
    // Only the capital codes are read here, although the gender wheel writes small ones: a stored
    // 'm' shows nothing.
    const form = await loaded(reply({ name: 'Asha', gender: code }));
    expect(form.gender).toBe(shown);
  });

  it('keeps the blank phone row and the blank FIR where the report has none, and drops blank sections', async () => {
    // The age comes as the number 9 and is held as the text '9'; null for the images gives an
    // empty list.
    let form = await loaded(reply({ mobile: [], fir: {}, age: 9, images: null }));
    expect(form.mobiles.map((m) => m.controller.text)).toEqual(['']);
    expect([form._fir.isNew, form._fir.stateEditable, form.age, form.images]).toEqual([true, true, '9', []]);

    form = await loaded(
      reply({ fir: { fir_number: '1/24', ipc_act_list: [{ act_id: 3, ipc_list: ['  ', ' 376 ', 302] }] } }),
    );
    // The entry of blanks is dropped, ' 376 ' keeps its spaces, and the numbers 302 and 3 become
    // texts.
    expect(form._fir.sections.map((s) => [s.actId, s.sections])).toEqual([['3', [' 376 ', '302']]]);
    form = await loaded(reply({ fir: { fir_number: '1/24', ipc_act_list: [] } }));
    // An empty list of acts still leaves one blank section, which cannot be edited, since the FIR
    // itself was loaded.
    expect(form._fir.sections.map((s) => [s.actName, s.actEditable])).toEqual([['', false]]);
  });

  it.each<[string, JsonMap | 'connection failure', string]>([
    [
      'a refusal with its message',
      { flag: false, msg: 'Missing person not found.' },
      'Missing person not found.',
    ],
    ['a refusal without one', { flag: false }, LOAD_FAILED],
    ['a report that cannot be read', { flag: true, data: { name: 7 } }, LOAD_FAILED],
    ['a reply without its report', { flag: true }, LOAD_FAILED],
    ['no connection', 'connection failure', LOAD_FAILED],
  ])('%s closes the form and says why over the screen below', async (_, answer, message) => {
    // The unreadable report has a number where the name should be text. That fails the whole load,
    // with the same message as a lost connection.
    screens.http.queue('/api/v1/mp/7', answer === 'connection failure' ? answer : { json: answer });
    const form = open('7');
    // The form removes itself, so the wait is for it to be unmounted and not for `isLoading`.
    await waitFor(() => !form.mounted);
    expect(screens.navigator.pages.map((p) => p.widget)).toEqual([expect.any(PlainPage)]);
    expect(screens.dialogs()).toEqual([message]);
  });
});

describe('adding photos', () => {
  const JPEG = { name: 'x.jpg', bytes: PNG };

  /** The camera button and `source` on its sheet; then the crop page's "Done", or its "Cancel". */
  async function cameraButton(form: AddMissingPersonState, source: string, crop?: 'done' | 'cancel') {
    form.cameraButtonPressed();
    const sheet = form.navigator.actionSheets[0]!;
    sheet.press(source);
    if (crop) {
      // The crop page is recognised as a page on top whose state is not the form's; until it
      // opens, this gives undefined.
      const page = () => {
        const top = form.navigator.top;
        return top instanceof PageRoute && top.state !== form ? (top.state as CropPageState) : undefined;
      };
      // The page opens before its photo has been measured, so neither button is pressed until
      // `imageSize` is set.
      await waitFor(() => page()?.imageSize !== undefined);
      if (crop === 'done') await page()!.done();
      else page()!.cancel();
    }
    // A cancelled sheet or a failing picker opens no page to wait for, so pending work gets time
    // to run before the checks.
    await settle();
    return sheet;
  }

  it('offers the sources; only a cropped photo is added, to be uploaded at the save', async () => {
    const form = open();
    const picker = screens.device.imagePicker;
    const sheet = await cameraButton(form, 'Cancel');
    expect([sheet.title, sheet.buttons.map((b) => b.text)]).toEqual([
      'Select image from',
      ['Camera', 'Gallery', 'Cancel'],
    ]);
    picker.answers.push(JPEG);
    await cameraButton(form, 'Gallery', 'cancel');
    picker.answers.push(new Error('no camera'));
    await cameraButton(form, 'Camera');
    // "Cancel" on the sheet asked the picker for nothing. The cancelled crop and the failed camera
    // each asked once and added no photo.
    expect([picker.requests, form.images]).toEqual([['gallery', 'camera'], []]);
    // The failure of the picker goes to the debug log alone.
    expect(screens.device.debugLines.filter((l) => l.startsWith('Error picking image: '))).toHaveLength(1);

    picker.answers.push(JPEG);
    await cameraButton(form, 'Gallery', 'done');
    // Without a server name or URL and with status 0, the photo exists only on the device until a
    // save uploads it.
    expect(form.images.map((i) => [i.serverName, i.photoUrl, i.status])).toEqual([['', '', 0]]);
    expect(form.images[0]!.path.startsWith(screens.device.docs.path + '/')).toBe(true);
    expect(screens.http.sent).toEqual([]);

    // While a photo uploads the button offers nothing.
    form.isUploading = true;
    form.cameraButtonPressed();
    expect(form.navigator.actionSheets).toEqual([]);
  });
});

describe('saving a report', () => {
  it('uploads the photos in turn; a failed one stops the save, and the next Save goes on from it', async () => {
    const form = open();
    expect([form.title, addMissingPersonStateKey.value]).toEqual(['Add Missing Person', 'missing-person']);
    fillFir(form);
    form.missingPersonData.name = 'Sunita Devi';
    addPhotos(form, 'a.png', 'b.png', 'c.png');
    const attempted = watchUploads((n) => (n === 2 ? 'lose' : 'pass'));
    await saved(form);
    // The second upload is lost, so the third photo is never tried and keeps status 0.
    expect(statuses(form)).toEqual([2, 3, 0]);
    expect([screens.dialogs(), idle(form)]).toEqual([[UPLOAD_FAILED], IDLE]);
    expect(form.images[0]!.photoUrl).toMatch(new RegExp(`^${NetworkUtils.BASE_URL}/media/`));

    await saved(form);
    // The second save skips a.png, which has status 2, tries b.png again and then reaches c.png
    // for the first time.
    expect(attempted).toEqual(['a.png', 'b.png', 'b.png', 'c.png']);
    // Dialogs add up over both saves, so the result of the second one is at index 1.
    await waitFor(() => screens.dialogs().length === 2);
    expect(screens.dialogs()[1]).toMatch(/^Details saved with id \d+$/);
  });

  it.each([
    ['a photo the host cannot compress', 'compress' as const],
    ['a photo the server refuses', 'refuse' as const],
  ])('%s failed to upload: the veil goes and the form can be saved again', async (_, how) => {
    const form = open();
    fillFir(form);
    form.missingPersonData.name = 'Sunita Devi';
    addPhotos(form, 'a.png');
    screens.compress.fail = how === 'compress';
    // In the compression case each upload would pass, so the failure can come only from the
    // compression.
    watchUploads(() => (how === 'refuse' ? 'refuse' : 'pass'));
    await saved(form);
    expect([statuses(form), screens.dialogs(), idle(form)]).toEqual([[3], [UPLOAD_FAILED], IDLE]);
    // No report was sent, as a report must not go out without one of its photos.
    expect(screens.http.bodies(ADD)).toEqual([]);
  });

  it('checks the name after the uploads; the corrected report goes without uploading again', async () => {
    const form = open();
    fillFir(form);
    // The spaces do not count: ' Ram ' has three letters and is refused, while '  Rama ' with four
    // passes below.
    form.missingPersonData.name = ' Ram ';
    addPhotos(form, 'a.png', 'b.png');
    const attempted = watchUploads();
    await saved(form);
    expect([statuses(form), screens.dialogs(), idle(form)]).toEqual([
      [2, 2],
      ['Please provide valid name.'],
      IDLE,
    ]);

    form.missingPersonData.name = '  Rama ';
    await saved(form);
    // Still one attempt for each photo after two saves, because both had status 2 when the second
    // began.
    expect(attempted).toEqual(['a.png', 'b.png']);
    const [body] = screens.http.bodies(ADD);
    // The name is trimmed for the check only and is sent with its spaces.
    expect(body!.name).toBe('  Rama ');
    expect(body!.img).toEqual(form.images.map((image) => ({ photo: image.serverName })));
  });

  it('sends the report in its key order, leaving out what is blank, and reads back as sent', async () => {
    const form = open();
    fillFir(form);
    const data = form.missingPersonData;
    Object.assign(data, {
      name: 'Kamla Bai',
      nickName: '  ',
      guardian: 'Mohan Lal',
      lossCity: 'Keshavgarh',
      identificationMark: 'Mole on the left cheek',
      gender: 'w',
      age: '9',
      color: '2',
    });
    form._missingAddress.pincode = '481001';
    form._fir.comment = '   ';
    // Two rows are added to the blank one, making three. The middle one stays blank and is left
    // out of the request, while the first keeps its leading space.
    form.changeMobileNumberCount(true, -1);
    form.changeMobileNumberCount(true, -1);
    form.mobiles[0]!.mobile = ' 9827011223';
    form.mobiles[1]!.mobile = ' ';
    form.mobiles[2]!.mobile = '7000456789';
    form.lossDate = new Date(2024, 2, 5);
    form.lossTime = { hour: 9, minute: 5 };
    data.lossTime = '2024-03-05 9:05';
    const text = form.prepareSaveRequest()!;
    const fir = form._fir;
    // Compared as text, because parsed objects would be equal in whatever order their keys stood.
    // The FIR part differs from the top level: its blank comment is sent as an empty text, and a
    // blank section as an empty list without an act. The FIR date is taken from the text itself,
    // so only its place and its form are fixed here.
    expect(text).toBe(
      JSON.stringify({
        img: [],
        guardian_mobile: [' 9827011223', '7000456789'],
        mp_fir: {
          fir_date: text.match(/"fir_date":"([\d-]+)"/)![1],
          fir_number: fir.firNumber,
          comment: '',
          state_id: '1',
          thana_id: '2',
          district_id: '1',
          ipc_act_list: [{ ipc_list: [] }],
        },
        name: 'Kamla Bai',
        guardian: 'Mohan Lal',
        loss_city: 'Keshavgarh',
        pincode: '481001',
        loss_time: '2024-03-05 9:05',
        identification_mark: 'Mole on the left cheek',
        gender: 'w',
        age: '9',
        color: '2',
        idempotency_key: form.idempotencyKey,
      }),
    );

    // Added only now, so that `img` was empty in the text compared above.
    addPhotos(form, 'a.png');
    // Held apart from the form, whose page is gone by the last check.
    const navigator = form.navigator;
    await saved(form);
    const id = Number(/(\d+)$/.exec(screens.dialogs()[0] ?? '')![1]);
    // Asked of the server directly, past the form and its HTTP client, to see what was really
    // stored.
    const stored = (
      await screens.server.app.inject({ url: `/api/v1/mp/${id}`, headers: screens.server.auth() })
    ).json<{ data: JsonMap }>().data;
    // What comes back differs in form from what was sent: 'w' returns as 'W', each phone number is
    // wrapped in an object, and the FIR ids come with their names.
    expect(stored).toMatchObject({
      name: 'Kamla Bai',
      gender: 'W',
      loss_time: '2024-03-05 9:05',
      mobile: [{ mobile: ' 9827011223' }, { mobile: '7000456789' }],
      images: [{ photo: expect.stringMatching(/^media\//) as unknown }],
      fir: { state__name: 'Talvari', dst__name: 'Talvari Nagar', thana__name: 'Civil Lines' },
    });

    // Only "Okay" closes the dialog; then a new home screen is the only page.
    const dialog = navigator.dialogs[0]!;
    dialog.tapBarrier();
    expect(await navigator.maybePop()).toBe(false);
    dialog.press('Okay');
    // A stack of one page shows that both the form and the plain home page below it were removed.
    await waitFor(() => navigator.stack.length === 1 && navigator.pages[0]!.widget instanceof Dashboard);
  });

  it('sends every key when every field is filled, and section numbers only with their act', () => {
    const form = open();
    fillFir(form);
    Object.assign(form.missingPersonData, {
      name: 'Kamla Bai',
      nickName: 'Kammo',
      guardian: 'Mohan Lal',
      caste: 'Kurmi',
      lossAddress: 'Bus stand',
      lossCity: 'Keshavgarh',
      lossPincode: '481001',
      lossTime: '2024-03-05 9:05',
      identificationMark: 'Mole',
      identificationClothes: 'Red saree',
      gender: 'w',
      age: '9',
      height: '4ft 2in',
      color: '2',
    });
    Object.assign(form._missingAddress, { address: 'House 4', pincode: '481002', city: 'Ganj' });
    form._fir.comment = 'Seen last at the bus stand';
    form.mobiles[0]!.mobile = '9827011223';
    const section = form._fir.sections[0]!;
    // One section number is already in the list and another is still only typed in the input, so
    // both ways into the request are covered.
    section.sections = ['363'];
    section.sectionController!.text = ' 366A ';

    // Undefined means that there is nothing to send: section numbers without an act stop the
    // request, and the reason is shown.
    expect(form.prepareSaveRequest()).toBeUndefined();
    expect([screens.dialogs(), form.isLoading]).toEqual([
      ['Please select act for corresponding sections.'],
      false,
    ]);

    // Field 7 is the act, and the second argument is the index of the section it belongs to.
    form.changeFIRValues(7, 0, new Choice('Indian Penal Code, 1860', 1));
    const body = JSON.parse(form.prepareSaveRequest()!) as JsonMap & { mp_fir: JsonMap };
    // The guardian goes out under 'guardian', whereas a loaded report carries it as
    // 'guardian_name'.
    expect(Object.keys(body)).toEqual([
      'img',
      'guardian_mobile',
      'mp_fir',
      'name',
      'nick_name',
      'guardian',
      'caste',
      'loss_address',
      'loss_city',
      'loss_pincode',
      'address',
      'pincode',
      'city',
      'loss_time',
      'identification_mark',
      'identification_clothes',
      'gender',
      'age',
      'height',
      'color',
      'idempotency_key',
    ]);
    expect(Object.keys(body.mp_fir)).toEqual([
      'fir_date',
      'fir_number',
      'comment',
      'state_id',
      'thana_id',
      'district_id',
      'ipc_act_list',
    ]);
    // The typed number is trimmed and placed after the listed one: ' 366A ' joins '363' as '366A'.
    expect([body.address, body.pincode, body.city, body.mp_fir.ipc_act_list]).toEqual([
      'House 4',
      '481002',
      'Ganj',
      [{ act_id: '1', ipc_list: ['363', '366A'] }],
    ]);
  });

  it.each<[string, JsonMap | 'connection failure', string]>([
    ['a refusal', { flag: false, msg: 'Duplicate report.' }, 'Duplicate report.'],
    ['a success without its id', { flag: true, msg: 'Saved.' }, SAVE_FAILED],
    ['a reply without a flag', { msg: 'Saved.', saved_id: 4 }, SAVE_FAILED],
    ['no connection', 'connection failure', SAVE_FAILED],
  ])('%s: the form stays as it was, not saving', async (_, answer, message) => {
    const form = open();
    fillFir(form);
    form.missingPersonData.name = 'Sunita Devi';
    // The queued answer stands in for the server's reply to the report. A success needs both the
    // flag and the id; if either is missing, the general message is shown and the 'Saved.' of the
    // reply is not.
    screens.http.queue(ADD, answer === 'connection failure' ? answer : { json: answer });
    await saved(form);
    // `isSaving` can be false before the message is up, so the dialog is awaited on its own.
    await waitFor(() => screens.dialogs().length > 0);
    expect([screens.dialogs(), idle(form), form.mounted]).toEqual([[message], IDLE, true]);
  });

  it('ends every save of one form with the same v4 key, so a save whose reply was lost is stored once', async () => {
    const form = open();
    fillFir(form);
    form.missingPersonData.name = 'Sunita Devi Rawat';
    // The first report reaches the server; its reply is lost on the way back.
    const base = screens.device.http;
    let lost = 0;
    const loseFirstReply = async <T>(request: HttpRequest, send: () => Promise<T>): Promise<T> => {
      // The reply is awaited before the throw, so the server has stored the report by the time the
      // form learns of a failure.
      const answer = await send();
      // The counter moves only for requests to the add path, since the path is compared first. The
      // first report loses its reply, and the second finds the counter at 1 and gets its answer.
      if (new URL(request.url).pathname === ADD && lost++ === 0) throw new TransportError('reset', true);
      return answer;
    };
    // Both ways of sending are wrapped, so the loss does not depend on which one the save uses.
    screens.device.http = {
      send: (request) => loseFirstReply(request, () => base.send(request)),
      sendStreamed: (request) => loseFirstReply(request, () => base.sendStreamed(request)),
    };
    await saved(form);
    expect(screens.dialogs()).toEqual([SAVE_FAILED]);
    await saved(form);
    await waitFor(() => screens.dialogs().length === 2);
    expect(screens.dialogs()[1]).toMatch(/^Details saved with id \d+$/);

    const texts = screens.http.sent
      .filter((request) => new URL(request.url).pathname === ADD)
      .map((request) => request.body as string);
    const key = (JSON.parse(texts[0]!) as JsonMap).idempotency_key as string;
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Exactly two reports were sent, with the same text to the last character, key included.
    expect(texts).toEqual([texts[0], texts[0]]);
    expect(texts[0]!.endsWith(`,"idempotency_key":"${key}"}`)).toBe(true);
    // Counted in the database itself, by a name that no other test here uses. Two rows would mean
    // that the repeated key was not recognised.
    const reports = screens.server.app.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM records WHERE kind = 'mp' AND record LIKE ?")
      .get('%Sunita Devi Rawat%') as { n: number };
    expect(reports.n).toBe(1);
    // The key belongs to one form: a new form gets its own, so its report is not taken for a
    // repeat.
    expect(open().idempotencyKey).not.toBe(key);
  });

  it('ignores a second Save while the first runs', async () => {
    const form = open();
    fillFir(form);
    form.missingPersonData.name = 'Sunita Devi';
    addPhotos(form, 'a.png');
    const attempted = watchUploads();
    // The presses follow each other without an await, so the first must mark the form as saving
    // before it returns. Otherwise the second would start its own uploads and send the report
    // twice.
    form.savePressed();
    form.savePressed();
    await waitFor(() => !form.isSaving);
    expect(attempted).toEqual(['a.png']);
    expect(screens.http.bodies(ADD)).toHaveLength(1);
  });
});

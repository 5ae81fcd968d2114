import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../src/data';
import { F, Flavor } from '../../../src/flavors';
import { Navigator, PageRoute, type BuildContext, type DialogRoute } from '../../../src/runtime';
import {
  AddCriminalScreen,
  type AddCriminalState,
} from '../../../src/screens/record_form/add_criminal_screen';
import { openAddCriminalRecord, openRecordForm, type RecordFormOpening } from '../../../src/screens/openers';
import { ChoiceDialogMultiple, type ChoiceDialogMultipleState } from '../../../src/widgets/choice_dialog';
import { serverForFile } from '../../support/server_fixture';
import { DEMO_PHONE } from '../../support/server';
import { waitFor } from '../../support/wait';
import { PlainPage } from '../../support/widgets';
import {
  dialogTexts,
  dismissDialogs,
  firJson,
  formDevice,
  openForm,
  recordJson,
  type Device,
} from './add_criminal_fixture';

/**
 * Expected both when no answer comes and when an answer cannot be read as a record, so this text
 * alone does not tell the two apart.
 */
const LOAD_FAILED = "Can't load criminal details! Check internet connection.";
const CONSTABLE = '9876500003';
const THANA_OFFICER = '9876500001'; // district 1: fills in the records of her district she did not make

/**
 * One server serves the whole file. Every phone a test signs in with is in this list, so a test
 * for another user needs its number added here first.
 */
const server = serverForFile([DEMO_PHONE, CONSTABLE, THANA_OFFICER]);
const opened: AddCriminalState[] = [];

// `splice(0)` empties the list as it hands the forms over, so none is closed again after a later
// test. The predicate never holds, so `popUntil` does not stop early at some page. The `mounted`
// check passes over forms that have already gone, such as one that shared a navigator with a form
// closed just before it.
afterEach(() => {
  for (const form of opened.splice(0)) if (form.mounted) form.navigator.popUntil(() => false);
});

/**
 * Returns the form so that the call can wrap an opening expression. Tracking before waiting for
 * the load, as in `loaded(track(...))`, gets the form closed even when the wait fails.
 */
function track(form: AddCriminalState): AddCriminalState {
  opened.push(form);
  return form;
}

/** A device signed in at the stand-in server. */
const signedIn = (phone = DEMO_PHONE) => formDevice(server.url, server.token(phone));

/**
 * Waits for the busy flag only, and that flag also drops after a failed load. Callers therefore
 * check the dialogs or the fields to learn how the load ended.
 */
async function loaded(form: AddCriminalState): Promise<AddCriminalState> {
  await waitFor(() => !form.loading);
  return form;
}

/** The form an opener pushed on a home page. */
async function openedBy(open: (home: BuildContext) => void) {
  const navigator = new Navigator();
  const home = new PageRoute(new PlainPage('home'));
  // The push is not awaited, because the home page has to stay open beneath the form while the
  // test runs.
  void navigator.push(home);
  open(home.state);
  // `open` hands back nothing to wait for, so a second page on the navigator is the sign that the
  // opener has done its work.
  await waitFor(() => navigator.pages.length === 2);
  const top = navigator.top as PageRoute;
  // The cast on the next line checks nothing at run time, so a wrong page is caught here with a
  // clear message.
  if (!(top.widget instanceof AddCriminalScreen)) throw new Error('the opener pushed no record form');
  return track(top.state as AddCriminalState);
}

describe('opening the form', () => {
  // These flags lead to mode 2, while the other rows expect mode 1, so the mode shows that the
  // passed record was the one used.
  const passed = recordJson({ edit_flag: false, partial_edit_flag: true });
  it.each<{
    name: string;
    /**
     * The home tile has an opener function of its own and is not a `RecordFormOpening`, hence the
     * separate marker.
     */
    opening: RecordFormOpening | 'tile';
    key: string;
    speech: boolean;
    /**
     * The record requests expected on opening. It is empty when there is nothing to load or when
     * the record was passed along.
     */
    sent: string[];
    /**
     * 1 allows full editing, 2 a partial edit, and 3 is view only.
     */
    mode: number;
  }>([
    { name: 'home tile', opening: 'tile', key: 'dashboard', speech: false, sent: [], mode: 1 },
    {
      name: 'Edit with a record and its id',
      opening: { opener: 'edit', criminalId: '1', adoptImageId: '', existingCrData: passed },
      key: 'edit',
      speech: false,
      sent: [],
      mode: 2,
    },
    {
      name: 'Adopt',
      opening: { opener: 'adopt', criminalId: '1', adoptImageId: 'face-1' },
      key: 'adopt',
      speech: false,
      sent: ['/api/v1/cr/1'],
      mode: 1,
    },
    {
      name: 'speech-search match',
      opening: { opener: 'speech', criminalId: '2' },
      key: 'dashboard',
      speech: true,
      sent: ['/api/v1/cr/2'],
      mode: 1,
    },
  ])('$name', async ({ opening, key, speech, sent, mode }) => {
    const device: Device = await signedIn();
    const form = await openedBy((home) =>
      opening === 'tile' ? openAddCriminalRecord(home) : openRecordForm(home, opening),
    );
    await loaded(form);
    // The key is the prefix plus exactly nine more characters. The speech-search form shares the
    // "dashboard" prefix with the home tile, so the flag checked next is what separates them.
    expect(form.widget.stateKey.value).toMatch(new RegExp(`^${key}.{9}$`));
    expect(form.widget.isFromSpeechSearch).toBe(speech);
    // Other requests the device may make are filtered out; only record paths count here.
    expect(device.sent.filter((path) => path.startsWith('/api/v1/cr'))).toEqual(sent);
    expect(form.editMode).toBe(mode);
    // Adopting and a speech-search match count as edits too, although their mode is 1 like that of
    // a new form.
    expect(form.isEdit).toBe(opening !== 'tile');
    expect(form.title).toBe(opening === 'tile' ? 'Add Criminal' : 'Edit Criminal');
    expect(dialogTexts(form)).toEqual([]);
  });

  it('gives each form a key of its own, so two stacked adopt forms keep their states', async () => {
    await signedIn();
    const navigator = new Navigator();
    // Both forms share one navigator. Only the first is tracked, since the second is removed
    // within the test.
    const first = track(await loaded(openForm({ criminalId: 1 }, navigator)));
    const second = await loaded(openForm({ criminalId: 2 }, navigator));
    expect(first.widget.stateKey).not.toBe(second.widget.stateKey);
    navigator.removeRoute(navigator.top!);
    expect(second.mounted).toBe(false);
    // Removing the upper form must not disturb the lower one: its key still finds its own state,
    // and its text is still there.
    expect(first.widget.stateKey.currentState).toBe(first);
    expect(first.nameController.text).not.toBe('');
  });

  it('fills a passed record before the first frame', async () => {
    await formDevice();
    const form = track(openForm({ criminalId: 7, existingCrData: recordJson() }));
    // Nothing is awaited between opening the form and this check, so the record must have been
    // filled in synchronously. The id given beside it starts no load.
    expect(form.loading).toBe(false);
    expect(form.nameController.text).toBe('Ravi Kumar');
  });
});

describe('a loaded record', () => {
  it('reads every field of the record into the form', async () => {
    await formDevice();
    const form = track(openForm({ existingCrData: recordJson() }));
    const c = form.criminal;
    expect([c.name, c.alias, c.guardianName, c.motherName]).toEqual([
      'Ravi Kumar',
      undefined,
      'Mohan Kumar',
      'Sita Devi',
    ]);
    // Without an alias the criminal holds `undefined`, while the text field shows an empty string.
    expect(form.aliasController.text).toBe('');
    expect(form.criminalIdLine).toBe('Criminal ID: 10234');
    // `getDate()` reads the local day. If the text were parsed as midnight UTC, a zone west of
    // Greenwich would give 20 here instead of 21.
    expect([c.dob, form.dob?.getDate(), form.ageText, c.age]).toEqual(['1990-04-21', 21, '34', '34']);
    expect([form.genderText, c.gender, form.heightText, c.identification]).toEqual([
      'Female',
      'w',
      '5ft 6in',
      'Scar on the left cheek',
    ]);
    // The second number consists of blanks and is kept as it came. The mode test below relies on
    // this row counting as empty.
    expect(form.mobiles.map((m) => m.controller.text)).toEqual(['9876500011', '   ']);
    // Media that came with the record have status 2, whereas the pending media in the save support
    // start at 0. For a recording, the path and the server name are the same full path.
    expect(form.audios.map((a) => [a.path, a.serverName, a.status, a.fromRecord])).toEqual([
      ['media/voice.m4a', 'media/voice.m4a', 2, true],
    ]);
    expect(form.jailRows.map((j) => [j.status, j.jail, j.id])).toEqual([['Jail-in', 'Central Jail', '7']]);
    // `toBe` asks for the same object, so a change made through the form's address is also a
    // change to the criminal's address.
    expect(c.address).toBe(form.address);
    expect([form.address.stateId, form.address.thanaName, form.address.addressController.text]).toEqual([
      '1',
      'Kotwali Talvari Nagar',
      'House 14, Purani Mandi',
    ]);
    // A photo's server name is the last part of its URL: "media/criminal/abc.jpg" gives "abc.jpg",
    // and "plain.jpg", having no slash, stays whole. The local path is empty because the photo is
    // not a file on this device.
    expect(form.images.map((i) => [i.photoUrl, i.serverName, i.path, i.status])).toEqual([
      ['media/criminal/abc.jpg', 'abc.jpg', '', 2],
      ['plain.jpg', 'plain.jpg', '', 2],
    ]);
    const fir = form.firs[0]!;
    // The number is held both in the FIR and in its text controller, and the ids and coordinates
    // are kept as text.
    expect([
      fir.firNumber,
      fir.firNumberController?.text,
      fir.stateId,
      fir.thanaId,
      fir.lat,
      fir.lng,
    ]).toEqual(['00412/23', '00412/23', '1', '1', '23.2599', '77.4126']);
    expect(fir.documents.map((d) => [d.fileName, d.serverName, d.status])).toEqual([
      ['FIR_copy.pdf', 'media/fir-copy.pdf', 2],
    ]);
    expect(fir.drugSeizures[0]?.quantityController.text).toBe('2.75');
    expect(fir.vehicleSeizures[0]?.engineNumberController.text).toBe('N/A');
    expect(fir.vehicleSeizures[0]?.chassisNumberController.text).toBe('C1');
    // Seizures that came with a saved record are locked and not marked as imported; the import
    // tests below expect the opposite for fetched ones.
    expect([fir.drugSeizures[0]?.editable, fir.drugSeizures[0]?.imported]).toEqual([false, false]);
    // The lookups in the stored reference data follow.
    await waitFor(() => form.complexionText !== undefined && form.address.countryName !== undefined);
    // Categories are waited for separately, as the wait above says nothing about whether they have
    // arrived.
    await waitFor(() => form.categories.length > 0);
    expect(form.categories.map((cat) => [cat.name, cat.enabled])).toEqual([
      ['Habitual', true],
      ['History-sheeter', true],
    ]);
    expect([form.complexionText, c.colorId, form.address.countryName]).toEqual(['Wheatish', '2', 'Nepal']);
  });

  // `edit_flag` gives mode 1, `partial_edit_flag` alone gives mode 2, and neither gives mode 3.
  it.each([
    { flags: { edit_flag: true, partial_edit_flag: false }, mode: 1 },
    { flags: { edit_flag: false, partial_edit_flag: true }, mode: 2 },
    { flags: { edit_flag: false, partial_edit_flag: false }, mode: 3 },
  ])('mode $mode follows the flags and decides what may change', async ({ flags, mode }) => {
    await formDevice();
    const form = track(openForm({ existingCrData: recordJson(flags) }));
    const [full, partial] = [mode === 1, mode === 2];
    expect(form.editMode).toBe(mode);
    // A partial edit may fill gaps but not change what is there: the name has a value and is
    // locked, while the empty alias stays open. The phone rows below follow the same rule, the
    // blank one being open in mode 2.
    expect([form.criminal.nameEditable, form.criminal.aliasEditable]).toEqual([full, full || partial]);
    // A phone row with a number, and one whose number is blank.
    expect(form.mobiles.map((m) => [m.editable, m.deletable])).toEqual([
      [full, full],
      [full || partial, full || partial],
    ]);
    const fir = form.firs[0]!;
    expect([fir.deletable, fir.firNumberEditable, fir.isNew]).toEqual([full, full, false]);
    expect(fir.sections.map((s) => [s.actEditable, s.deletable])).toEqual([[full, full]]);
    expect(form.dobEditable).toBe(full);
  });

  it('in view-only mode still gives a record without FIRs or phones a blank, editable row', async () => {
    await formDevice();
    const form = track(openForm({ existingCrData: recordJson({ edit_flag: false, fir: [], mobile: [] }) }));
    expect(form.editMode).toBe(3);
    // This row was made by the form and holds nothing from the record, so it counts as new and the
    // view-only rights do not reach it.
    const fir = form.firs[0]!;
    expect([fir.isNew, fir.firNumberEditable, fir.deletable, fir.sections.length]).toEqual([
      true,
      true,
      true,
      1,
    ]);
    expect(form.mobiles.map((m) => [m.editable, m.deletable])).toEqual([[true, true]]);
  });

  it('keeps section numbers untrimmed, drops blank ones, and counts them', async () => {
    await formDevice();
    // Two of the four entries survive. "" and "   " are dropped as blank, " 302 " keeps its
    // spaces, and the number 34 becomes the text "34".
    const act = { act: 'IPC', act_id: 1, ipc_list: [' 302 ', '', '   ', 34] };
    const form = track(openForm({ existingCrData: recordJson({ fir: [firJson({ ipc_act_list: [act] })] }) }));
    const section = form.firs[0]!.sections[0]!;
    expect([section.sections, section.existingSectionCount]).toEqual([[' 302 ', '34'], 2]);
  });

  it('keeps absent ids and amounts absent, never the text "null"', async () => {
    await formDevice();
    // The proof has no type id, the act no id and the reward no amount. The ids the reward does
    // have are numbers and come out as the text "1".
    const record = recordJson({
      edit_flag: false,
      partial_edit_flag: true,
      identification_list: [{ id_text: 'AB123', id_typ__name: null }],
      fir: [firJson({ ipc_act_list: [{ act: null, ipc_list: [] }] })],
      rewards: [
        {
          comment: 'Announced',
          issued_date: '2023-11-02',
          state_name: 'Talvari',
          state_id: 1,
          district_name: 'Talvari Nagar',
          district_id: 1,
        },
      ],
    });
    const form = track(openForm({ existingCrData: record }));
    const proof = form.identityProofs[0]!;
    const section = form.firs[0]!.sections[0]!;
    const reward = form.rewards[0]!;
    expect([proof.idTypeId, section.actId, reward.amount, reward.amountController.text]).toEqual([
      undefined,
      undefined,
      undefined,
      '',
    ]);
    // The edit-mode rule reads absent as empty: these stay open in a partial edit.
    expect([proof.typeEditable, section.actEditable]).toEqual([true, true]);
    expect([reward.stateId, reward.districtId, reward.issuedDate?.getFullYear()]).toEqual(['1', '1', 2023]);
  });

  it('takes the edit rights of the reply when the record has none', async () => {
    await formDevice();
    const form = track(openForm({ criminalId: 9 }));
    // The record is stripped of its own flags, so the only rights left are those beside `data` in
    // the reply.
    const { edit_flag: _e, partial_edit_flag: _p, ...bare } = recordJson();
    // The reply is handed over in the same turn in which the form opened, before a request of the
    // form's own could fail and show its alert.
    form.detailsLoaded({ flag: true, edit_flag: false, partial_edit_flag: true, data: bare });
    expect(form.editMode).toBe(2);
    expect(form.loading).toBe(false);
  });

  it('keeps the stored quantity 2.75 and shows "N/A" for a missing engine number (seed records)', async () => {
    await signedIn();
    const drugs = await loaded(track(openForm({ criminalId: 2 })));
    // Quantities stay as text, so 2.75 is not rounded and 48 gains no decimals.
    expect(drugs.firs[0]!.drugSeizures.map((d) => d.quantityController.text)).toEqual(['2.75', '48']);
    const truck = await loaded(track(openForm({ criminalId: 3 })));
    const vehicle = truck.firs[0]!.vehicleSeizures[0]!;
    expect([vehicle.engineNumberController.text, vehicle.chassisNumberController.text]).toEqual([
      'N/A',
      'N/A',
    ]);
  });

  it('loads every seed record of the stand-in', async () => {
    await signedIn();
    const seed = JSON.parse(readFileSync('server/seed/records.json', 'utf8')) as {
      records: { id: number; kind: string }[];
    };
    // The seed file can hold other kinds of record, and only "cr" ones open in this form.
    for (const { id } of seed.records.filter((r) => r.kind === 'cr')) {
      const form = await loaded(track(openForm({ criminalId: id })));
      // The id stands on both sides so that a mismatch names the record it came from.
      expect({ id, dialogs: dialogTexts(form) }).toEqual({ id, dialogs: [] });
      expect(form.nameController.text).not.toBe('');
    }
  });

  it("a constable edits his district's records partly and sees other districts' view only", async () => {
    await signedIn(CONSTABLE);
    // He may search nothing: the records reach him as the matches of his form's first photo.
    for (const photo of ['seed-cr01-a.jpg', 'seed-cr04-a.jpg']) {
      const form = new FormData();
      form.append('type', '3');
      form.append('image', new Blob([readFileSync('server/seed/media/' + photo)]), photo);
      // Sent with plain `fetch` and the constable's headers, not through a form or the device. It
      // must be finished before the forms open, because it is these matches that let him read the
      // two records.
      await fetch(server.url + '/api/v2/upload', {
        method: 'POST',
        headers: server.auth(CONSTABLE),
        body: form,
      });
    }
    const own = await loaded(track(openForm({ criminalId: 1 })));
    expect(own.editMode).toBe(2);
    const form = await loaded(track(openForm({ criminalId: 4 })));
    expect(form.editMode).toBe(3);
    // In mode 3, saving stops at this alert, which is already up when `savePressed` settles.
    await form.savePressed();
    expect(dialogTexts(form)).toEqual(['This record is view only and cannot be saved.']);
  });

  it('saves, unchanged, every seed record that a district officer may only fill in', async () => {
    const device = await signedIn(THANA_OFFICER);
    // The seed is spread over one main file and a directory of further ones, and the ids are
    // gathered from all of them.
    const files = [
      'records.json',
      ...readdirSync('server/seed/records.d').map((name) => 'records.d/' + name),
    ];
    const ids = files.flatMap((file) =>
      (
        JSON.parse(readFileSync('server/seed/' + file, 'utf8')) as { records: { id: number; kind: string }[] }
      ).records
        .filter((record) => record.kind === 'cr')
        .map((record) => record.id),
    );
    const posts = () => device.sent.filter((path) => path === '/api/v1/cr/add').length;
    const saved: number[] = [];
    for (const id of ids) {
      const form = await loaded(track(openForm({ criminalId: id })));
      // Records this officer may edit in full, or only view, are not what is tested here.
      if (form.editMode !== 2) continue;
      // Comparing the count before and after tells whether this save was sent at all, since a form
      // that stops at its own checks also shows a dialog.
      const before = posts();
      await form.savePressed();
      // Both conditions are needed: a dialog with `saving` still on would mean the save had not
      // finished.
      await waitFor(() => dialogTexts(form).length > 0 && !form.saving);
      // Some seed records lack what the form insists on; those stop before they are sent.
      if (posts() === before) continue;
      saved.push(id);
      expect({ id, dialogs: dialogTexts(form) }).toEqual({
        id,
        dialogs: ['Criminal record updated successfully.'],
      });
    }
    // The loop skips records in two places, so without this minimum the test could pass with
    // nothing saved.
    expect(saved.length).toBeGreaterThanOrEqual(3);
  });

  describe('a failed load turns the busy layer off, says why, and leaves the form view only', () => {
    // `run` plays the reply. In the first row it does nothing, and the form's own request is left
    // to fail.
    it.each<{ name: string; run: (form: AddCriminalState) => void; message: string }>([
      { name: 'no answer', run: () => {}, message: LOAD_FAILED },
      {
        name: '"flag" false',
        // When the server refuses, its own message is shown in place of the general one.
        run: (form) => form.detailsLoaded({ flag: false, msg: 'Criminal record not found.' }),
        message: 'Criminal record not found.',
      },
      {
        name: 'a required key missing',
        run: (form) => {
          const { mobile: _m, ...record } = recordJson();
          form.detailsLoaded({ flag: true, data: record });
        },
        message: LOAD_FAILED,
      },
      {
        name: 'a value of another kind',
        // The photo is a number where text is expected. The rest of the record is readable, yet
        // the checks below want an empty name and no images, so a record that fails midway must
        // leave nothing behind.
        run: (form) => form.detailsLoaded({ flag: true, data: recordJson({ images: [{ photo: 7 }] }) }),
        message: LOAD_FAILED,
      },
    ])('$name', async ({ run, message }) => {
      await formDevice();
      const form = track(openForm({ criminalId: 5 }));
      run(form);
      await waitFor(() => dialogTexts(form).length > 0);
      expect(dialogTexts(form)).toEqual([message]);
      expect([form.loading, form.editMode, form.nameController.text, form.images.length]).toEqual([
        false,
        3,
        '',
        0,
      ]);
    });
  });

  it('ignores a reply that arrives after the form was closed', async () => {
    await formDevice();
    const navigator = new Navigator();
    void navigator.push(new PageRoute(new PlainPage()));
    const form = openForm({ criminalId: 5 }, navigator);
    navigator.pop();
    // Both ways a load can end are tried on the closed form, and neither may fill a field or open
    // a dialog on the navigator that is still in use.
    form.detailsLoaded({ flag: true, data: recordJson() });
    form.detailsLoadingFailed();
    expect([navigator.dialogs.length, form.nameController.text]).toEqual([0, '']);
  });
});

describe('FIR import', () => {
  // Each row lacks one thing: the number (missing or empty), the date or the police station.
  it.each([
    { number: undefined, thana: '1', date: '2024-02-27' },
    { number: '', thana: '1', date: '2024-02-27' },
    { number: '00133/24', thana: '1', date: '' },
    { number: '00133/24', thana: undefined, date: '2024-02-27' },
  ])(
    'asks for number, date and police station first ($number, $thana, "$date")',
    async ({ number, thana, date }) => {
      const device = await formDevice();
      const form = track(openForm());
      form.fetchFir(number, thana, date, 0);
      expect(dialogTexts(form)).toEqual([
        'Please fill FIR number, FIR date, State, District and Thana to proceed.',
      ]);
      // The check comes before any work: the busy flag stays off and the device has sent nothing.
      expect([form.firImportLoading, device.sent]).toEqual([false, []]);
    },
  );

  it("replaces only the card it was asked for with the server's FIR (a seed FIR)", async () => {
    await signedIn();
    const form = track(openForm());
    // A new form starts with one card, so two additions make three and leave the middle one with a
    // neighbour on each side.
    form.changeFIRCardCount(true, -1);
    form.changeFIRCardCount(true, -1);
    const [first, , third] = form.firs;
    // Folded beforehand, so that finding it unfolded afterwards shows the card was replaced and
    // not just filled in.
    form.firs[1]!.drugExpanded = false;
    form.fetchFir('00133/24', '1', '2024-02-27', 1);
    expect(form.firImportLoading).toBe(true);
    await waitFor(() => !form.firImportLoading);
    expect(dialogTexts(form)).toEqual([
      'Successfully retrieved FIR & Seizures. Please review before saving.',
    ]);
    // Compared by identity: the neighbours must be the very same objects, not equal copies.
    expect(form.firs[0]).toBe(first);
    expect(form.firs[2]).toBe(third);
    const fir = form.firs[1]!;
    expect([fir.firNumber, fir.thanaName, fir.isNew, fir.deletable, fir.drugExpanded]).toEqual([
      '00133/24',
      'Kotwali Talvari Nagar',
      true,
      true,
      true,
    ]);
    // The fetched FIR brings no acts, and the card still gets one blank section to fill in.
    expect(fir.sections.map((s) => [s.actName, s.actId, s.sections])).toEqual([['', undefined, []]]);
    expect(fir.drugSeizures.map((d) => [d.quantityController.text, d.editable, d.imported])).toEqual([
      ['2.75', true, true],
      ['48', true, true],
    ]);
  });

  it.each([2, 3])('gives an imported FIR every right in a form of mode %i', async (mode) => {
    await formDevice();
    const flags = { edit_flag: false, partial_edit_flag: mode === 2 };
    const form = track(openForm({ existingCrData: recordJson(flags) }));
    form.FetchFirDetailssDone({ flag: true, data: [firJson()] }, 0);
    const fir = form.firs[0]!;
    // The rights of an import do not depend on the form's mode. Even in a view-only form the FIR
    // is new and open throughout, unlike one that came with the record.
    expect([
      fir.firNumberEditable,
      fir.firDateEditable,
      fir.stateEditable,
      fir.districtEditable,
      fir.thanaEditable,
      fir.commentEditable,
      fir.deletable,
      fir.isNew,
    ]).toEqual([true, true, true, true, true, true, true, true]);
    expect(fir.vehicleSeizures.map((v) => [v.editable, v.imported])).toEqual([[true, true]]);
  });

  // Each FIR of a reply goes to the same card, so with "1/24" followed by "2/24" the second
  // remains and the number of cards stays 1. In the other rows the card keeps its empty number.
  it.each<{ name: string; reply: JsonMap; message: string; number: string }>([
    {
      name: 'two FIRs leave the second',
      reply: { flag: true, data: [firJson({ fir_number: '1/24' }), firJson({ fir_number: '2/24' })] },
      message: 'Successfully retrieved FIR & Seizures. Please review before saving.',
      number: '2/24',
    },
    {
      name: 'an empty list keeps the card',
      reply: { flag: true, data: [] },
      message: 'No FIR details found.',
      number: '',
    },
    {
      name: '"flag" false',
      reply: { flag: false, msg: 'No FIR here.' },
      message: 'No FIR here.',
      number: '',
    },
    {
      name: 'a FIR that breaks the format',
      reply: { flag: true, data: [firJson({ fir_number: 12 })] },
      message: 'Something went wrong',
      number: '',
    },
  ])('$name', async ({ reply, message, number }) => {
    await formDevice();
    const form = track(openForm());
    form.firs[0]!.drugExpanded = false;
    // Switched on by hand because no fetch was started; each outcome, failures included, has to
    // switch it off again.
    form.firImportLoading = true;
    form.FetchFirDetailssDone(reply, 0);
    expect(dialogTexts(form)).toEqual([message]);
    expect([form.firImportLoading, form.firs.length, form.firs[0]!.firNumber ?? '']).toEqual([
      false,
      1,
      number,
    ]);
  });

  it('a FIR without "arrest_date" or police station is taken without them', async () => {
    await formDevice();
    const form = track(openForm());
    // `firDate` is filled from "arrest_date". `fetchFir` insists on a date and a police station
    // before asking, but the reply may come without either.
    form.FetchFirDetailssDone({ flag: true, data: [firJson({ arrest_date: null, thana__id: null })] }, 0);
    expect([form.firs[0]!.firDate, form.firs[0]!.thanaId]).toEqual([undefined, undefined]);
  });
});

describe('the form shell', () => {
  it('chooses categories through the multiple-choice picker, but not for a speech-search match', async () => {
    await formDevice();
    const form = track(openForm());
    expect(form.categoriesText).toBe('Select Criminal Categories*');
    // Not awaited yet: the choice settles only once the picker is done, and the picker has to be
    // worked first.
    const choosing = form.chooseCategories(5);
    await waitFor(
      () =>
        form.navigator.top instanceof PageRoute && form.navigator.top.widget instanceof ChoiceDialogMultiple,
    );
    const picker = (form.navigator.top as PageRoute<unknown, ChoiceDialogMultipleState>).state;
    for (const item of picker.shown.slice(0, 2)) picker.multiChoiceItemClicked(true, item);
    picker.done();
    await choosing;
    expect(form.categoriesText).toBe('Habitual, Wanted');

    const speech = track(openForm({ speech: true, criminalId: 3 }));
    await speech.chooseCategories(5);
    await speech.chooseCategories(6);
    // The form is still the only page, so neither call opened a picker.
    expect(speech.navigator.pages).toHaveLength(1);
  });

  it('shows one Done bar while any phone field has focus, also for rows loaded by id', async () => {
    await formDevice();
    const form = track(openForm({ criminalId: 4 }));
    // Here the phone rows are created when the reply arrives, after the form has opened, and they
    // need the same focus handling as rows present from the start.
    form.detailsLoaded({ flag: true, data: recordJson() });
    const overlay = form.navigator.overlay;
    const [first, second] = form.mobiles;
    first!.focusNode.requestFocus();
    expect(overlay.entries).toHaveLength(1);
    first!.focusNode.unfocus();
    second!.focusNode.requestFocus();
    // Moving from one phone field to another must leave one bar, not two.
    expect(overlay.entries).toHaveLength(1);
    second!.focusNode.unfocus();
    expect(overlay.entries).toHaveLength(0);
    form.changeMobileNumberCount(true, -1);
    form.mobiles[2]!.focusNode.requestFocus();
    expect(overlay.entries).toHaveLength(1);
    // The row is removed while its field has focus. The bar has to go with it, as no field would
    // be left to take it down.
    form.changeMobileNumberCount(false, 2);
    expect(overlay.entries).toHaveLength(0);
  });

  it.each<{ name: string; record?: JsonMap; message: string }>([
    {
      name: 'a new form stops at its first check',
      message: 'Please provide atleast one image of the criminal.',
    },
    {
      name: 'a view-only record is refused',
      record: recordJson({ edit_flag: false }),
      message: 'This record is view only and cannot be saved.',
    },
    {
      name: 'a complete record reaches the post, which fails offline',
      record: recordJson(),
      message: 'Do you want to save data offline and sync later.',
    },
  ])('Save: $name', async ({ record, message }) => {
    await formDevice();
    const form = track(openForm(record ? { existingCrData: record } : {}));
    await form.savePressed();
    await waitFor(() => dialogTexts(form).length > 0);
    expect(dialogTexts(form)).toEqual([message]);
    dismissDialogs(form);
    // While the first photo is uploading, Save does nothing and shows nothing. The earlier dialogs
    // were dismissed so that the empty list proves it.
    form.firstPhotoUploading = true;
    await form.savePressed();
    expect(dialogTexts(form)).toEqual([]);
  });

  // In TALVARI the dates appear only when the record has jail entries, and the choosers not even
  // then. The other editions show both in either case.
  it.each<[keyof typeof Flavor, boolean[]]>([
    // edition -> without jail entries: dates, choosers; with them: dates, choosers
    ['TALVARI', [false, false, true, false]],
    ['VESTRA', [true, true, true, true]],
    ['QUILAN', [true, true, true, true]],
    ['MORVEL', [true, true, true, true]],
  ])('%s: the jail dates and the jail choosers', async (edition, shown) => {
    await formDevice();
    // The edition is a global setting, so it is set before either form opens.
    F.appFlavor = Flavor[edition];
    const bare = track(openForm({ existingCrData: recordJson({ jail_dates_list: [] }) }));
    const jailed = track(openForm({ existingCrData: recordJson() }));
    expect([bare, jailed].flatMap((form) => [form.showsJailDates, form.showsJailChoosers])).toEqual(shown);
  });

  it('a tap on the photo area opens the photos only when there are some', async () => {
    await formDevice();
    const empty = track(openForm());
    empty.photoAreaTapped();
    // The form is the only page on its navigator, so a count of 2 below means the photo page was
    // opened on top.
    expect(empty.navigator.pages).toHaveLength(1);
    const form = track(openForm({ existingCrData: recordJson() }));
    form.photoAreaTapped();
    expect(form.navigator.pages).toHaveLength(2);
  });

  it('leaves without asking in MORVEL', async () => {
    await formDevice();
    F.appFlavor = Flavor.MORVEL;
    const navigator = new Navigator();
    // A page beneath gives the form somewhere to return to when it is popped.
    void navigator.push(new PageRoute(new PlainPage()));
    const form = openForm({}, navigator);
    expect(await navigator.maybePop()).toBe(true);
    expect([form.mounted, navigator.dialogs.length]).toEqual([false, 0]);
  });

  it('asks before leaving: "No" keeps the form, so does the alert closed by back, "Yes" leaves it', async () => {
    await formDevice();
    const navigator = new Navigator();
    void navigator.push(new PageRoute(new PlainPage()));
    const form = openForm({}, navigator);
    // Kept as a promise, because leaving is decided only when the alert is answered. The alert is
    // already on top when the next line reads it.
    const left = navigator.maybePop();
    const question = navigator.top as DialogRoute;
    expect([question.alert.title, question.alert.content, question.barrierDismissible]).toEqual([
      'Data not saved?',
      'Data will be lost. Are you sure you want to exit?',
      false,
    ]);
    question.press('No');
    expect([await left, form.mounted]).toEqual([false, true]);
    const unanswered = navigator.maybePop();
    // The second back acts on the alert, not the form, and so reports true. The first attempt then
    // settles as false, the same as pressing "No".
    expect(await navigator.maybePop()).toBe(true);
    expect([await unanswered, form.mounted, navigator.dialogs.length]).toEqual([false, true, 0]);
    const again = navigator.maybePop();
    (navigator.top as DialogRoute).press('Yes');
    expect([await again, form.mounted]).toEqual([true, false]);
  });
});

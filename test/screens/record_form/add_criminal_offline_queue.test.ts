/*
 * Checks how a record form is turned into rows of the offline queue, and what saving offline does
 * to the store and to the form. The first group fills a fresh form and compares the rows from
 * queueRows directly, without writing anything. The second calls saveOfflineData and reads the
 * records and media back through the form's own database helper, covering success, a write that
 * fails halfway and a store held elsewhere. Forms made by newForm are collected in a shared list,
 * which the cleanup empties after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Audio,
  CriminalDocument,
  DrugSeizures,
  FIRData,
  ImageData,
  Vehicle_Seizures,
} from '../../../src/data';
import { StoreBusyError, type SqlRow } from '../../../src/platform/platform';
import { Navigator, PageRoute } from '../../../src/runtime';
import { queueRows } from '../../../src/screens/record_form/offline_queue';
import type { AddCriminalState } from '../../../src/screens/record_form/add_criminal_screen';
import { PlainPage } from '../../support/widgets';
import { dialogTexts, formDevice, openForm } from './add_criminal_fixture';
import { oneSeizurePhotoOfEachKind } from './add_criminal_save_support';

const opened: AddCriminalState[] = [];

afterEach(() => {
  // Spies are undone before the forms are closed, so a database call made to fail in one test does
  // not reach into the next.
  vi.restoreAllMocks();
  // splice(0) hands over the forms and empties the list in one step, so a later cleanup does not
  // pop the same navigator again.
  for (const form of opened.splice(0)) form.navigator.popUntil(() => false);
});

/**
 * A plain home page is pushed below the form, so that a route is left on the navigator when a
 * successful save closes the form and shows its message.
 */
async function newForm(): Promise<AddCriminalState> {
  await formDevice();
  const navigator = new Navigator();
  void navigator.push(new PageRoute(new PlainPage('home')));
  const form = openForm({}, navigator);
  opened.push(form);
  return form;
}

/**
 * The status follows the server name: 2 when there is one, 3 when it is empty. A case can thus
 * build an uploaded or a waiting document by giving or omitting one argument.
 */
const doc = (name: string, serverName = '') =>
  new CriminalDocument({
    fileName: name,
    path: '/documents/' + name,
    serverName,
    id: -1,
    status: serverName ? 2 : 3,
  });

/** A FIR card the request carries. */
function sentFir(number: string): FIRData {
  // The number passed to blank does not make the card count as sent; the assignment to firNumber
  // below does. A card made by blank alone is left out of the rows, as a case further down shows.
  const fir = FIRData.blank(number, 'act');
  fir.firNumber = number;
  return fir;
}

/** The rows as [type, fir_index, seizure_index, server_id, file_path, file_name], absent indexes as null. */
const rowsOf = (form: AddCriminalState) =>
  queueRows(form).map((r) => [
    r.type,
    r.fir_index ?? null,
    r.seizure_index ?? null,
    r.server_id,
    r.file_path,
    r.file_name,
  ]);

describe('the media rows of a queued record', () => {
  it.each<{ name: string; fill: (form: AddCriminalState) => void; rows: unknown[][] }>([
    { name: 'none for a record without media', fill: () => {}, rows: [] },
    {
      name: 'the documents of the second FIR carry fir_index 1',
      fill: (form) => {
        // The first card has no documents yet still takes index 0, so the document of the second
        // one must carry 1.
        const second = sentFir('00002/24');
        second.documents = [doc('fir.pdf', 'd1.pdf')];
        form.firs = [sentFir('00001/24'), second];
      },
      rows: [['document', 1, null, 'd1.pdf', '/documents/fir.pdf', 'fir.pdf']],
    },
    {
      name: 'a card the request leaves out takes no index and queues nothing',
      fill: (form) => {
        // No firNumber is set here, so the card is skipped together with its document. The card
        // after it, at position 1 in the form, therefore gets fir_index 0: indexes count only the
        // cards that are sent.
        const left = FIRData.blank('x', 'y');
        left.documents = [doc('orphan.pdf')];
        const sent = sentFir('00002/24');
        sent.documents = [doc('fir.pdf')];
        form.firs = [left, sent];
      },
      rows: [['document', 0, null, '', '/documents/fir.pdf', 'fir.pdf']],
    },
    {
      name: 'seizure_index counts an entry without photos',
      fill: (form) => {
        const fir = sentFir('00001/24');
        // The entry without photos yields no row but keeps its place, so both photos of the next
        // vehicle carry seizure_index 1. Counting only entries with photos would attach them to
        // the wrong seizure.
        const bare = Vehicle_Seizures.blank();
        const shot = Vehicle_Seizures.blank();
        shot.photos = [doc('car.jpg', 'c1.jpg'), doc('plate.jpg')];
        fir.vehicleSeizures = [bare, shot];
        // Counting starts again for each kind: this drug entry gets seizure_index 0 although two
        // vehicles come before it.
        fir.drugSeizures = [new DrugSeizures(4, 'Ganja', [doc('g.jpg', 'media/g.jpg')], 'Kg')];
        form.firs = [fir];
      },
      rows: [
        ['seizure_image_vehicle_Seizures', 0, 1, 'c1.jpg', '/documents/car.jpg', 'car.jpg'],
        ['seizure_image_vehicle_Seizures', 0, 1, '', '/documents/plate.jpg', 'plate.jpg'],
        ['seizure_image_drug_seizures', 0, 0, 'media/g.jpg', '/documents/g.jpg', 'g.jpg'],
      ],
    },
    {
      name: 'seizure photos kind by kind, each kind with its own type',
      fill: (form) => {
        const fir = sentFir('00001/24');
        // One photo per kind fixes both the order of the kinds and their type strings. The strings
        // are compared exactly, including the capital S that only the vehicle type has.
        oneSeizurePhotoOfEachKind(fir, (name) => doc(name));
        form.firs = [fir];
      },
      rows: [
        ['seizure_image_ammunition_seizures', 0, 0, '', '/documents/ammunition.png', 'ammunition.png'],
        ['seizure_image_vehicle_Seizures', 0, 0, '', '/documents/vehicle.png', 'vehicle.png'],
        ['seizure_image_drug_seizures', 0, 0, '', '/documents/drug.png', 'drug.png'],
        ['seizure_image_out_state_liquor_seizures', 0, 0, '', '/documents/outstate.png', 'outstate.png'],
        ['seizure_image_imported_liquor_seizures', 0, 0, '', '/documents/imported.png', 'imported.png'],
        ['seizure_image_in_state_liquor_seizures', 0, 0, '', '/documents/instate.png', 'instate.png'],
        ['seizure_image_other_seizures', 0, 0, '', '/documents/other.png', 'other.png'],
      ],
    },
    {
      name: 'photos first, with their full address or "" and their own path; recordings without indexes',
      fill: (form) => {
        const fir = sentFir('00001/24');
        fir.documents = [doc('fir.pdf', 'd1.pdf')];
        form.firs = [fir];
        // For photos, server_id comes from photoUrl and not from serverName, so the first row
        // holds the full address instead of a.jpg. Their file_name stays empty and their fir_index
        // is -1.
        form.images = [
          new ImageData({
            serverName: 'a.jpg',
            path: '/documents/a.jpg',
            photoUrl: 'http://x/media/a.jpg',
            status: 2,
          }),
          new ImageData({ serverName: '', path: '/documents/b.jpg', photoUrl: '', status: 3 }),
        ];
        // Recordings belong to no FIR, so both indexes are absent. rowsOf turns the absent values
        // into null to make them comparable.
        form.audios = [
          new Audio({
            name: 'v.m4a',
            path: '/documents/v.m4a',
            serverName: '',
            id: -1,
            fromRecord: false,
            status: 3,
          }),
        ];
      },
      rows: [
        ['criminal_photo', -1, null, 'http://x/media/a.jpg', '/documents/a.jpg', ''],
        ['criminal_photo', -1, null, '', '/documents/b.jpg', ''],
        ['document', 0, null, 'd1.pdf', '/documents/fir.pdf', 'fir.pdf'],
        ['audio', null, null, '', '/documents/v.m4a', 'v.m4a'],
      ],
    },
  ])('$name', async ({ fill, rows }) => {
    const form = await newForm();
    fill(form);
    expect(rowsOf(form)).toEqual(rows);
  });
});

describe('saving offline', () => {
  // Reads both tables through the form's own helper, so the checks see what was stored and not
  // what the form still holds in memory.
  async function queued(form: AddCriminalState): Promise<{ records: SqlRow[]; media: SqlRow[] }> {
    const db = await form._dbUtils.getDb();
    return {
      records: await form._dbUtils.getUnfinshedUserDataList(db),
      media: await form._dbUtils.getUnfinishedImageData(db),
    };
  }

  it('writes the record and its media rows under its id, and closes the form with "Data saved offline."', async () => {
    const form = await newForm();
    form.images = [new ImageData({ serverName: '', path: '/documents/a.jpg', photoUrl: '', status: 0 })];
    form.audios = [
      new Audio({
        name: 'v.m4a',
        path: '/documents/v.m4a',
        serverName: 'v1',
        id: -1,
        fromRecord: false,
        status: 2,
      }),
    ];
    await form.saveOfflineData('{"name":"Kallu"}');
    const { records, media } = await queued(form);
    // The JSON text is stored exactly as it was passed in. Its id of 1 is the user_id that both
    // media rows below must carry.
    expect(records).toEqual([{ id: 1, user_type: 'criminal', user_details: '{"name":"Kallu"}' }]);
    expect(media).toEqual([
      {
        id: 1,
        user_id: 1,
        server_id: '',
        file_name: '',
        type: 'criminal_photo',
        fir_index: -1,
        seizure_index: null,
        file_path: '/documents/a.jpg',
      },
      {
        id: 2,
        user_id: 1,
        server_id: 'v1',
        file_name: 'v.m4a',
        type: 'audio',
        fir_index: null,
        seizure_index: null,
        file_path: '/documents/v.m4a',
      },
    ]);
    expect(dialogTexts(form)).toEqual(['Data saved offline.']);
    expect([form.saving, form.loading]).toEqual([false, false]);
  });

  it('queues nothing when a write fails halfway, and keeps the form', async () => {
    const form = await newForm();
    // 150 recordings are enough to need more than one insert statement, which the failure below
    // depends on.
    form.audios = Array.from(
      { length: 150 },
      (_, i) =>
        new Audio({ name: `${i}.m4a`, path: '', serverName: '', id: -1, fromRecord: false, status: 0 }),
    );
    // The rows go in statements of many; the second one fails.
    const db = await form._dbUtils.getDb();
    const run = db.run.bind(db);
    let mediaStatements = 0;
    // The counter moves only for inserts into the media table, because && stops at the first false
    // condition. The record and the first batch of media are thus really written before the second
    // batch is rejected.
    vi.spyOn(db, 'run').mockImplementation((sql, params) =>
      sql.startsWith('INSERT INTO unsentuserimagedata') && ++mediaStatements === 2
        ? Promise.reject(new Error('disk full'))
        : run(sql, params),
    );
    await form.saveOfflineData('{"name":"Kallu"}');
    // Since earlier statements had gone through, two empty tables mean that the whole save was
    // undone, not just the failed statement.
    expect(await queued(form)).toEqual({ records: [], media: [] });
    expect(dialogTexts(form)).toEqual(['Data could not be saved offline. Please try again.']);
    expect([form.mounted, form.saving, form.loading]).toEqual([true, false, false]);
    // The next attempt starts afresh.
    vi.restoreAllMocks();
    await form.saveOfflineData('{"name":"Kallu"}');
    // Exactly 150 rows, so nothing of the failed attempt was left behind to be counted twice.
    expect((await queued(form)).media).toHaveLength(150);
  });

  it('says so when the queue is held by another tab of the app', async () => {
    const form = await newForm();
    const elsewhere = 'The app is open in another tab. Close it there and try again.';
    // Only one call is rejected, because queued calls getDb again at the end of the test and needs
    // the real store.
    vi.spyOn(form._dbUtils, 'getDb').mockRejectedValueOnce(new StoreBusyError(elsewhere));
    await form.saveOfflineData('{"name":"Kallu"}');
    // The dialog shows the error's own message, unlike the general sentence used for a failed
    // write.
    expect(dialogTexts(form)).toEqual([elsewhere]);
    expect([form.mounted, form.saving, form.loading]).toEqual([true, false, false]);
    expect(await queued(form)).toEqual({ records: [], media: [] });
  });
});

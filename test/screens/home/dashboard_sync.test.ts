/*
 * Runs the home screen's sync of records queued offline against a test server, with the device
 * platform held in memory. A wrapper round the HTTP client logs each request in `sent` and asks
 * the current `fate` what becomes of it, so a test can break one upload or post and leave the rest
 * alone. A test queues records through the database helper, sets `fate`, runs the sync, and then
 * compares three things: the dialogs left open, the queue left over and the records the server
 * stored. The set-up before each test replaces this shared state, while the server stays the same
 * for the whole file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRecord } from '../../../server/store/records';
import { F, Flavor } from '../../../src/flavors';
import { COMPRESS_IMAGE_CHANNEL, PlatformException } from '../../../src/platform/channels';
import { installMemoryPlatform, type MemoryPlatform } from '../../../src/platform/memory';
import {
  StoreBusyError,
  TransportError,
  type HttpClient,
  type HttpRequest,
  type SqlRow,
} from '../../../src/platform/platform';
import { Navigator, PageRoute } from '../../../src/runtime';
import { Dashboard, type _DashboardState } from '../../../src/screens/home/dashboard';
import { Settings } from '../../../src/settings';
import { DbUtils } from '../../../src/utils/db_utils';
import { installLoginReset } from '../../../src/utils/network/core';
import { PreferencesUtils, SharedPreferences } from '../../../src/utils/pref_utils';
import { serverForFile } from '../../support/server_fixture';
import { compressAsIs, documentsFile, sentOf, type Sent } from '../record_form/add_criminal_save_support';

/**
 * Made once for the file, and nothing here empties its database between tests. Names such as "Asha
 * Devi" come back in test after test, so lookups go by `lastRecordBefore` as well as by name.
 */
const server = serverForFile();

/**
 * Shown when the whole run fails and also when a single record is held back. A refused post adds
 * the server's message after a line break.
 */
const FAILED = 'Data Sync failed. Please check your internet connection.';

/** What a test does with a request: let it through, fail it unsent, drop the reply, or answer it. */
type Fate = 'pass' | 'fail' | 'drop' | { reply: unknown };

let device: MemoryPlatform;
let sent: Sent[];
/**
 * Read anew for each request, so a test may assign another function between two runs of the sync.
 */
let fate: (request: Sent) => Fate;
let home: _DashboardState;
/** The last record the stand-in held before the test. */
let lastRecordBefore: number;

/**
 * Both 'fail' and 'drop' throw this same error, so the sync cannot tell a request that was not
 * sent from one whose reply got lost.
 */
const lost = () => new TransportError('connection reset', true);
const reply = (body: unknown) => new TextEncoder().encode(JSON.stringify(body));

/** Sends through `http` as each request's fate says, noting every request in `sent`. */
function fatedHttp(http: HttpClient): HttpClient {
  // The entry is pushed before `fate` is asked, so a fate that calls `posts()` already counts the
  // request in hand: during the first post it reads 1, not 0.
  const note = (request: HttpRequest): Fate => {
    const entry = sentOf(request);
    sent.push(entry);
    return fate(entry);
  };
  return {
    async send(request) {
      const what = note(request);
      if (what === 'fail') throw lost();
      // A made-up answer does not reach the server, so nothing is stored for it. The status is 200
      // even for a refusal; the sync has to find `flag: false` in the body.
      if (typeof what === 'object')
        return { status: 200, contentType: 'application/json', body: reply(what.reply) };
      // For 'drop' the request is sent and awaited before the error is thrown. The server has then
      // done its work, which is how a record can be stored although the sync sees a failure.
      const response = await http.send(request);
      if (what === 'drop') throw lost();
      return response;
    },
    async sendStreamed(request) {
      // Streamed requests follow the same fates as plain ones. Without this second path, they
      // would miss both the log and the planned failures.
      const what = note(request);
      if (what === 'fail') throw lost();
      if (typeof what === 'object') {
        const body = reply(what.reply);
        // The made-up body arrives as one chunk from an async generator, because a streamed
        // response is read by iterating over it.
        return {
          status: 200,
          contentType: 'application/json',
          chunks: (async function* () {
            yield await Promise.resolve(body);
          })(),
        };
      }
      const response = await http.sendStreamed(request);
      if (what === 'drop') throw lost();
      return response;
    },
  };
}

// The order matters: the memory platform must exist before its HTTP client is wrapped and its
// login values are set, and all of that must be in place before the dashboard is pushed and starts
// its own requests.
beforeEach(async () => {
  F.appFlavor = Flavor.TALVARI;
  Settings.serverUrls.TALVARI = server.url;
  SharedPreferences.resetForTests();
  sent = [];
  fate = () => 'pass';
  device = installMemoryPlatform();
  // Wraps the client the platform came with, so a request with the fate 'pass' still goes to the
  // test server.
  device.http = fatedHttp(device.http);
  device.secrets.set('token_key', server.token());
  device.store.set('logged_in', 'true');
  device.store.set('PERMISSION_ADD_CRIMINAL', 'true');
  compressAsIs(device);
  const route = new PageRoute(new Dashboard());
  // The push is not awaited; the wait below on the screen's two flags tells when it is ready.
  void new Navigator().push(route);
  home = route.state;
  // The home screen's own start-up requests are not the sync's.
  await vi.waitFor(() => expect([home._isLoading, home._tilesRead]).toEqual([false, true]));
  // Done after start-up has settled. Cleared any earlier, the list could still pick up start-up
  // requests and break checks such as `expect(sent).toEqual([])`.
  sent.length = 0;
  // The server must hold at least one record by now: MAX(id) of an empty table is null, and `id >
  // NULL` matches no row, so `stored()` would find nothing.
  lastRecordBefore = (server.app.ctx.db.prepare('SELECT MAX(id) AS id FROM records').get() as { id: number })
    .id;
});

// The predicate is false for each route, so every route is popped and no screen or dialog carries
// over into the next test.
afterEach(() => {
  home.navigator.popUntil(() => false);
});

type Media = 'photo' | 'audio' | 'document' | 'seizure';

/** A save request as the record form queues it: one FIR with a drug seizure. */
function storedRequest(name: string, key: string | null): Record<string, unknown> {
  // The photo, recording and document lists stay empty because those files are queued as rows of
  // their own; the sync fills the lists from the rows. With `key` null the property is absent, not
  // null.
  return {
    identification_list: [],
    criminal_image_list: [],
    speech_list: [],
    criminal_fir: [
      {
        fir_date: '2024-05-21',
        fir_number: '00412/24',
        state_id: '1',
        thana_id: '1',
        district_id: '1',
        ipc_act_list: [{ act_id: '1', ipc_list: ['302'] }],
        criminal_seizure_details: {
          drug_details: [{ unit: 'kg', quantity: '2', name: 'Ganja', photos: [] }],
        },
        doc_list: [],
      },
    ],
    name,
    guardian_name: 'Ram Prasad',
    ...(key === null ? {} : { idempotency_key: key }),
  };
}

/**
 * Queues a record as the form's offline save does, with a documents file and a row per media
 * file not uploaded yet (named after the record: "Asha-audio.m4a"); `key: null` queues it
 * without an "idempotency_key", as a form that kept none did.
 */
async function queue(
  name: string,
  media: readonly Media[],
  { details, key = crypto.randomUUID() }: { details?: string; key?: string | null } = {},
): Promise<void> {
  const utils = new DbUtils();
  const db = await utils.getDb();
  // An empty `server_id` marks a file as not uploaded yet. A photo row has an empty `file_name`,
  // so its file is known by `file_path` alone.
  const file = (kind: Media, extension: string) => {
    const fileName = `${name}-${kind}.${extension}`;
    return {
      file_name: kind === 'photo' ? '' : fileName,
      file_path: documentsFile(device, fileName),
      server_id: '',
    };
  };
  // The indexes tie a file to its place in the request. A photo has -1 because it belongs to the
  // person and not to a FIR; a document has 0 for the only FIR; a seizure photo also has
  // `seizure_index` 0 for that FIR's only drug entry.
  const rows = media.map((kind) => {
    if (kind === 'photo') return { ...file(kind, 'jpg'), type: 'criminal_photo', fir_index: -1 };
    if (kind === 'audio') return { ...file(kind, 'm4a'), type: 'audio' };
    if (kind === 'document') return { ...file(kind, 'png'), type: 'document', fir_index: 0 };
    return { ...file(kind, 'jpg'), type: 'seizure_image_drug_seizures', fir_index: 0, seizure_index: 0 };
  });
  // The record goes in first because its new id becomes the `user_id` of each media row. One
  // transaction covers both, so a record is not left without its rows.
  await utils.inTransaction(db, async () => {
    // A given `details` text replaces the whole request, and `key` then has no effect.
    const userId = await utils.insertUnsavedData(db, {
      user_type: 'criminal',
      user_details: details ?? JSON.stringify(storedRequest(name, key)),
    });
    await utils.insertImageDataRows(
      db,
      rows.map((row) => ({ user_id: userId, ...row })),
    );
  });
}

/**
 * The queue as it stands: each record's name (or its text) with its rows' types and server ids;
 * media rows whose record has gone come last, under "no record".
 */
async function queued(): Promise<[string, [unknown, unknown][]][]> {
  const utils = new DbUtils();
  const db = await utils.getDb();
  const records = await utils.getUnfinshedUserDataList(db);
  const ids = new Set(records.map((record) => record.id));
  // A media row counts as an orphan when its `user_id` matches no queued record. An undefined id
  // is turned into null first, so it is looked up as null.
  const orphans = (await utils.getUnfinishedImageData(db)).filter((row) => !ids.has(row.user_id ?? null));
  // Server ids differ from run to run, so they are reduced to '' or 'uploaded' before they are
  // compared.
  const shown = (rows: SqlRow[]) =>
    rows.map((row): [unknown, unknown] => [row.type, row.server_id === '' ? '' : 'uploaded']);
  const left = await Promise.all(
    records.map(async (record): Promise<[string, [unknown, unknown][]]> => {
      const rows = await utils.getImageDataForCriminal(db, record.id as number);
      let name = String(record.user_details);
      try {
        // When parsing fails, the assignment does not happen and `name` keeps the raw text. The
        // "Broken" record is valid JSON with a bad FIR list, so it still appears by its name.
        name = String((JSON.parse(name) as { name: unknown }).name);
      } catch {
        // Kept as its text.
      }
      return [name, shown(rows)];
    }),
  );
  // The extra entry appears only when there are orphans, so an empty result shows that both the
  // records and their media rows are gone.
  return orphans.length > 0 ? [...left, ['no record', shown(orphans)]] : left;
}

/** The records that the stand-in stored under `name` in this test, in the read shape. */
function stored(name: string): Record<string, unknown>[] {
  const rows = server.app.ctx.db
    .prepare("SELECT id FROM records WHERE kind = 'cr' AND id > ? AND json_extract(record, '$.name') = ?")
    .all(lastRecordBefore, name) as { id: number }[];
  return rows.map(({ id }) => getRecord(server.app.ctx, 'cr', id)!.record);
}

/**
 * With no record stored this gives the text "undefined", so an expected message built too early
 * fails visibly.
 */
const sequenceOf = (name: string) => String(stored(name)[0]?.sequence_number);
/**
 * Call it after the sync, since the numbers come from the stored records. Two records numbered 8
 * and 9 would give "Data saved with ids:\n8\n9\n".
 */
const complete = (...names: string[]) =>
  'Data saved with ids:\n' + names.map((n) => sequenceOf(n) + '\n').join('');
/**
 * Lists the dialogs that are open now, so a progress dialog left behind would show up as an extra
 * entry in the checks.
 */
const dialogs = () => home.navigator.dialogs.map((d) => [d.alert.title, d.alert.content]);
const posts = () => sent.filter((s) => s.path === '/api/v1/cr/add').length;

describe('Sync Unsaved Data', () => {
  it('shows only "Data already synced." for an empty queue', async () => {
    await home.syncUnsavedData();
    expect(dialogs()).toEqual([[undefined, 'Data already synced.']]);
    expect(home.navigator.dialogs[0]!.barrierDismissible).toBe(false);
    expect(sent).toEqual([]);
  });

  it('uploads every file, then the photos, then posts each record, each once; the queue is emptied', async () => {
    await queue('Asha Devi', ['photo', 'document', 'audio', 'seizure']);
    await queue('Bhura Singh', ['photo', 'audio']);
    let progress: unknown[] = [];
    // The progress dialog is open only while the sync runs, so it is captured from inside a
    // request. The length check keeps the first capture when the second record is posted.
    fate = (request) => {
      if (request.path === '/api/v1/cr/add' && progress.length === 0)
        progress = home.navigator.dialogs.map((d) => [
          d.alert.title,
          d.alert.content,
          d.alert.actions.length,
          d.barrierDismissible,
          d.closesOnBack,
        ]);
      return 'pass';
    };
    await home.syncUnsavedData();

    // Without a button, and neither a tap beside it nor the back closes it.
    expect(progress).toEqual([['Sync Unsaved Data', 'Syncing data...', 0, false, false]]);
    // Uploads go kind by kind across the whole queue, not record by record: both recordings, then
    // the document, the seizure photo and the two photos. The posts come last because each needs
    // the names its uploads returned.
    expect(sent.map((s) => (s.type ? `upload ${s.type} ${s.file}` : s.path))).toEqual([
      'upload 5 Asha Devi-audio.m4a',
      'upload 5 Bhura Singh-audio.m4a',
      'upload 4 Asha Devi-document.png',
      'upload 1 Asha Devi-seizure.jpg',
      'upload 2 Asha Devi-photo.jpg',
      'upload 2 Bhura Singh-photo.jpg',
      '/api/v1/cr/add',
      '/api/v1/cr/add',
    ]);
    expect(dialogs()).toEqual([['Sync Complete', complete('Asha Devi', 'Bhura Singh')]]);
    expect(home.offlineSync._showingSyncDialog).toBe(false);
    expect(await queued()).toEqual([]);
    // The stand-in resolved every rebuilt name to its upload.
    const [asha] = stored('Asha Devi');
    expect(asha).toMatchObject({
      images: [{ photo: expect.stringMatching(/^media\//) as unknown }],
      audio: [{ audio: expect.stringMatching(/^media\//) as unknown }],
      fir: [
        {
          doc_list: [{ name: 'Asha Devi-document.png' }],
          criminal_seizure_details: {
            drug_details: [{ images: [{ photo: expect.stringMatching(/^media\//) as unknown }] }],
          },
        },
      ],
    });
  });

  it.each<{
    name: string;
    /**
     * The properties `queue` and `fate` share their names with the module's own function and
     * variable. Property names bring nothing into scope, so `await queue(...)` inside a case calls
     * the module's function.
     */
    queue: () => Promise<void>;
    fate: (request: Sent) => Fate;
    /**
     * A function, because the expected text quotes sequence numbers that exist only once the sync
     * has saved the records.
     */
    dialogs: () => [string | undefined, string][];
    saved: string[];
    left: [string, [unknown, unknown][]][];
  }>([
    {
      name: "the second record's recording fails: the first is saved, the second keeps its rows and the names gained",
      queue: async () => {
        await queue('Asha Devi', ['photo', 'audio']);
        await queue('Bhura Singh', ['document', 'audio']);
      },
      // Recordings go first, so this failure comes before the document's upload. The document
      // still goes up and keeps its server id, which spares it a second upload in the next run.
      fate: (request) => (request.file === 'Bhura Singh-audio.m4a' ? 'fail' : 'pass'),
      dialogs: () => [
        [undefined, FAILED],
        ['Sync Complete', complete('Asha Devi')],
      ],
      saved: ['Asha Devi'],
      left: [
        [
          'Bhura Singh',
          [
            ['document', 'uploaded'],
            ['audio', ''],
          ],
        ],
      ],
    },
    {
      name: 'a refused photo holds back only its own record',
      queue: async () => {
        await queue('Asha Devi', ['photo', 'audio']);
        await queue('Bhura Singh', ['photo']);
      },
      // The message of a refused upload is not shown: the dialog holds the general text alone,
      // unlike the case of a refused post further down.
      fate: (request) =>
        request.file === 'Asha Devi-photo.jpg' ? { reply: [{ flag: false, msg: 'Blurred photo.' }] } : 'pass',
      dialogs: () => [
        [undefined, FAILED],
        ['Sync Complete', complete('Bhura Singh')],
      ],
      saved: ['Bhura Singh'],
      left: [
        [
          'Asha Devi',
          [
            ['criminal_photo', ''],
            ['audio', 'uploaded'],
          ],
        ],
      ],
    },
    {
      name: 'a record that cannot be rebuilt, between two good ones, stays queued',
      // "Broken" needs its audio row to fail at all, because a record without media rows is sent
      // on with its FIRs unread. The upload comes before the rebuild, so the row ends as
      // 'uploaded' although the record stays.
      queue: async () => {
        await queue('Asha Devi', ['audio']);
        await queue('Broken', ['audio'], { details: '{"name": "Broken", "criminal_fir": "none"}' });
        await queue('Chandan', ['document']);
      },
      fate: () => 'pass',
      dialogs: () => [
        [undefined, FAILED],
        ['Sync Complete', complete('Asha Devi', 'Chandan')],
      ],
      saved: ['Asha Devi', 'Chandan'],
      left: [['Broken', [['audio', 'uploaded']]]],
    },
    {
      name: 'a photo the host cannot compress, a file gone and a reply naming no file hold back only their records',
      queue: async () => {
        await queue('Asha Devi', ['photo']);
        await queue('Bhura Singh', ['document', 'audio']);
        await queue('Chandan', ['audio']);
        // This handler takes the place of the one from the set-up and hits only "Asha Devi", the
        // one record here with a photo.
        device.channels.set(COMPRESS_IMAGE_CHANNEL, () => {
          throw new PlatformException('error', 'cannot decode');
        });
        // Deleted after queueing, so the row stays while its `file_path` leads to no file.
        device.docs.files.delete('Bhura Singh-document.png');
      },
      // `flag: true` alone is not enough: without a file name in the reply there is nothing to
      // store as the server id, so the row stays empty.
      fate: (request) => (request.file === 'Bhura Singh-audio.m4a' ? { reply: { flag: true } } : 'pass'),
      dialogs: () => [
        [undefined, FAILED],
        ['Sync Complete', complete('Chandan')],
      ],
      saved: ['Chandan'],
      left: [
        ['Asha Devi', [['criminal_photo', '']]],
        [
          'Bhura Singh',
          [
            ['document', ''],
            ['audio', ''],
          ],
        ],
      ],
    },
    {
      name: 'a refused record stays queued, the ones after it go on, and its message is told',
      queue: async () => {
        await queue('Asha Devi', []);
        await queue('Bhura Singh', ['audio']);
      },
      // Refuses the first post only. Records are posted in queue order, so that is "Asha Devi",
      // and by the second post the count is 2.
      fate: (request) =>
        request.path === '/api/v1/cr/add' && posts() === 1
          ? { reply: { flag: false, msg: 'Duplicate record.' } }
          : 'pass',
      dialogs: () => [
        [undefined, FAILED + '\nDuplicate record.'],
        ['Sync Complete', complete('Bhura Singh')],
      ],
      saved: ['Bhura Singh'],
      left: [['Asha Devi', []]],
    },
    {
      name: 'a post without an answer ends the run: the records after it wait',
      queue: async () => {
        await queue('Asha Devi', []);
        await queue('Bhura Singh', []);
      },
      // A refusal is an answer, and the run goes on after it. Here no answer comes at all, so no
      // record is saved and the failure dialog stands alone.
      fate: (request) => (request.path === '/api/v1/cr/add' ? 'fail' : 'pass'),
      dialogs: () => [[undefined, FAILED]],
      saved: [],
      left: [
        ['Asha Devi', []],
        ['Bhura Singh', []],
      ],
    },
  ])('$name', async (run) => {
    await run.queue();
    fate = run.fate;
    await home.syncUnsavedData();
    expect(dialogs()).toEqual(run.dialogs());
    // Checks all four names, also those the case did not queue. Each count is paired with its name
    // so that a failed comparison tells which record is wrong.
    for (const name of ['Asha Devi', 'Bhura Singh', 'Chandan', 'Broken'])
      expect([name, stored(name).length]).toEqual([name, run.saved.includes(name) ? 1 : 0]);
    expect(await queued()).toEqual(run.left);
    expect(home.offlineSync._showingSyncDialog).toBe(false);
  });

  it('stores a record once when the reply to its accepted post was lost, also one queued without a key', async () => {
    await queue('Asha Devi', ['audio'], { key: null });
    const [before] = await new DbUtils().getUnfinshedUserDataList(await new DbUtils().getDb());
    expect(String(before?.user_details)).not.toContain('idempotency_key');
    // The post reaches the server and is stored, yet the sync sees a lost connection and must keep
    // the record queued.
    fate = (request) => (request.path === '/api/v1/cr/add' ? 'drop' : 'pass');
    await home.syncUnsavedData();
    expect(dialogs()).toEqual([[undefined, FAILED]]);
    expect(stored('Asha Devi')).toHaveLength(1);
    const [record] = await new DbUtils().getUnfinshedUserDataList(await new DbUtils().getDb());
    const details = JSON.parse(String(record?.user_details)) as Record<string, unknown>;
    // The key was stored before the post, last, as the form puts its own.
    expect(Object.keys(details).at(-1)).toBe('idempotency_key');
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(details.idempotency_key).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );

    // Closes the first run's dialog; otherwise the check after the second run would find both.
    home.navigator.dialogs.forEach((d) => home.navigator.removeRoute(d));
    fate = () => 'pass';
    // The second post carries the key kept in the queue, by which the server can tell that it
    // already holds this record. The count stays at one and the dialog shows that record's number.
    await home.syncUnsavedData();
    expect(dialogs()).toEqual([['Sync Complete', complete('Asha Devi')]]);
    expect(stored('Asha Devi')).toHaveLength(1);
    expect(await queued()).toEqual([]);
    // The recording went up in the first run only.
    expect(sent.filter((s) => s.type === '5')).toHaveLength(1);
  });

  const ELSEWHERE = 'The app is open in another tab. Close it there and try again.';
  it.each([
    ['held by another tab: the store says so', new StoreBusyError(ELSEWHERE), ELSEWHERE],
    ['that fails otherwise', new Error('disk I/O error'), FAILED],
  ])('a queue %s', async (_case, error, shown) => {
    // Replaces `getDb` on the screen's own helper, so the sync fails before it has read any record
    // and sends nothing.
    vi.spyOn(home.dbUtils!, 'getDb').mockRejectedValue(error);
    await home.syncUnsavedData();
    expect(dialogs()).toEqual([[undefined, shown]]);
    expect(sent).toEqual([]);
  });

  it('runs once for a double tap', async () => {
    await queue('Asha Devi', ['audio']);
    const tile = home.dashboardActions.find((a) => a.title === 'Sync Unsaved\nData')!;
    // The three calls start one after another without waiting, so the later ones arrive while the
    // first is still running. They must neither post again nor open dialogs of their own.
    await Promise.all([home._onActionTap(tile), home._onActionTap(tile), home.syncUnsavedData()]);
    expect(posts()).toBe(1);
    expect(dialogs()).toEqual([['Sync Complete', complete('Asha Devi')]]);
  });

  it('stops where it is when the login expires, touching neither the queue nor the server again', async () => {
    // Stands in for the app's reset to the login: it pops every route, which unmounts the home
    // screen in the middle of the sync.
    installLoginReset(() => {
      home.navigator.popUntil(() => false);
      return Promise.resolve();
    });
    await queue('Asha Devi', ['document', 'audio']);
    // The first upload is answered 401: the server no longer knows the token.
    await PreferencesUtils.saveStringValueInPrefs('token_key', 'expired');
    await home.syncUnsavedData();
    expect(home.mounted).toBe(false);
    // A single path means the run stopped at the first upload: the second file was not tried and
    // no record was posted.
    expect(sent.map((s) => s.path)).toEqual(['/api/v2/upload']);
    expect(device.debugLines.filter((line) => /^Sync (failed|stopped)/.test(line))).toEqual([]);
    expect(await queued()).toEqual([
      [
        'Asha Devi',
        [
          ['document', ''],
          ['audio', ''],
        ],
      ],
    ]);
  });
});

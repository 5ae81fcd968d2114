/**
 * The page the offline-sync measurement drives: the app's sync engine on the browser's own queue
 * store, documents directory and compression, against the stand-in server it is served from,
 * with entry points on `window.offlineSyncBench`.
 */
import { F, Flavor } from '../src/flavors';
import { getCompressedImage } from '../src/platform/channels';
import { platform, type HttpClient, type HttpRequest } from '../src/platform/platform';
import { installWebPlatform } from '../src/platform/web';
import { Navigator } from '../src/runtime';
import { OfflineSync } from '../src/screens/home/sync/offline_sync';
import { DbUtils } from '../src/utils/db_utils';
import { NetworkUtils, UnauthorizedListener } from '../src/utils/network_utils';
import { PreferencesUtils } from '../src/utils/pref_utils';

F.appFlavor = Flavor.TALVARI;
installWebPlatform();
const debugLines: string[] = [];
platform().debugPrint = (line) => debugLines.push(line);

const navigator = new Navigator();
const context = { navigator, mounted: true };
const dbUtils = new DbUtils();

/** The files of one record: a photo of about 200 kB, a document, a recording and a seizure photo. */
interface RecordFiles {
  photo: string;
  document: string;
  recording: string;
  seizure: string;
}

/** A JPEG of about `bytes`: a gradient under random blocks, at the quality that comes closest. */
async function photoOf(bytes: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(1600, 1200);
  const g = canvas.getContext('2d')!;
  const gradient = g.createLinearGradient(0, 0, 1600, 1200);
  gradient.addColorStop(0, '#446');
  gradient.addColorStop(1, '#da8');
  g.fillStyle = gradient;
  g.fillRect(0, 0, 1600, 1200);
  for (let i = 0; i < 3000; i++) {
    g.fillStyle = `hsl(${Math.random() * 360} 50% ${30 + Math.random() * 40}%)`;
    g.fillRect(Math.random() * 1600, Math.random() * 1200, 4 + Math.random() * 30, 4 + Math.random() * 30);
  }
  let best: Uint8Array | undefined;
  for (let quality = 0.95; quality > 0.1; quality -= 0.05) {
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    const jpeg = new Uint8Array(await blob.arrayBuffer());
    if (!best || Math.abs(jpeg.length - bytes) < Math.abs(best.length - bytes)) best = jpeg;
  }
  return best!;
}

const filler = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 31) & 0xff);

let photoBytes: Uint8Array | undefined;

/** The shown name of record `r`'s file `name`, by which its requests are told apart. */
const shownName = (r: number, name: string) => `r${r}-${name}`;

/** Writes the files of `count` records, named with `tag`; answers their full paths. */
async function writeFiles(tag: string, count: number): Promise<RecordFiles[]> {
  photoBytes ??= await photoOf(200_000);
  const documents = await platform().documents();
  const seizure = await photoOf(40_000);
  const files: RecordFiles[] = [];
  for (let r = 0; r < count; r++) {
    const write = async (name: string, bytes: Uint8Array) => {
      const file = `${shownName(r, tag)}-${name}`;
      await documents.write(file, bytes);
      return `${documents.path}/${file}`;
    };
    files.push({
      photo: await write('photo.jpg', photoBytes),
      document: await write('fir.pdf', filler(30_000)),
      recording: await write('voice.m4a', filler(60_000)),
      seizure: await write('seizure.jpg', seizure),
    });
  }
  return files;
}

/** A save request as the form queues it; `key` tells one run's records from another's. */
function request(name: string, key: string): Record<string, unknown> {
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
    idempotency_key: key,
  };
}

/** Signs the page in with a token the stand-in gave. */
async function signIn(token: string): Promise<void> {
  await PreferencesUtils.saveStringValueInPrefs('token_key', token);
  await PreferencesUtils.saveBooleanValueInPrefs('logged_in', true);
}

/** Queues `count` records of 4 media rows each, with their files, in one transaction. */
async function fillQueue(count: number): Promise<number> {
  const run = crypto.randomUUID();
  const files = await writeFiles('sync', count);
  const db = await dbUtils.getDb();
  await dbUtils.inTransaction(db, async () => {
    for (const [r, file] of files.entries()) {
      const userId = await dbUtils.insertUnsavedData(db, {
        user_type: 'criminal',
        user_details: JSON.stringify(request(`Queued ${r}`, `${run}-${r}`)),
      });
      const row = { user_id: userId, server_id: '' };
      await dbUtils.insertImageDataRows(db, [
        { ...row, type: 'criminal_photo', fir_index: -1, file_name: '', file_path: file.photo },
        {
          ...row,
          type: 'document',
          fir_index: 0,
          file_name: shownName(r, 'fir.pdf'),
          file_path: file.document,
        },
        { ...row, type: 'audio', file_name: shownName(r, 'voice.m4a'), file_path: file.recording },
        {
          ...row,
          type: 'seizure_image_drug_seizures',
          fir_index: 0,
          seizure_index: 0,
          file_name: shownName(r, 'seizure.jpg'),
          file_path: file.seizure,
        },
      ]);
    }
  });
  return (await dbUtils.getUnfinshedUserDataList(db)).length;
}

/** The record a request belongs to: the number its file's name starts with, or in the posted "name". */
function recordOf(request: HttpRequest): number {
  const body = request.body;
  const file = body instanceof FormData ? body.get('image') : undefined;
  const text = file instanceof File ? file.name : typeof body === 'string' ? body : '';
  const found = /^r(\d+)-|"name":"Queued (\d+)"/.exec(text);
  return Number(found?.[1] ?? found?.[2] ?? -1);
}

/**
 * Runs `work` with every request's completion noted; answers the time of the whole and, per
 * record, the time from each completion before one of its requests to that request's completion
 * (the work of the step, the request and what the app did around it).
 */
async function timed(
  records: number,
  work: () => Promise<void>,
): Promise<{ total: number; perRecord: number[] }> {
  const http = platform().http;
  const done: [record: number, at: number][] = [];
  const note = <T>(request: HttpRequest, reply: Promise<T>) =>
    reply.then((value) => {
      done.push([recordOf(request), performance.now()]);
      return value;
    });
  const client: HttpClient = {
    send: (request) => note(request, http.send(request)),
    sendStreamed: (request) => note(request, http.sendStreamed(request)),
  };
  platform().http = client;
  const start = performance.now();
  try {
    await work();
  } finally {
    platform().http = http;
  }
  const total = performance.now() - start;
  const perRecord = Array.from({ length: records }, () => 0);
  let last = start;
  for (const [record, at] of done) {
    if (record >= 0) perRecord[record] = (perRecord[record] ?? 0) + at - last;
    last = at;
  }
  return { total, perRecord };
}

/** Syncs the queue through the engine of the home screen. */
async function syncTimes(records: number): Promise<{ total: number; perRecord: number[] }> {
  const sync = new OfflineSync({ ...context, dbUtils, openDatabase: () => dbUtils.getDb() });
  const result = await timed(records, () => sync.syncUnsavedData());
  const outcome = navigator.dialogs.map((d) => d.alert.title ?? d.alert.content);
  for (const dialog of navigator.dialogs) navigator.removeRoute(dialog);
  if (outcome.join() !== 'Sync Complete' || sync.savedIds.length !== records)
    throw new Error(outcome.join() + '\n' + debugLines.join('\n'));
  return result;
}

/**
 * The same work without the engine: the same files read, compressed and uploaded one after
 * another in the same order, and the same records posted.
 */
async function baselineTimes(records: number): Promise<{ total: number; perRecord: number[] }> {
  const run = crypto.randomUUID();
  const files = await writeFiles('base', records);
  const documents = await platform().documents();
  const read = (path: string) => documents.read(path.slice(documents.path.length + 1));
  const upload = async (path: string, name: string, type: string) => {
    const id = await NetworkUtils.audioUpload(
      context,
      await read(path),
      name,
      new UnauthorizedListener(),
      type,
    );
    if (!id) throw new Error('upload failed');
    return id;
  };
  return timed(records, async () => {
    const names = files.map(() => ({ photo: '', document: '', recording: '', seizure: '' }));
    for (const [r, file] of files.entries())
      names[r]!.recording = await upload(file.recording, shownName(r, 'voice.m4a'), '5');
    for (const [r, file] of files.entries())
      names[r]!.document = await upload(file.document, shownName(r, 'fir.pdf'), '4');
    for (const [r, file] of files.entries())
      names[r]!.seizure = await upload(file.seizure, shownName(r, 'seizure.jpg'), '1');
    for (const [r, file] of files.entries()) {
      const bytes = await getCompressedImage(file.photo);
      let url: unknown;
      await NetworkUtils.imageUpload(
        context,
        bytes,
        file.photo,
        r,
        '2',
        { imageUploadDone: (_, reply) => (url = reply.url), imageUploadFailed: () => undefined },
        new UnauthorizedListener(),
      );
      if (typeof url !== 'string') throw new Error('photo upload failed');
      names[r]!.photo = url;
    }
    for (const [r, name] of names.entries()) {
      const body = request(`Queued ${r}`, `${run}-${r}`);
      const fir = (body.criminal_fir as Record<string, unknown>[])[0]!;
      fir.doc_list = [{ doc_id: name.document, doc_name: 'fir.pdf' }];
      fir.criminal_seizure_details = {
        drug_details: [{ unit: 'kg', quantity: '2', name: 'Ganja', photos: [name.seizure] }],
      };
      body.offline = true;
      body.criminal_image_list = [{ photo: name.photo }];
      body.speech_list = [{ speech_file: name.recording }];
      let saved = false;
      await NetworkUtils.addCriminalWithRequest(
        context,
        r,
        JSON.stringify(body),
        {
          addCriminalRequestDone: (_, reply) => (saved = reply.flag === true),
          addCriminalRequestFailed: () => undefined,
        },
        new UnauthorizedListener(),
      );
      if (!saved) throw new Error('post failed');
    }
  });
}

/** Which store the browser gave the queue. */
const store = () =>
  debugLines.some((line) => line.startsWith('No origin-private file system'))
    ? 'whole-file write-back (no origin-private file system)'
    : 'SQLite WebAssembly on the origin-private file system';

const photoSize = () => photoBytes?.length ?? 0;

Object.assign(window, {
  offlineSyncBench: { signIn, fillQueue, syncTimes, baselineTimes, store, photoSize },
});
document.title = 'ready';

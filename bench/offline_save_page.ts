/**
 * The page the offline-save measurement drives: the app's record form (its state, not drawn) on
 * the browser's own queue store, with entry points on `window.offlineSaveBench`.
 */
import { Audio, CriminalDocument, ImageData, Vehicle_Seizures } from '../src/data';
import { F, Flavor } from '../src/flavors';
import { platform } from '../src/platform/platform';
import { installWebPlatform } from '../src/platform/web';
import { Navigator, PageRoute } from '../src/runtime';
import { AddCriminalScreen, type AddCriminalState } from '../src/screens/record_form/add_criminal_screen';
import { DbUtils } from '../src/utils/db_utils';

F.appFlavor = Flavor.TALVARI;
installWebPlatform();
const debugLines: string[] = [];
platform().debugPrint = (line) => debugLines.push(line);

const navigator = new Navigator();

const doc = (name: string) =>
  new CriminalDocument({ fileName: name, path: '/documents/' + name, serverName: '', id: -1, status: 0 });

/**
 * A form holding `items` media files not uploaded yet: up to 5 photos, then recordings, FIR
 * documents and seizure photos in turn.
 */
function formWith(items: number): AddCriminalState {
  const route = new PageRoute<unknown, AddCriminalState>(
    new AddCriminalScreen(undefined, undefined, false, {}, AddCriminalScreen.keyFor('dashboard')),
  );
  void navigator.push(route);
  const form = route.state;
  const fir = form.firs[0]!;
  fir.firNumber = '00412/23';
  const vehicle = Vehicle_Seizures.blank();
  fir.vehicleSeizures = [vehicle];
  for (let i = 0; i < items; i++) {
    if (i < 5)
      form.images.push(
        new ImageData({ serverName: '', path: `/documents/p${i}.jpg`, photoUrl: '', status: 0 }),
      );
    else if (i % 3 === 0)
      form.audios.push(
        new Audio({
          name: `a${i}.m4a`,
          path: `/documents/a${i}.m4a`,
          serverName: '',
          id: -1,
          fromRecord: false,
          status: 0,
        }),
      );
    else if (i % 3 === 1) fir.documents.push(doc(`d${i}.pdf`));
    else vehicle.photos.push(doc(`s${i}.jpg`));
  }
  return form;
}

/** Fills the queue with `records` records of `media` media rows each, as earlier saves left them. */
async function fillQueue(records: number, media: number): Promise<number> {
  const utils = new DbUtils();
  const db = await utils.getDb();
  await utils.inTransaction(db, async () => {
    for (let r = 0; r < records; r++) {
      const userId = await utils.insertUnsavedData(db, {
        user_type: 'criminal',
        user_details: `{"name":"Queued ${r}"}`,
      });
      for (let m = 0; m < media; m++) {
        await utils.insertImageData(db, {
          user_id: userId,
          server_id: '',
          file_name: '',
          type: 'criminal_photo',
          fir_index: -1,
          file_path: `/documents/q${r}-${m}.jpg`,
        });
      }
    }
  });
  return (await utils.getUnfinshedUserDataList(db)).length;
}

/** The times of `runs` offline saves of one form of `items` media files, after one to warm up. */
async function saveTimes(items: number, runs: number): Promise<number[]> {
  const form = formWith(items);
  const text = form.prepareSaveRequest();
  if (text === undefined) throw new Error('the form has nothing to save');
  const times: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const start = performance.now();
    await form.saveOfflineData(text);
    const elapsed = performance.now() - start;
    if (form.navigator.dialogs[0]?.alert.content !== 'Data saved offline.')
      throw new Error(debugLines.join('\n'));
    for (const dialog of form.navigator.dialogs) form.navigator.removeRoute(dialog);
    if (run > 0) times.push(elapsed);
  }
  navigator.popUntil(() => false);
  return times;
}

/** For comparison: the same rows with one durable commit per statement, as without the transaction. */
async function rowByRowTimes(items: number, runs: number): Promise<number[]> {
  const utils = new DbUtils();
  const db = await utils.getDb();
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    const userId = await utils.insertUnsavedData(db, { user_type: 'criminal', user_details: '{}' });
    for (let m = 0; m < items; m++) {
      await utils.insertImageData(db, {
        user_id: userId,
        server_id: '',
        file_name: '',
        type: 'document',
        fir_index: 0,
        file_path: `/documents/r${m}`,
      });
    }
    times.push(performance.now() - start);
  }
  return times;
}

/** Which store the browser gave the queue. */
const store = () =>
  debugLines.some((line) => line.startsWith('No origin-private file system'))
    ? 'whole-file write-back (no origin-private file system)'
    : 'SQLite WebAssembly on the origin-private file system';

Object.assign(window, { offlineSaveBench: { fillQueue, saveTimes, rowByRowTimes, store } });
document.title = 'ready';

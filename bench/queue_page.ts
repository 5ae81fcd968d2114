/**
 * The page the offline-queue measurement drives: the app's `DbUtils` over either browser store,
 * with an entry point on `window.queueBench` for the script to call.
 */
import { F, Flavor } from '../src/flavors';
import { platform } from '../src/platform/platform';
import { installWebPlatform } from '../src/platform/web';
import { pageLevelSqliteDriver, writeBackSqliteDriver } from '../src/platform/web/sqlite';
import { DbUtils } from '../src/utils/db_utils';

F.appFlavor = Flavor.TALVARI;
installWebPlatform();
platform().debugPrint = () => undefined;

export type Store = 'page-level' | 'write-back';

const DETAILS = JSON.stringify({
  name: 'Ramesh Kumar',
  alias: 'Rammu',
  father_name: 'Suresh Kumar',
  address: {
    address: 'Ward 12, Station Road',
    country_id: '1',
    state_id: '7',
    district_id: '70',
    thana_id: '701',
  },
  criminal_fir: [{ fir_number: '01234/24', fir_date: '2024-03-05', thana_id: '701', act_list: [] }],
  mobile_list: ['9876543210'],
  comment: 'x'.repeat(600),
});

/**
 * Queues `records` records of `media` media rows each, as the record form does when a save
 * fails: one statement at a time, or one transaction per record. Answers how long each record
 * took, and the rows read back.
 */
async function queue(
  store: Store,
  records: number,
  media: number,
  transaction: boolean,
): Promise<{ recordMs: number[]; rows: number }> {
  platform().sqlite = store === 'page-level' ? pageLevelSqliteDriver() : writeBackSqliteDriver;
  const utils = new DbUtils();
  const db = await utils.getDb();
  const folder = (await platform().documents()).path;
  const recordMs: number[] = [];
  for (let r = 0; r < records; r++) {
    const started = performance.now();
    if (transaction) await db.exec('BEGIN');
    const userId = await utils.insertUnsavedData(db, { user_type: 'criminal', user_details: DETAILS });
    for (let m = 0; m < media; m++)
      await utils.insertImageData(db, {
        user_id: userId,
        server_id: '',
        file_name: `photo_${r}_${m}.jpg`,
        type: m === 0 ? 'criminal_photo' : 'document',
        fir_index: m === 0 ? -1 : 0,
        file_path: `${folder}/photo_${r}_${m}.jpg`,
      });
    if (transaction) await db.exec('COMMIT');
    recordMs.push(performance.now() - started);
  }
  const rows =
    (await utils.getUnfinshedUserDataList(db)).length + (await utils.getUnfinishedImageData(db)).length;
  return { recordMs, rows };
}

Object.assign(window, { queueBench: { queue } });
document.title = 'ready';

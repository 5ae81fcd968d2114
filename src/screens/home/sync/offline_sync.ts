/**
 * "Sync Unsaved Data": sends the records that the record form kept offline. All recordings,
 * documents and seizure photos of the queued records go up first, then their photos, each server
 * name written into its queue row at once, so that a later run uploads only what is missing; then
 * the records are posted one by one, and what the server accepted leaves the queue.
 *
 * A record goes out only once every one of its media rows has its server name: one that lacks
 * any stays queued with all its rows, as does one that cannot be rebuilt or that the server
 * refuses, and the run goes on with the others. A post without an answer ends the run, since the
 * server is then out of reach; its record stays queued, and its stored "idempotency_key" lets the
 * server recognise it should it have been stored after all.
 */
import {
  Audio,
  CriminalDocument,
  ImageData,
  isJsonMap,
  UploadStatus,
  type FIRData,
  type JsonMap,
} from '../../../data';
import { F } from '../../../flavors';
import { getCompressedImage } from '../../../platform/channels';
import { platform, StoreBusyError, type SqlRow } from '../../../platform/platform';
import { DialogRoute, type BuildContext } from '../../../runtime';
import type { Database, DbUtils } from '../../../utils/db_utils';
import { readDocumentsFile } from '../../../utils/documents_file';
import { shortBody } from '../../../utils/network/core';
import type { AddCriminalWithRequestListener, ImageUploadListener } from '../../../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../../utils/network_utils';
import { rebuildRequest } from './rebuild';

const ALREADY_SYNCED = 'Data already synced.';
const SYNC_FAILED = 'Data Sync failed. Please check your internet connection.';

/** What the sync needs of the home screen that runs it. */
export interface SyncHome extends BuildContext {
  readonly dbUtils: DbUtils | undefined;
  /** The queue database; undefined once the screen has gone. */
  openDatabase(): Promise<Database | undefined>;
}

/** The home screen has gone (logout, an expired login): nothing more is sent or written. */
class Stopped extends Error {}

type SeizurePhotoList =
  | 'ammunitionPhotos'
  | 'vehiclePhotos'
  | 'drugPhotos'
  | 'outStateLiquorPhotos'
  | 'importedLiquorPhotos'
  | 'inStateLiquorPhotos'
  | 'otherPhotos';

/** The seizure-photo row types and their lists, in the order of the seizure-photo pass. */
const SEIZURE_PHOTO_LISTS: readonly [type: string, list: SeizurePhotoList][] = [
  ['seizure_image_ammunition_seizures', 'ammunitionPhotos'],
  ['seizure_image_vehicle_Seizures', 'vehiclePhotos'],
  ['seizure_image_drug_seizures', 'drugPhotos'],
  ['seizure_image_out_state_liquor_seizures', 'outStateLiquorPhotos'],
  ['seizure_image_imported_liquor_seizures', 'importedLiquorPhotos'],
  ['seizure_image_in_state_liquor_seizures', 'inStateLiquorPhotos'],
  ['seizure_image_other_seizures', 'otherPhotos'],
];

const MEDIA_TYPES = new Set([
  'criminal_photo',
  'audio',
  'document',
  ...SEIZURE_PHOTO_LISTS.map(([type]) => type),
]);

/** A row counts as uploaded once its server id holds anything at all. */
const uploaded = (row: SqlRow) => typeof row.server_id === 'string' && row.server_id !== '';

/** What the listener operations heard of the one request under way. */
type Heard = { reply: JsonMap } | 'failed';

/** The key the server recognises a repeated save by: 1 to 100 characters of text. */
const isIdempotencyKey = (value: unknown) =>
  typeof value === 'string' && value.length >= 1 && value.length <= 100;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The sync of one home screen: at most one run at a time, which reports through dialogs. */
export class OfflineSync implements ImageUploadListener, AddCriminalWithRequestListener {
  /** The progress dialog is open. */
  _showingSyncDialog = false;
  /** Records the server accepted in this run. */
  _sentDataCount = 0;
  totalUnsentCount = 0;
  /** The `unsentuserdata` rows of this run, oldest first. */
  unsentRecords: SqlRow[] = [];
  photos: ImageData[] = [];
  audios: Audio[] = [];
  documents: CriminalDocument[] = [];
  ammunitionPhotos: CriminalDocument[] = [];
  vehiclePhotos: CriminalDocument[] = [];
  drugPhotos: CriminalDocument[] = [];
  outStateLiquorPhotos: CriminalDocument[] = [];
  importedLiquorPhotos: CriminalDocument[] = [];
  inStateLiquorPhotos: CriminalDocument[] = [];
  otherPhotos: CriminalDocument[] = [];
  /** The "sequence_number" of every record accepted in this run, in order. */
  savedIds: string[] = [];
  /** The FIRs of the last record rebuilt from its media rows. */
  firs: FIRData[] = [];
  /** The server's messages of the records it refused in this run. */
  private refusals: string[] = [];
  private running = false;
  private database: Database | undefined;
  private progress: DialogRoute | undefined;
  private heard: Heard | undefined;
  /** The queue writes under way, one after another; the run goes on meanwhile. */
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly home: SyncHome) {}

  /** Starts a run, unless one is going (a second tap, also while the first is still starting). */
  async syncUnsavedData(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      const queue = await this.readQueue();
      if (!queue || !this.home.mounted) return;
      if (queue.records.length === 0) return this.showSnackbar(ALREADY_SYNCED);
      await this.send(queue.records, queue.rows);
    } catch (error) {
      if (error instanceof Stopped) return;
      platform().debugPrint('Sync failed: ' + errorText(error));
      // A queue held by another tab is no matter of the connection: the store's message says so.
      if (this.home.mounted) this.showSnackbar(error instanceof StoreBusyError ? error.message : SYNC_FAILED);
    } finally {
      this.running = false;
    }
  }

  /** Every queued record and media row; undefined once the home screen has gone. */
  private async readQueue(): Promise<{ records: SqlRow[]; rows: SqlRow[] } | undefined> {
    const database = await this.home.openDatabase();
    if (!database) return undefined;
    this.database = database;
    const records = await this.dbUtils.getUnfinshedUserDataList(this.live());
    return { records, rows: await this.dbUtils.getUnfinishedImageData(this.live()) };
  }

  /** Uploads the media of `records`, posts them, and tells how it went. */
  private async send(records: SqlRow[], rows: readonly SqlRow[]): Promise<void> {
    this.unsentRecords = records;
    this.savedIds = [];
    this.refusals = [];
    this._sentDataCount = 0;
    this.totalUnsentCount = records.length;
    this.showSyncProgress();
    try {
      // Rows of records that are not in this run (none should exist) are left alone.
      const ids = new Set(records.map((record) => record.id));
      this.sortRows(rows.filter((row) => ids.has(row.user_id ?? null)));
      await this.checkAndUploadAudio();
      await this.checkAndUploadDocument();
      await this.checkAndUploadSeizureImage();
      await this.checkAndUploadNextImage(0);
      // Each record is checked against its rows as stored.
      await this.written();
      for (let index = 0; index < records.length; index++) {
        if ((await this.saveUnsentItemOnline(index)) === 'end') break;
      }
    } catch (error) {
      if (!(error instanceof Stopped)) platform().debugPrint('Sync stopped: ' + errorText(error));
    }
    await this.writes;
    this.closeProgress();
    if (!this.home.mounted) return;
    if (this._sentDataCount === this.totalUnsentCount) return this.showSavedIdsDialog();
    this.showSnackbar([SYNC_FAILED, ...new Set(this.refusals)].join('\n'));
    if (this._sentDataCount > 0) this.showSavedIdsDialog();
  }

  /** The open database while the home screen is there; otherwise the run stops. */
  private live(): Database {
    if (!this.home.mounted || !this.database) throw new Stopped();
    return this.database;
  }

  private get dbUtils(): DbUtils {
    const dbUtils = this.home.dbUtils;
    if (!dbUtils) throw new Stopped();
    return dbUtils;
  }

  /**
   * Starts a write behind the ones under way and goes on without waiting for it, so that its
   * commit to storage overlaps the next upload. It runs only while the home screen is there; a
   * failure leaves the row as it was, which the record's own check finds before its post.
   */
  private write(what: string, work: (database: Database) => Promise<unknown>): void {
    this.writes = this.writes.then(async () => {
      try {
        await work(this.live());
      } catch (error) {
        if (!(error instanceof Stopped)) platform().debugPrint(what + ' failed: ' + errorText(error));
      }
    });
  }

  /** Waits until every write started has ended, and answers the open database. */
  private async written(): Promise<Database> {
    await this.writes;
    return this.live();
  }

  /** Makes one item per media row, each in the list of its type; rows of other types are skipped. */
  private sortRows(rows: readonly SqlRow[]): void {
    this.photos = [];
    this.audios = [];
    this.documents = [];
    for (const [, list] of SEIZURE_PHOTO_LISTS) this[list] = [];
    for (const row of rows) {
      const { id, type, server_id: serverName, file_path: path, file_name: fileName } = row;
      if (typeof id !== 'number' || typeof serverName !== 'string' || typeof path !== 'string') continue;
      const status = serverName === '' ? UploadStatus.PENDING : UploadStatus.UPLOADED;
      if (type === 'criminal_photo') {
        this.photos.push(new ImageData({ serverName, path, photoUrl: '', status, id }));
        continue;
      }
      if (typeof fileName !== 'string') continue;
      if (type === 'audio') {
        this.audios.push(new Audio({ name: fileName, path, serverName, id, fromRecord: false, status }));
        continue;
      }
      const document = new CriminalDocument({ fileName, path, serverName, id, status });
      if (type === 'document') this.documents.push(document);
      else {
        const list = SEIZURE_PHOTO_LISTS.find(([rowType]) => rowType === type)?.[1];
        if (list) this[list].push(document);
      }
    }
  }

  // The three file passes

  async checkAndUploadAudio(): Promise<void> {
    for (const audio of this.audios)
      await this.uploadFile(audio, audio.name, '5', (db) => this.dbUtils.updateAudioServerId(db, audio));
  }

  async checkAndUploadDocument(): Promise<void> {
    for (const document of this.documents)
      await this.uploadFile(document, document.fileName, '4', (db) =>
        this.dbUtils.updateDocServerId(db, document),
      );
  }

  async checkAndUploadSeizureImage(): Promise<void> {
    for (const [, list] of SEIZURE_PHOTO_LISTS)
      for (const photo of this[list])
        await this.uploadFile(photo, photo.fileName, '1', (db) => this.dbUtils.updateDocServerId(db, photo));
  }

  /** Uploads one file not uploaded yet and writes its server name into its row; a failure is marked. */
  private async uploadFile(
    item: Audio | CriminalDocument,
    fileName: string,
    type: string,
    store: (database: Database) => Promise<number>,
  ): Promise<void> {
    if (item.status === UploadStatus.UPLOADED) return;
    let name: string | undefined;
    try {
      const bytes = await readDocumentsFile(item.path);
      this.live();
      name = await NetworkUtils.audioUpload(this.home, bytes, fileName, new UnauthorizedListener(), type);
    } catch (error) {
      if (error instanceof Stopped) throw error;
      platform().debugPrint('Could not upload ' + item.path + ': ' + errorText(error));
    }
    if (!name) {
      item.status = UploadStatus.FAILED;
      return;
    }
    item.serverName = name;
    item.status = UploadStatus.UPLOADED;
    this.write('Storing the name of ' + item.path, store);
  }

  // The photo chain

  /** Uploads every photo from `index` on that is not uploaded yet, one after another. */
  async checkAndUploadNextImage(index: number): Promise<void> {
    for (let i = index; i < this.photos.length; i++) {
      const photo = this.photos[i];
      if (photo && photo.status !== UploadStatus.UPLOADED)
        await this._getCompressedImageAndUpload(i, photo.path);
    }
  }

  /** Compresses photo `index` through the host and uploads it; its row takes the reply's "url". */
  async _getCompressedImageAndUpload(index: number, path: string): Promise<void> {
    const photo = this.photos[index];
    if (!photo) return;
    let bytes: Uint8Array;
    try {
      bytes = await getCompressedImage(path);
    } catch (error) {
      platform().debugPrint('Compression failed: ' + errorText(error));
      photo.status = UploadStatus.FAILED;
      return;
    }
    this.live();
    this.takeHeard();
    await NetworkUtils.imageUpload(this.home, bytes, path, index, '2', this, new UnauthorizedListener());
    const heard = this.takeHeard();
    const url =
      heard !== undefined && heard !== 'failed' && heard.reply.flag === true ? heard.reply.url : undefined;
    if (typeof url !== 'string' || url === '') {
      photo.status = UploadStatus.FAILED;
      this.live();
      return;
    }
    photo.serverName = url;
    photo.status = UploadStatus.UPLOADED;
    this.write('Storing the name of ' + path, (db) => this.dbUtils.updateImageServerId(db, photo));
  }

  imageUploadDone(_index: number, reply: JsonMap): void {
    this.heard = { reply };
  }

  imageUploadFailed(): void {
    this.heard = 'failed';
  }

  private takeHeard(): Heard | undefined {
    const heard = this.heard;
    this.heard = undefined;
    return heard;
  }

  // The records

  /**
   * Posts record `index` of the run when all its media are uploaded and it can be rebuilt;
   * 'end' when the post got no answer, so that the records after it wait for the next run.
   */
  async saveUnsentItemOnline(index: number): Promise<'next' | 'end'> {
    const record = this.unsentRecords[index];
    const id = record?.id;
    if (typeof id !== 'number') return 'next';
    const rows = await this.dbUtils.getImageDataForCriminal(this.live(), id);
    if (rows.some((row) => MEDIA_TYPES.has(String(row.type)) && !uploaded(row))) {
      platform().debugPrint('Media of queued record ' + id + ' are not all uploaded; it stays queued.');
      return 'next';
    }
    if (rows.length === 0) platform().debugPrint('No image data for the criminal id: ' + id);
    const rebuilt = rebuildRequest(await this.keyedDetails(id, record?.user_details), rows, F.appFlavor);
    if ('reason' in rebuilt) {
      platform().debugPrint('Queued record ' + id + ' cannot be sent: ' + rebuilt.reason);
      return 'next';
    }
    if (rebuilt.firs) this.firs = rebuilt.firs;
    platform().debugPrint('Final data save request: ' + shortBody(rebuilt.text));
    this.live();
    this.takeHeard();
    await NetworkUtils.addCriminalWithRequest(this.home, id, rebuilt.text, this, new UnauthorizedListener());
    const heard = this.takeHeard();
    if (heard === undefined || heard === 'failed') return 'end';
    const { flag, msg } = heard.reply;
    if (flag !== true) {
      if (typeof msg === 'string' && msg.trim() !== '') this.refusals.push(msg);
      return 'next';
    }
    this.accepted(id, heard.reply);
    return 'next';
  }

  /**
   * The stored request, given a key of its own first when it has none, so that every post of it
   * carries the same key.
   */
  private async keyedDetails(id: number, details: unknown): Promise<unknown> {
    if (typeof details !== 'string') return details;
    let request: unknown;
    try {
      request = JSON.parse(details);
    } catch {
      return details;
    }
    if (!isJsonMap(request) || isIdempotencyKey(request.idempotency_key)) return details;
    request.idempotency_key = platform().randomUuid();
    const keyed = JSON.stringify(request);
    await this.dbUtils.updateUnsentUserDetails(await this.written(), id, keyed);
    return keyed;
  }

  /**
   * The server has the record: it counts as saved, and its rows leave the queue together while
   * the next record goes out. A failure to delete them is only logged; the key makes a second
   * post of them harmless.
   */
  private accepted(id: number, reply: JsonMap): void {
    const sequenceNumber = reply.sequence_number;
    if (typeof sequenceNumber === 'string' || typeof sequenceNumber === 'number')
      this.savedIds.push(String(sequenceNumber));
    this._sentDataCount++;
    const dbUtils = this.dbUtils;
    this.write('Removing sent record ' + id, (database) =>
      dbUtils.inTransaction(database, async () => {
        await dbUtils.deleteFinished(database, id);
        await dbUtils.deleteUploadedImage(database, id);
      }),
    );
  }

  addCriminalRequestDone(_rowId: number, reply: JsonMap): void {
    this.heard = { reply };
  }

  addCriminalRequestFailed(): void {
    this.heard = 'failed';
  }

  // Dialogs, none of which a tap beside it closes

  showSyncProgress(): void {
    this._showingSyncDialog = true;
    this.progress = new DialogRoute(
      { title: 'Sync Unsaved Data', content: 'Syncing data...', actions: [], busy: true },
      false,
      false,
    );
    void this.home.navigator.push(this.progress);
  }

  private closeProgress(): void {
    this._showingSyncDialog = false;
    if (this.progress) this.home.navigator.removeRoute(this.progress);
    this.progress = undefined;
  }

  /** A message with "Okay" (a dialog, whatever its name says). */
  showSnackbar(message: string): void {
    void this.home.navigator.push(new DialogRoute({ content: message, actions: [{ label: 'Okay' }] }, false));
  }

  showSavedIdsDialog(): void {
    const ids = this.savedIds.map((id) => id + '\n').join('');
    void this.home.navigator.push(
      new DialogRoute(
        { title: 'Sync Complete', content: 'Data saved with ids:\n' + ids, actions: [{ label: 'Okay' }] },
        false,
      ),
    );
  }
}

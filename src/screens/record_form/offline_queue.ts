/**
 * The offline queue's side of the record form: a save request that could not be posted is kept
 * as one `unsentuserdata` row with one `unsentuserimagedata` row per media file, uploaded or
 * not, which the home screen's "Sync Unsaved Data" uploads, puts back by their indexes and posts.
 */
import { SEIZURE_PHOTO_KINDS } from '../../data/seizure_photo_kinds';
import { platform, StoreBusyError } from '../../platform/platform';
import type { UnsentImageDataRow } from '../../utils/db_utils';
import { Utils } from '../../widgets/utils';
import type { AddCriminalState } from './add_criminal_screen';
import { firEntersRequest } from '../shared/save_request';

export { SEIZURE_PHOTO_KINDS } from '../../data/seizure_photo_kinds';

const SAVED_OFFLINE_MESSAGE = 'Data saved offline.';
const NOT_SAVED_OFFLINE_MESSAGE = 'Data could not be saved offline. Please try again.';

/** A media row before it knows the id of its record's row. */
export type QueueRow = Omit<UnsentImageDataRow, 'user_id'>;

/**
 * The media rows of the form, in the order the sync expects: photos, documents, recordings,
 * seizure photos. `fir_index` is the FIR's position in the request's "criminal_fir", so a card
 * the request leaves out queues nothing; `seizure_index` counts every entry of its kind, also
 * one without photos.
 */
export function queueRows(form: AddCriminalState): QueueRow[] {
  const sent = form.firs.filter(firEntersRequest);
  const rows: QueueRow[] = form.images.map((image) => ({
    server_id: image.photoUrl,
    file_path: image.path,
    type: 'criminal_photo',
    fir_index: -1,
    file_name: '',
  }));
  for (const [firIndex, fir] of sent.entries()) {
    for (const document of fir.documents) {
      rows.push({
        server_id: document.serverName,
        file_path: document.path,
        type: 'document',
        fir_index: firIndex,
        file_name: document.fileName,
      });
    }
  }
  for (const audio of form.audios) {
    rows.push({ server_id: audio.serverName, file_path: audio.path, type: 'audio', file_name: audio.name });
  }
  for (const [firIndex, fir] of sent.entries()) {
    for (const kind of SEIZURE_PHOTO_KINDS) {
      for (const [seizureIndex, entry] of kind.entries(fir).entries()) {
        for (const photo of entry.photos) {
          rows.push({
            server_id: photo.serverName,
            file_path: photo.path,
            type: kind.type,
            fir_index: firIndex,
            seizure_index: seizureIndex,
            file_name: photo.fileName,
          });
        }
      }
    }
  }
  return rows;
}

/**
 * Queues the request and its media rows in one transaction, so the sync never finds a record
 * without some of its files; a failed write queues nothing and the form stays open.
 */
export async function saveOfflineData(form: AddCriminalState, requestText: string): Promise<void> {
  const rows = queueRows(form);
  const dbUtils = form._dbUtils;
  form.setState(() => {
    form.saving = true;
    form.loading = true;
  });
  let stored = false;
  let notSaved = NOT_SAVED_OFFLINE_MESSAGE;
  try {
    const db = (form._db = await dbUtils.getDb());
    await dbUtils.inTransaction(db, async () => {
      const userId = await dbUtils.insertUnsavedData(db, {
        user_type: 'criminal',
        user_details: requestText,
      });
      await dbUtils.insertImageDataRows(
        db,
        rows.map((row) => ({ user_id: userId, ...row })),
      );
    });
    stored = true;
  } catch (error) {
    // A queue held by another tab: the store's own message tells the officer where to look.
    if (error instanceof StoreBusyError) notSaved = error.message;
    platform().debugPrint('Offline save failed: ' + (error instanceof Error ? error.message : String(error)));
  }
  form.setState(() => {
    form.saving = false;
    form.loading = false;
  });
  if (!form.mounted) return;
  if (stored) {
    form.inputKept();
    Utils.showFinishDialogMessage(form.context, SAVED_OFFLINE_MESSAGE);
  } else Utils.showDialogMessage(form.context, notSaved);
}

/**
 * The record form's Save: the checks, then one upload at a time (recordings, FIR documents,
 * seizure photos, then the person's photos, compressed), then the save request and its post,
 * whose outcome ends in the saved dialog, the server's refusal or the offer to keep the record
 * offline. Every end of the chain turns the busy layer off; once the form is gone (a back, an
 * expired login) nothing more is uploaded or posted.
 */
import { UploadStatus, type JsonMap } from '../../data';
import { getCompressedImage } from '../../platform/channels';
import { platform } from '../../platform/platform';
import { DialogRoute } from '../../runtime';
import { readDocumentsFile } from '../../utils/documents_file';
import { NetworkUtils, UnauthorizedListener } from '../../utils/network_utils';
import { Utils } from '../../widgets/utils';
import type { AddCriminalState } from './add_criminal_screen';
import { openFaceSearchResult, openFirQrCodes, openHome } from '../openers';
import { SEIZURE_PHOTO_KINDS } from './offline_queue';
import { buildSaveRequest } from '../shared/save_request';

const IMAGE_UPLOAD_FAILED = 'Image upload failed. Check internet connection.';
const SAVED_FALLBACK = 'Data saved successfully.';
const REFUSED_FALLBACK = 'Something went wrong';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A file the chain uploads as it is, and the item that takes the server's name for it. */
interface FileUpload {
  item: { status: number; serverName: string };
  path: string;
  fileName: string;
}

/** Uploads every item not yet uploaded, one after another; a failed one is marked and passed. */
async function uploadEach(form: AddCriminalState, uploads: FileUpload[], type: string): Promise<void> {
  for (const { item, path, fileName } of uploads) {
    if (item.status === UploadStatus.UPLOADED) continue;
    let name: string | undefined;
    try {
      const bytes = await readDocumentsFile(path);
      if (!form.mounted) return;
      name = await NetworkUtils.audioUpload(form.context, bytes, fileName, new UnauthorizedListener(), type);
    } catch (error) {
      platform().debugPrint('Could not upload ' + path + ': ' + errorText(error));
    }
    form.setState(() => {
      if (name === undefined) {
        item.status = UploadStatus.FAILED;
      } else {
        item.serverName = name;
        item.status = UploadStatus.UPLOADED;
      }
    });
  }
}

export function checkAndUploadAudio(form: AddCriminalState): Promise<void> {
  const uploads = form.audios.map((audio) => ({ item: audio, path: audio.path, fileName: audio.name }));
  return uploadEach(form, uploads, '5');
}

export function checkAndUploadDocument(form: AddCriminalState): Promise<void> {
  const uploads = form.firs.flatMap((fir) =>
    fir.documents.map((document) => ({ item: document, path: document.path, fileName: document.fileName })),
  );
  return uploadEach(form, uploads, '4');
}

/** Seizure photos go as their files, kind by kind in the queue's order. */
export function checkAndUploadAllImagesInSeizures(form: AddCriminalState): Promise<void> {
  const uploads = form.firs.flatMap((fir) =>
    SEIZURE_PHOTO_KINDS.flatMap((kind) =>
      kind
        .entries(fir)
        .flatMap((entry) =>
          entry.photos.map((photo) => ({ item: photo, path: photo.path, fileName: photo.fileName })),
        ),
    ),
  );
  return uploadEach(form, uploads, '1');
}

/** Whether a recording, document or seizure photo is still without its server name. */
function fileMissing(form: AddCriminalState): boolean {
  const notUploaded = (item: { status: number }) => item.status !== UploadStatus.UPLOADED;
  return (
    form.audios.some(notUploaded) ||
    form.firs.some(
      (fir) =>
        fir.documents.some(notUploaded) ||
        SEIZURE_PHOTO_KINDS.some((kind) => kind.entries(fir).some((entry) => entry.photos.some(notUploaded))),
    )
  );
}

export async function savePressed(form: AddCriminalState): Promise<void> {
  if (!form._mayStartSave() || form.saving) return;
  form.setState(() => {
    form.saving = true;
    form.loading = true;
  });
  await form.checkAndUploadAudio();
  await form.checkAndUploadDocument();
  await form.checkAndUploadAllImagesInSeizures();
  if (!form.mounted) return;
  // Posting now would save the record without the files that failed and report it saved; the
  // officer may retry, or keep it offline, where the sync uploads them later.
  if (fileMissing(form)) return offerOfflineSave(form);
  form.checkAndUploadNextImage(0);
}

/** The chain stopped on a file or photo that did not upload: the request as it stands, offered offline. */
function offerOfflineSave(form: AddCriminalState): void {
  form.setState(() => (form.loading = false));
  const text = (form.lastSaveRequest = form.prepareSaveRequest());
  form.saving = false;
  form.firstPhotoUploading = false;
  if (text !== undefined) void form._showOfflineDialog(text);
}

/** The request text; undefined after showing why the save cannot go on. */
export function prepareSaveRequest(form: AddCriminalState): string | undefined {
  const built = buildSaveRequest(form);
  if ('text' in built) return built.text;
  Utils.showDialogMessage(form.context, built.refusal);
  form.setState(() => (form.loading = false));
  return undefined;
}

/** Goes on at the first photo from `position` that is not uploaded, or posts the record. */
export function checkAndUploadNextImage(form: AddCriminalState, position: number): void {
  if (!form.mounted) return;
  let next = position;
  while (form.images[next]?.status === UploadStatus.UPLOADED) next++;
  const image = form.images[next];
  if (image) {
    void form._getCompressedImageAndUpload(next, image.path);
    return;
  }
  const text = form.prepareSaveRequest();
  if (text === undefined) {
    form.saving = false;
    return;
  }
  void NetworkUtils.addCriminal(form.context, text, form, new UnauthorizedListener());
}

/**
 * Compresses the photo at `position` and starts its upload; its answer continues the chain. The
 * first photo's flag goes on before the compression, so a Save meanwhile cannot upload it twice,
 * and a compression that fails counts as a failed upload, so the busy layer never stays up.
 */
export async function _getCompressedImageAndUpload(
  form: AddCriminalState,
  position: number,
  path: string,
): Promise<void> {
  form.firstPhotoUploading = position === 0;
  let bytes: Uint8Array;
  try {
    bytes = await getCompressedImage(path);
  } catch (error) {
    platform().debugPrint('Compression failed: ' + errorText(error));
    form.imageUploadFailed(position);
    return;
  }
  if (!form.mounted) return;
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const type = position === 0 ? '3' : '1';
  void NetworkUtils.imageUpload(
    form.context,
    bytes,
    fileName,
    position,
    type,
    form,
    new UnauthorizedListener(),
  );
}

export function imageUploadDone(form: AddCriminalState, position: number, reply: JsonMap): void {
  if (!form.mounted) return;
  const { flag, image_id: imageId, url, msg } = reply;
  const image = form.images[position];
  if (flag === true && typeof imageId === 'string' && typeof url === 'string' && image) {
    form.firstPhotoUploading = false;
    image.serverName = imageId;
    image.photoUrl = NetworkUtils.BASE_URL + url;
    image.status = UploadStatus.UPLOADED;
    if (form.saving) return form.checkAndUploadNextImage(position + 1);
    // The first photo of a new record, uploaded on its own: the records it may belong to.
    const matches = reply.result;
    if (form.images.length === 1 && Array.isArray(matches) && matches.length > 0) {
      openFaceSearchResult(form.context, {
        imageUrl: image.photoUrl,
        result: matches,
        imageId,
        showAdopt: true,
        type: '1',
      });
    }
    form.setState(() => (form.loading = false));
    return;
  }
  // A reply that says uploaded but does not name the file is no upload at all.
  if (flag === true) return form.imageUploadFailed(position);
  form.setState(() => {
    if (image) image.status = UploadStatus.FAILED;
    form.loading = false;
  });
  form.saving = false;
  form.firstPhotoUploading = false;
  Utils.showDialogMessage(
    form.context,
    typeof msg === 'string' && msg.trim() !== '' ? msg : IMAGE_UPLOAD_FAILED,
  );
}

export function imageUploadFailed(form: AddCriminalState, position: number): void {
  if (!form.mounted) return;
  const image = form.images[position];
  form.setState(() => {
    if (image) image.status = UploadStatus.FAILED;
    form.loading = false;
  });
  if (form.saving) return offerOfflineSave(form);
  form.firstPhotoUploading = false;
  Utils.showDialogMessage(form.context, IMAGE_UPLOAD_FAILED);
}

/** A non-blank text, or undefined. */
const messageIn = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

export function addCriminalDone(form: AddCriminalState, reply: JsonMap): void {
  form.saving = false;
  if (!form.mounted) return;
  form.setState(() => (form.loading = false));
  const { flag } = reply;
  const message = messageIn(reply.msg);
  // Whatever answered 200 has the request; a reply without a true/false "flag" is shown as a
  // refusal, never offered offline, where it might be stored twice.
  if (flag === true) {
    form.inputKept();
    void form._showSavedDialog(message ?? SAVED_FALLBACK);
  } else void form._showDialog(message ?? REFUSED_FALLBACK);
}

export function addCriminalFailed(form: AddCriminalState, requestText: string): void {
  form.saving = false;
  if (!form.mounted) return;
  form.setState(() => (form.loading = false));
  void form._showOfflineDialog(requestText);
}

/** "Okay" leads to a new home screen alone; "Generate QR" to the QR codes of the form's FIRs. */
export async function _showSavedDialog(form: AddCriminalState, message: string): Promise<void> {
  const choice = await form.navigator.push(
    new DialogRoute<'home' | 'qr'>(
      {
        content: message,
        actions: [
          { label: 'Okay', value: 'home' },
          { label: 'Generate QR', value: 'qr' },
        ],
      },
      false,
      false,
    ),
  );
  if (!form.mounted) return;
  if (choice === 'home') void openHome(form.context);
  else if (choice === 'qr') openFirQrCodes(form.context, form.firs);
}

/** The server's refusal; the form stays as it is, its uploaded media keeping their names. */
export async function _showDialog(form: AddCriminalState, message: string): Promise<void> {
  await form.navigator.push(
    new DialogRoute({ content: message, actions: [{ label: 'Okay' }] }, false, false),
  );
}

/** "Data not saved": try again, keep the record offline, or leave it (also a tap outside). */
export async function _showOfflineDialog(form: AddCriminalState, requestText: string): Promise<void> {
  const choice = await form.navigator.push(
    new DialogRoute<'retry' | 'offline'>(
      {
        title: 'Data not saved',
        content: 'Do you want to save data offline and sync later.',
        actions: [
          { label: 'Retry', value: 'retry' },
          { label: 'Yes, Sync Later', value: 'offline' },
          { label: 'No, Cancel' },
        ],
      },
      true,
    ),
  );
  if (!form.mounted) return;
  if (choice === 'retry') await form.savePressed();
  else if (choice === 'offline') await form.saveOfflineData(requestText);
}

/**
 * Photos of the seizures: a source sheet, then the camera or the file chooser. Each new photo
 * waits for the save to upload it. The entry is the one at the kind, seizure index and FIR index
 * of the tap, taken once the officer has chosen a source, so a photo never lands on another entry.
 */
import { CriminalDocument, UploadStatus, seizuresOf, type Seizures } from '../../data';
import type { PickedFile } from '../../platform/device';
import { platform } from '../../platform/platform';
import type { ActionSheetRoute, BuildContext } from '../../runtime';
import type { AddCriminalState } from './add_criminal_screen';
import { documentSourceSheet } from '../../widgets/source_sheet';

/** The quality the device chooser's compression gives every picked photo. */
const STORAGE_JPEG_QUALITY = 0.3;

export function changeImageCountInSeizures(
  state: AddCriminalState,
  kind: Seizures,
  seizureIndex: number,
  firIndex: number,
): Promise<void> {
  return state._showImageSeizureChooserDialog(kind, seizureIndex, firIndex);
}

export function _showImageSeizureChooserDialog(
  state: AddCriminalState,
  kind: Seizures,
  seizureIndex: number,
  firIndex: number,
): Promise<void> {
  const sheet = documentSourceSheet();
  return state.showImageSeizureActionSheet(sheet, state.context, firIndex, seizureIndex, kind);
}

/** "Camera" and "Storage" add photos; "Cancel" and a tap outside the sheet do nothing. */
export async function showImageSeizureActionSheet(
  state: AddCriminalState,
  sheet: ActionSheetRoute<string>,
  context: BuildContext,
  firIndex: number,
  seizureIndex: number,
  kind: Seizures,
): Promise<void> {
  const answer = await context.navigator.push(sheet);
  if (answer === '0') await state.cameraImageSeizureOptionPressed(kind, seizureIndex, firIndex);
  else if (answer === '1') await state.galleryImageSeizureOptionPressed(kind, seizureIndex, firIndex);
}

function photosOf(
  state: AddCriminalState,
  kind: Seizures,
  seizureIndex: number,
  firIndex: number,
): CriminalDocument[] | undefined {
  const fir = state.firs[firIndex];
  return fir && seizuresOf(fir, kind)[seizureIndex]?.photos;
}

function append(state: AddCriminalState, photos: CriminalDocument[], file: PickedFile): void {
  if (!state.mounted) return;
  const photo = new CriminalDocument({
    fileName: file.name,
    path: file.path,
    serverName: '',
    id: -1,
    status: UploadStatus.PENDING,
  });
  state.setState(() => photos.push(photo));
}

const pickingFailed = (error: unknown) =>
  platform().debugPrint('Error picking image: ' + (error instanceof Error ? error.message : String(error)));

/** One picture of the rear camera; leaving the camera adds nothing. */
export async function cameraImageSeizureOptionPressed(
  state: AddCriminalState,
  kind: Seizures,
  seizureIndex: number,
  firIndex: number,
): Promise<void> {
  const photos = photosOf(state, kind, seizureIndex, firIndex);
  if (!photos) return;
  try {
    const picked = await platform().imagePicker.pickImage('camera');
    if (picked) append(state, photos, picked);
  } catch (error) {
    pickingFailed(error);
  }
}

/**
 * PNG and JPEG files, several at once, each kept as a JPEG copy at the chooser's compression
 * quality and added in the chooser's order. An error ends the run; the photos added before it stay.
 */
export async function galleryImageSeizureOptionPressed(
  state: AddCriminalState,
  kind: Seizures,
  seizureIndex: number,
  firIndex: number,
): Promise<void> {
  const photos = photosOf(state, kind, seizureIndex, firIndex);
  if (!photos) return;
  const device = platform();
  try {
    const files = await device.filePicker.pickFiles({ types: ['image/png', 'image/jpeg'], multiple: true });
    for (const file of files) {
      const copy = await device.imageTools.reencodeJpeg(file.path, STORAGE_JPEG_QUALITY);
      append(state, photos, { name: file.name, path: copy.path });
    }
  } catch (error) {
    pickingFailed(error);
  }
}

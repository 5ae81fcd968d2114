/**
 * The documents of a FIR card: added from the device's storage (several at once) or the camera,
 * removed while not yet uploaded. The save uploads them; here they only join or leave the list.
 */
import { CriminalDocument, UploadStatus } from '../../data';
import type { PickedFile } from '../../platform/device';
import { platform } from '../../platform/platform';
import type { ActionSheetRoute, BuildContext } from '../../runtime';
import { Utils } from '../../widgets/utils';
import type { AddCriminalState } from './add_criminal_screen';
import { documentSourceSheet } from '../../widgets/source_sheet';

const EXTENSIONS = ['pdf', 'docx', 'png', 'jpg', 'jpeg'];

/** What the chooser offers; the names it hands back are checked against `EXTENSIONS` all the same. */
const DOCUMENT_TYPES = [
  'application/pdf',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'image/png',
  'image/jpeg',
];

const SKIPPED = 'Only PDF, DOCX, PNG, JPG and JPEG files can be added: ';

/** The part after the last "." (the whole name without one), in any case: "photo.JPG" is a picture. */
export function documentExtension(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

function newDocument(file: PickedFile): CriminalDocument {
  return new CriminalDocument({
    fileName: file.name,
    path: file.path,
    serverName: '',
    id: -1,
    status: UploadStatus.PENDING,
  });
}

/** Appends to the FIR that was at `firIndex` when the flow began, while the form is shown. */
function append(state: AddCriminalState, firIndex: number, file: PickedFile): void {
  const fir = state.firs[firIndex];
  if (fir && state.mounted) state.setState(() => fir.documents.push(newDocument(file)));
}

export async function changeDocumentCount(
  state: AddCriminalState,
  add: boolean,
  documentIndex: number,
  firIndex: number,
): Promise<void> {
  if (add) {
    await _showDocumentChooserDialog(state, firIndex);
    return;
  }
  const fir = state.firs[firIndex];
  if (fir) state.setState(() => fir.documents.splice(documentIndex, 1));
}

export function _showDocumentChooserDialog(state: AddCriminalState, firIndex: number): Promise<void> {
  const sheet = documentSourceSheet();
  return showDocumentActionSheet(state, sheet, state.context, firIndex);
}

export async function showDocumentActionSheet(
  state: AddCriminalState,
  sheet: ActionSheetRoute<string>,
  context: BuildContext,
  firIndex: number,
): Promise<void> {
  const answer = await context.navigator.push(sheet);
  if (!state.mounted) return;
  if (answer === '0') await cameraDocumentOptionPressed(state, firIndex);
  else if (answer === '1') await galleryDocumentOptionPressed(state, firIndex);
}

/** Files of the allowed kinds join the FIR in the chooser's order; one message names the others. */
export async function galleryDocumentOptionPressed(state: AddCriminalState, firIndex: number): Promise<void> {
  const device = platform();
  const skipped: string[] = [];
  try {
    const files = await device.filePicker.pickFiles({ types: DOCUMENT_TYPES, multiple: true });
    for (const file of files) {
      if (file.path === '') throw new Error(`${file.name} has no local path`);
      if (EXTENSIONS.includes(documentExtension(file.name))) append(state, firIndex, file);
      else skipped.push(file.name);
    }
  } catch (error) {
    device.debugPrint('Error picking image: ' + String(error));
  }
  if (skipped.length > 0 && state.mounted) {
    Utils.showDialogMessage(state.context, SKIPPED + skipped.join(', '));
  }
}

export async function cameraDocumentOptionPressed(state: AddCriminalState, firIndex: number): Promise<void> {
  const device = platform();
  try {
    const picture = await device.imagePicker.pickImage('camera');
    if (picture) append(state, firIndex, picture);
  } catch (error) {
    device.debugPrint('Error picking image: ' + String(error));
  }
}

/**
 * The record form's photos: the camera button's source sheet, picking and cropping, and adding
 * the cropped photo, whose first one is uploaded at once for its face matches.
 */
import { ImageData, UploadStatus } from '../../data';
import type { ImageSource, PickedFile } from '../../platform/device';
import { platform } from '../../platform/platform';
import { FocusManager, type ActionSheetRoute, type BuildContext } from '../../runtime';
import { Utils } from '../../widgets/utils';
import { pickPhoto } from '../../widgets/photo_picking';
import type { AddCriminalState } from './add_criminal_screen';
import { photoSourceSheet } from '../../widgets/source_sheet';

export { photoAddress } from '../../widgets/form_photo';

/** Photos one opening of the form may add. */
const MAX_ADDED_PHOTOS = 5;

/** The camera button: closes the keyboard, then offers the sources unless the first photo uploads. */
export function cameraButtonPressed(state: AddCriminalState): void {
  FocusManager.unfocusAll();
  if (!state.firstPhotoUploading) void state._showChooserDialog();
}

export function _showChooserDialog(state: AddCriminalState): Promise<void> {
  const sheet = photoSourceSheet();
  return state.showActionSheet(sheet, state.context);
}

export async function showActionSheet(
  state: AddCriminalState,
  sheet: ActionSheetRoute<string>,
  context: BuildContext,
): Promise<void> {
  const answer = await context.navigator.push(sheet);
  if (answer === '0') await state.cameraOptionPressed();
  else if (answer === '1') await state.galleryOptionPressed();
}

/** One photo from the source, cropped into a new JPEG at quality 0.9, then added. */
export async function pickCroppedPhoto(state: AddCriminalState, source: ImageSource): Promise<void> {
  let file: PickedFile | undefined;
  try {
    file = await pickPhoto(state.context, source, { crop: true, alwaysEncode: true });
  } catch (error) {
    platform().debugPrint('Error picking image: ' + String(error));
    return;
  }
  if (file) state.setPickedImageInList(file);
}

export function setPickedImageInList(state: AddCriminalState, file: PickedFile): void {
  if (state.pickedPhotoCount >= MAX_ADDED_PHOTOS) {
    Utils.showDialogMessage(state.context, "Can't add more than 5 images at once.");
    return;
  }
  state.pickedPhotoCount++;
  if (!state.mounted) return;
  const image = new ImageData({
    serverName: '',
    path: file.path,
    photoUrl: '',
    status: UploadStatus.PENDING,
    id: -1,
  });
  state.setState(() => state.images.push(image));
  if (state.images.length !== 1) return;
  // The record's first photo: the server answers it with the records whose faces match.
  state.setState(() => (state.loading = true));
  void state._getCompressedImageAndUpload(0, file.path);
}

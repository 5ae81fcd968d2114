import type { PickedFile } from '../platform/device';
import { platform } from '../platform/platform';
import { ActionSheetRoute, type BuildContext } from '../runtime';
import { pickPhoto } from '../widgets/photo_picking';

/** The answers of the photo sheet: "Camera" "0", "Gallery" "1", "Cancel" "2". */
type SheetAnswer = '0' | '1' | '2';

/** The photo sheet of the search screens: "Select image from", "Camera", "Gallery", "Cancel". */
function showActionSheet(context: BuildContext): Promise<SheetAnswer | undefined> {
  return context.navigator.push(
    new ActionSheetRoute<SheetAnswer>('Select image from', [
      { text: 'Camera', value: '0' },
      { text: 'Gallery', value: '1' },
      { text: 'Cancel', value: '2', role: 'cancel' },
    ]),
  );
}

/**
 * A photo to search with: the sheet, then the camera or the gallery, then (with `crop`) the crop
 * page. Undefined when the officer cancels anywhere; a failing camera or gallery says nothing.
 */
export async function chooseSearchPhoto(
  context: BuildContext,
  crop: boolean,
): Promise<PickedFile | undefined> {
  const answer = await showActionSheet(context);
  if ((answer !== '0' && answer !== '1') || !context.mounted) return undefined;
  try {
    return await pickPhoto(context, answer === '0' ? 'camera' : 'gallery', { crop });
  } catch (error) {
    platform().debugPrint('No photo: ' + String(error));
    return undefined;
  }
}

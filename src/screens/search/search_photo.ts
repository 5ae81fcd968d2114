import type { PickedFile } from '../../platform/device';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../runtime';
import { pickPhoto } from '../../widgets/photo_picking';
import { photoSourceSheet } from '../../widgets/source_sheet';

/**
 * A photo to search with: the sheet, then the camera or the gallery, then (with `crop`) the crop
 * page. Undefined when the officer cancels anywhere; a failing camera or gallery says nothing.
 */
export async function chooseSearchPhoto(
  context: BuildContext,
  crop: boolean,
): Promise<PickedFile | undefined> {
  const answer = await context.navigator.push(photoSourceSheet());
  if ((answer !== '0' && answer !== '1') || !context.mounted) return undefined;
  try {
    return await pickPhoto(context, answer === '0' ? 'camera' : 'gallery', { crop });
  } catch (error) {
    platform().debugPrint('No photo: ' + String(error));
    return undefined;
  }
}

/**
 * The sheets that ask where a picture or file comes from. Each answers "0" for "Camera", "1" for
 * the second source and "2" for "Cancel"; a tap outside answers nothing.
 */
import { ActionSheetRoute } from '../runtime';

type SourceAnswer = '0' | '1' | '2';

function sourceSheet(title: string, second: string): ActionSheetRoute<SourceAnswer> {
  return new ActionSheetRoute<SourceAnswer>(title, [
    { text: 'Camera', value: '0' },
    { text: second, value: '1' },
    { text: 'Cancel', value: '2', role: 'cancel' },
  ]);
}

/** "Select image from": "Camera", "Gallery", "Cancel". */
export const photoSourceSheet = () => sourceSheet('Select image from', 'Gallery');

/** "Select Documents from": "Camera", "Storage", "Cancel". */
export const documentSourceSheet = () => sourceSheet('Select Documents from', 'Storage');

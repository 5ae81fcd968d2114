import type { AudioRecorder } from '../platform/device';
import { platform } from '../platform/platform';
import type { BuildContext } from '../runtime';
import { RECORDING_NOT_STARTED } from '../utils/recording_messages';
import { Utils } from './utils';

/**
 * Whether the microphone may be used now. Otherwise the officer is told why the recording did not
 * start, except while the browser's own prompt is answered: the officer then taps again.
 */
export async function recorderGranted(context: BuildContext, recorder: AudioRecorder): Promise<boolean> {
  // The recorder's code is fetched on first use, and with no network it cannot start.
  const permission = await recorder.permission().catch((error: unknown) => {
    platform().debugPrint('Recorder unavailable: ' + String(error));
    return undefined;
  });
  if (permission === 'granted') return true;
  if (permission === undefined) {
    if (context.mounted) Utils.showDialogMessage(context, RECORDING_NOT_STARTED);
    return false;
  }
  const answer = await recorder.requestPermission();
  if (answer === 'denied' && context.mounted) Utils.showDialogMessage(context, RECORDING_NOT_STARTED);
  return false;
}

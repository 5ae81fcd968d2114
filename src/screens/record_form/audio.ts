/**
 * The record form's voice recordings: the add sheet (record with the microphone, or select an
 * "mp3" or "wav" file; only 30 whole seconds or more are taken), the length texts, removal and
 * the play sheet.
 */
import { Audio, UploadStatus } from '../../data';
import type { AudioRecorder, PickedFile } from '../../platform/device';
import { platform } from '../../platform/platform';
import { ModalBottomSheetRoute, State, StatefulWidget } from '../../runtime';
import { recordingSeconds, wholeSeconds } from '../../utils/audio_durations';
import { recorderGranted } from '../../widgets/recorder_permission';
import { Utils } from '../../widgets/utils';
import { showAudioPlayer } from '../../widgets/audio_player_sheet';
import { RECORDING_NOT_STARTED, UNREADABLE_RECORDING } from '../../utils/recording_messages';
import type { AddCriminalState } from './add_criminal_screen';

export const SHORT_RECORDING = 'Please upload a recording of at least 30 seconds';
export { RECORDING_NOT_STARTED, UNREADABLE_RECORDING };

const MIN_SECONDS = 30;
/** A picked file that is too short is told about a moment later, once the chooser has gone. */
const PICKED_MESSAGE_DELAY_MS = 500;
const PICKABLE = /\.(mp3|wav)$/i;

/** "45s" under a minute, "2m 5s" from a minute on; "" without a length. */
export function durationText(seconds: number | undefined): string {
  if (seconds === undefined) return '';
  const s = wholeSeconds(seconds);
  return s < 60 ? `${s}s` : `${Math.floor(s / 60)}m ${s % 60}s`;
}

/** The length text of the recording at `path`; rejects when it cannot be read. */
export async function getAudioDurationTalvari(path: string): Promise<string> {
  return durationText(await recordingSeconds(path));
}

export async function changeAudioCount(state: AddCriminalState, add: boolean, index: number): Promise<void> {
  if (!add) {
    state.setState(() => state.audios.splice(index, 1));
    return;
  }
  await state.navigator.push(
    new ModalBottomSheetRoute<never, AudioAddSheetState>(new AudioAddSheet(state), 'content'),
  );
}

/** The play sheet; closed with the reduced version selected, the item plays and uploads that file. */
export async function playAudio(state: AddCriminalState, audio: Audio, index: number): Promise<void> {
  const reducedPath = await showAudioPlayer(state.context, audio, { noiseReduction: true });
  if (reducedPath === undefined || !state.mounted) return;
  // The list cannot change under a modal sheet; the index is checked all the same.
  const item = state.audios[index] === audio ? audio : undefined;
  if (!item) return;
  state.setState(() => {
    item.path = reducedPath;
    item.fromRecord = true;
  });
}

const sheetView = () => import('./audio_add_sheet_view');

/** The "Criminal Audio" sheet of the form whose state it is given. */
export class AudioAddSheet extends StatefulWidget<AudioAddSheetState> {
  readonly view = sheetView;
  constructor(readonly form: AddCriminalState) {
    super();
  }
  createState() {
    return new AudioAddSheetState();
  }
}

export class AudioAddSheetState extends State<AudioAddSheet> {
  recording = false;
  /** Seconds since the recording started, ticked by the counter timer. */
  counter = 0;
  recorder!: AudioRecorder;
  /** The recorder is starting or stopping: taps wait for it. */
  private busy = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  override initState(): void {
    this.recorder = platform().createAudioRecorder();
  }

  override dispose(): void {
    this.stopCounter();
    this.recorder.dispose(); // a recording cut off by closing the sheet is dropped with it
  }

  get counterText(): string {
    return `${this.counter}s`;
  }

  async startRecording(): Promise<void> {
    if (this.recording || this.busy) return;
    this.busy = true;
    try {
      const recorder = this.recorder;
      if (!(await recorderGranted(this, recorder))) return;
      if (!this.mounted) return;
      this.setState(() => {
        this.recording = true;
        this.counter = 0;
      });
      try {
        await recorder.start();
      } catch (error) {
        platform().debugPrint('Recording failed: ' + String(error));
        if (!this.mounted) return;
        this.setState(() => (this.recording = false));
        Utils.showDialogMessage(this, RECORDING_NOT_STARTED);
        return;
      }
      if (this.mounted) this.startCounter();
    } finally {
      this.busy = false;
    }
  }

  /** "Ok": ends the recording and takes it when it is long enough. */
  async stopPressed(): Promise<void> {
    if (!this.recording || this.busy) return;
    this.busy = true;
    this.stopCounter();
    let file: PickedFile | undefined;
    try {
      file = await this.recorder.stop();
    } catch (error) {
      platform().debugPrint('Recording failed: ' + String(error));
    } finally {
      this.busy = false;
    }
    if (!this.mounted) return;
    this.setState(() => (this.recording = false));
    if (file) await this.offer(file, false);
    else Utils.showDialogMessage(this, UNREADABLE_RECORDING);
  }

  async selectPressed(): Promise<void> {
    if (this.recording || this.busy) return;
    let files: PickedFile[];
    try {
      files = await platform().filePicker.pickFiles({ types: ['audio/mpeg', 'audio/wav'], multiple: false });
    } catch (error) {
      platform().debugPrint('No recording picked: ' + String(error));
      return;
    }
    const file = files[0];
    if (file && PICKABLE.test(file.name) && this.mounted) await this.offer(file, true);
  }

  /** Adds the file to the form and closes the sheet, or says why it is not taken. */
  private async offer(file: PickedFile, picked: boolean): Promise<void> {
    let seconds: number | undefined;
    try {
      seconds = await recordingSeconds(file.path);
    } catch {
      seconds = undefined;
    }
    if (!this.mounted) return; // closed meanwhile: nothing is added
    const form = this.widget.form;
    if (seconds === undefined) {
      Utils.showDialogMessage(this, UNREADABLE_RECORDING);
    } else if (wholeSeconds(seconds) >= MIN_SECONDS) {
      const audio = new Audio({
        name: file.name,
        path: file.path,
        serverName: '',
        id: -1,
        fromRecord: false,
        status: UploadStatus.PENDING,
      });
      if (form.mounted) form.setState(() => form.audios.push(audio));
      this.close();
    } else if (!picked) {
      Utils.showDialogMessage(this, SHORT_RECORDING);
    } else {
      setTimeout(() => {
        if (form.mounted) Utils.showDialogMessage(this.mounted ? this : form, SHORT_RECORDING);
      }, PICKED_MESSAGE_DELAY_MS);
    }
  }

  private close(): void {
    const route = this.route;
    if (route) this.navigator.removeRoute(route);
  }

  private startCounter(): void {
    this.stopCounter();
    this.timer = setInterval(() => {
      if (this.mounted) this.setState(() => this.counter++);
    }, 1000);
  }

  private stopCounter(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

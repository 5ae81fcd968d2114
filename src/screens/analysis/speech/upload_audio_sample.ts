import type { AudioRecorder, PickedFile } from '../../../platform/device';
import { platform } from '../../../platform/platform';
import { PageRoute, State, StatefulWidget } from '../../../runtime';
import { recorderGranted } from '../../../widgets/recorder_permission';
import { Utils } from '../../../widgets/utils';
import { RECORDING_NOT_STARTED, UNREADABLE_RECORDING } from '../../../utils/recording_messages';
import { NoiseReductionScreenV2 } from './noise_reduction_screen_v2';

const view = () => import('./upload_audio_sample_view');

const START_HINT = 'Press the mic button to start recording.';
const STOP_HINT = 'Press the mic button to stop recording and upload.';
const PICKABLE = /\.(mp3|wav)$/i;
/** How often the elapsed time is drawn again while recording. */
const TICK_MS = 250;

const two = (n: number) => String(n).padStart(2, '0');

/** "MM:SS" of a recording's length, with "HH:" before it from the first hour on. */
export function elapsedText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const hours = Math.floor(s / 3600);
  return (hours !== 0 ? two(hours) + ':' : '') + two(Math.floor(s / 60) % 60) + ':' + two(s % 60);
}

/** The speech search's first step: a voice sample recorded with the microphone or picked as a file. */
export class UploadAudioSample extends StatefulWidget<_UploadAudioSampleState> {
  readonly view = view;

  /** Both openers pass 100, which the screen does not use. */
  constructor(readonly code: number) {
    super();
  }

  createState() {
    return new _UploadAudioSampleState();
  }
}

export class _UploadAudioSampleState extends State<UploadAudioSample> {
  recorder!: AudioRecorder;
  elapsedText = '00:00';
  isRecording = false;
  /** The file of the last recording. */
  recordedPath = '';
  hintText = START_HINT;
  /** The recorder is starting or stopping: taps wait for it. */
  private busy = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  override initState(): void {
    this.recorder = platform().createAudioRecorder();
  }

  override dispose(): void {
    this.stopTimer();
    this.isRecording = false;
    this.recorder.dispose(); // a recording cut off by leaving the screen is dropped
  }

  async micPressed(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (this.isRecording) await this.stopRecording();
      else await this.startRecording();
    } finally {
      this.busy = false;
    }
  }

  private async startRecording(): Promise<void> {
    const recorder = this.recorder;
    if (!(await recorderGranted(this, recorder))) return;
    try {
      await recorder.start();
    } catch (error) {
      platform().debugPrint('Recording failed: ' + String(error));
      if (this.mounted) Utils.showDialogMessage(this, RECORDING_NOT_STARTED);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.hintText = STOP_HINT;
      this.isRecording = true;
    });
    this.recordTime();
  }

  private async stopRecording(): Promise<void> {
    this.stopTimer();
    let file: PickedFile | undefined;
    try {
      file = await this.recorder.stop();
    } catch (error) {
      platform().debugPrint('Recording failed: ' + String(error));
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.isRecording = false;
      this.hintText = START_HINT;
      if (file) this.recordedPath = file.path;
    });
    if (!file) return Utils.showDialogMessage(this, UNREADABLE_RECORDING);
    void this.navigator.push(new PageRoute(new NoiseReductionScreenV2(100, file.path)));
  }

  /** The elapsed time, from the start rather than counted, so it stays right however late a tick is. */
  private recordTime(): void {
    const start = Date.now();
    const tick = () => this.setState(() => (this.elapsedText = elapsedText((Date.now() - start) / 1000)));
    tick();
    this.timer = setInterval(tick, TICK_MS);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  async selectPressed(): Promise<void> {
    if (this.isRecording || this.busy) return;
    let files: PickedFile[];
    try {
      files = await platform().filePicker.pickFiles({ types: ['audio/mpeg', 'audio/wav'], multiple: false });
    } catch (error) {
      platform().debugPrint('No sample picked: ' + String(error));
      return;
    }
    const file = files[0];
    if (file && PICKABLE.test(file.name) && this.mounted)
      void this.navigator.push(new PageRoute(new NoiseReductionScreenV2(100, file.path)));
  }
}

import type { Audio } from '../data';
import type { AudioPlayer } from '../platform/device';
import { platform } from '../platform/platform';
import { ModalBottomSheetRoute, State, StatefulWidget, type BuildContext } from '../runtime';
import { playableAddress, recordingSeconds, wholeSeconds } from '../utils/audio_durations';
import { readDocumentsFile } from '../utils/documents_file';
import { NetworkUtils, UnauthorizedListener } from '../utils/network_utils';
import { Utils } from './utils';

export const NOISE_REMOVAL_FAILED = 'Noise removal failed. Please try again.';

/** "MM:SS" of whole seconds; minutes are not capped (6000 s is "100:00"). */
export function convertMillisToTimeFormat(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

export interface AudioPlayerOptions {
  /** Offers the server's noise reduction (the record form, for a recording made on this device). */
  noiseReduction: boolean;
  /**
   * Draws, in place of the progress bar and the "Play"/"Stop" button, a seek bar in this colour
   * with the length under it and a round play button (the speech search's matches).
   */
  seekBarColor?: string;
}

const view = () => import('./audio_player_sheet_view');

/**
 * The play sheet of one recording: position, progress (or a seek bar), Play/Stop and, where
 * offered, noise reduction.
 */
export class AudioPlayerSheet extends StatefulWidget<AudioPlayerSheetState> {
  readonly view = view;
  constructor(
    readonly audio: Audio,
    readonly options: AudioPlayerOptions,
  ) {
    super();
  }
  createState() {
    return new AudioPlayerSheetState();
  }
}

export class AudioPlayerSheetState extends State<AudioPlayerSheet> {
  player: AudioPlayer | undefined;
  /** Whole seconds: what the player reports, or the container's length when it reports none. */
  duration = 0;
  private containerSeconds = 0;
  playing = false;
  completed = false;
  reducing = false;
  reduced = false;
  useReduced = false;
  reducedPath = '';
  /** Play plays the recording's own file; false: the reduced one. */
  unreducedNext = true;
  private original = '';
  private readonly playerChanged = () => this.onPlayerChanged();

  override initState(): void {
    const path = this.widget.audio.path;
    // The sheet shows at once; the player follows when its address is known.
    void playableAddress(path).then((address) => {
      if (!this.mounted) return;
      this.original = address;
      const player = platform().createAudioPlayer(address);
      player.addListener(this.playerChanged);
      this.setState(() => (this.player = player));
    });
    recordingSeconds(path).then(
      (seconds) => {
        if (seconds === undefined || !this.mounted) return;
        this.containerSeconds = wholeSeconds(seconds);
        this.setState(() => this.takeDuration());
      },
      () => {}, // no length: the bar stays empty
    );
  }

  override dispose(): void {
    this.player?.removeListener(this.playerChanged);
    this.player?.stop();
    this.player?.dispose();
  }

  get showsNoiseButton(): boolean {
    return this.widget.options.noiseReduction && !this.widget.audio.fromRecord;
  }

  /** The reduced file, when the sheet closes with it selected. */
  get selectedReducedPath(): string | undefined {
    return this.useReduced && this.reduced ? this.reducedPath : undefined;
  }

  private takeDuration(): void {
    const ms = this.player?.durationMs;
    this.duration = ms !== undefined ? wholeSeconds(ms / 1000) : this.containerSeconds;
  }

  private onPlayerChanged(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.takeDuration();
      if (this.player?.state === 'completed') {
        this.completed = true;
        this.playing = false;
      }
    });
  }

  /** Whole seconds played, or undefined for the empty readings ("00:00", no bar). */
  private get positionSeconds(): number | undefined {
    const player = this.player;
    if (!player || this.completed || player.state === 'stopped') return undefined;
    return wholeSeconds(player.positionMs / 1000);
  }

  /** The large position text. */
  get progressText(): string {
    return convertMillisToTimeFormat(this.positionSeconds ?? 0);
  }

  /** The bar's fill, 0 to 1, in whole-second steps. */
  get progress(): number {
    const position = this.positionSeconds;
    if (position === undefined || this.duration <= 0) return 0;
    const value = position / this.duration;
    return Number.isFinite(value) ? Math.min(1, value) : 0;
  }

  /** The seek bar's value: whole seconds played, within 0 and the length. */
  get sliderValue(): number {
    return Math.min(this.positionSeconds ?? 0, this.duration);
  }

  seek(seconds: number): void {
    this.player?.seek(Math.trunc(seconds));
  }

  get playLabel(): string {
    return this.playing ? 'Stop' : 'Play';
  }

  get noiseLabel(): string {
    if (this.reducing) return 'Loading';
    if (!this.reduced) return 'Remove Noise';
    return this.useReduced ? 'Select Original' : 'Select Reduced';
  }

  playPressed(): void {
    const player = this.player;
    if (!player) return;
    if (this.playing) {
      player.pause();
      this.setState(() => (this.playing = false));
      return;
    }
    this.play(this.unreducedNext ? this.original : this.reducedPath);
  }

  async noisePressed(): Promise<void> {
    if (this.reducing || !this.showsNoiseButton) return;
    if (this.reduced) {
      this.setState(() => (this.useReduced = !this.useReduced));
      const reducedNow = this.unreducedNext;
      this.unreducedNext = !reducedNow;
      this.play(reducedNow ? this.reducedPath : this.original);
      return;
    }
    const audio = this.widget.audio;
    this.setState(() => (this.reducing = true));
    let reducedPath: string | undefined;
    try {
      const bytes = await readDocumentsFile(audio.path);
      reducedPath = await NetworkUtils.removeNoise(this, bytes, audio.name, new UnauthorizedListener());
    } catch (error) {
      platform().debugPrint('Noise removal failed: ' + String(error));
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.reducing = false;
      if (reducedPath === undefined) return;
      this.reducedPath = reducedPath;
      this.reduced = true;
    });
    if (reducedPath === undefined) Utils.showDialogMessage(this, NOISE_REMOVAL_FAILED);
  }

  private play(source: string): void {
    const player = this.player;
    if (!player) return;
    this.setState(() => {
      this.playing = true;
      this.completed = false;
    });
    player.play(source).catch((error: unknown) => {
      platform().debugPrint('Playback failed: ' + String(error));
      if (this.mounted) this.setState(() => (this.playing = false));
    });
  }
}

/**
 * Opens the play sheet of `audio` and resolves when it closes: with the noise-reduced file's
 * path when the officer left the reduced version selected, else undefined.
 */
export async function showAudioPlayer(
  context: BuildContext,
  audio: Audio,
  options: AudioPlayerOptions,
): Promise<string | undefined> {
  const route = new ModalBottomSheetRoute<never, AudioPlayerSheetState>(
    new AudioPlayerSheet(audio, options),
    'content',
  );
  await context.navigator.push(route);
  return route.state.selectedReducedPath;
}

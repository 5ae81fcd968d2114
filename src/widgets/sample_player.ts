import type { AudioPlayer } from '../platform/device';
import { platform } from '../platform/platform';
import { ChangeNotifier } from '../runtime';
import { playableAddress, wholeSeconds } from '../utils/audio_durations';
import { convertMillisToTimeFormat } from './audio_player_sheet';

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes within the hour and seconds, "MM:SS": the time under a sample's seek bar. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/**
 * The in-page player of a voice sample (the noise-reduction and speech-search screens): one
 * player over the sample's file, which `play(path)` may switch to another version. It tells
 * its listeners of every change, so that only the player block is drawn again as it plays.
 */
export class SamplePlayer extends ChangeNotifier {
  /** Whole seconds of the source that plays, as its player reports them; 0 until it does. */
  durationSeconds = 0;
  isPlaying = false;
  /** The last playback ran to its end. */
  isCompleted = false;
  private player: AudioPlayer | undefined;
  private readonly ready: Promise<AudioPlayer | undefined>;
  private source: string;
  private released = false;
  /** Counts plays, pauses and stops, so that a play still waiting for its player yields to a later tap. */
  private taps = 0;
  private readonly playerChanged = () => this.onPlayerChanged();

  constructor(path: string) {
    super();
    this.source = path;
    // Made at once, so that the length shows before the first play.
    this.ready = playableAddress(path).then(
      (address) => {
        if (this.released) return undefined;
        const player = platform().createAudioPlayer(address);
        player.addListener(this.playerChanged);
        this.player = player;
        this.onPlayerChanged();
        return player;
      },
      (error: unknown) => {
        platform().debugPrint('No player for ' + path + ': ' + String(error));
        return undefined;
      },
    );
  }

  /** Whole seconds played; undefined before any position or once the playback has completed. */
  private get positionSeconds(): number | undefined {
    const player = this.player;
    if (!player || this.isCompleted) return undefined;
    return wholeSeconds(player.positionMs / 1000);
  }

  /** The large position text, "MM:SS" with every whole minute. */
  get positionText(): string {
    return convertMillisToTimeFormat(this.positionSeconds ?? 0);
  }

  /** The seek bar's value in whole seconds, within 0 and the duration. */
  get sliderValue(): number {
    return Math.min(this.positionSeconds ?? 0, this.durationSeconds);
  }

  get remainingText(): string {
    return clockText(this.durationSeconds - this.sliderValue);
  }

  get durationText(): string {
    return clockText(this.durationSeconds);
  }

  private onPlayerChanged(): void {
    const player = this.player;
    if (!player) return;
    const ms = player.durationMs;
    this.durationSeconds = ms === undefined ? 0 : wholeSeconds(ms / 1000);
    if (player.state === 'completed') {
      this.isCompleted = true;
      this.isPlaying = false;
    }
    this.notifyListeners();
  }

  /** Plays from where it stands, or `path` from its start when it is another file. */
  async play(path = this.source): Promise<void> {
    this.source = path;
    this.isPlaying = true;
    this.isCompleted = false;
    this.notifyListeners();
    const tap = ++this.taps;
    const player = await this.ready;
    const address = await playableAddress(path);
    if (!player || this.released || tap !== this.taps) return;
    try {
      await player.play(address);
    } catch (error) {
      platform().debugPrint('Playback failed: ' + String(error));
      this.isPlaying = false;
      this.notifyListeners();
    }
  }

  pause(): void {
    this.taps++;
    this.player?.pause();
    this.isPlaying = false;
    this.notifyListeners();
  }

  /** The play button: pauses while playing, else plays. */
  toggle(): void {
    if (this.isPlaying) this.pause();
    else void this.play();
  }

  stop(): void {
    this.taps++;
    this.player?.stop();
    this.isPlaying = false;
    this.notifyListeners();
  }

  seek(seconds: number): void {
    this.player?.seek(Math.trunc(seconds));
  }

  /** Stops and frees the player; the block cannot play again. */
  override dispose(): void {
    this.released = true;
    this.player?.removeListener(this.playerChanged);
    this.player?.stop();
    this.player?.dispose();
    super.dispose();
  }
}

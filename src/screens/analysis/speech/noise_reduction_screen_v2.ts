import { platform } from '../../../platform/platform';
import { PageRoute, State, StatefulWidget } from '../../../runtime';
import { readDocumentsFile } from '../../../utils/documents_file';
import { lastSegment } from '../../../utils/network/core';
import { NetworkUtils, UnauthorizedListener } from '../../../utils/network_utils';
import { Utils } from '../../../widgets/utils';
import { NOISE_REMOVAL_FAILED } from '../../../widgets/audio_player_sheet';
import { SamplePlayer } from '../../../widgets/sample_player';
import { SingleSpeechSearch } from './single_speech_search';

const view = () => import('./noise_reduction_screen_v2_view');

/** The two versions of a sample once its noise has been removed. */
export enum SelectedFile {
  ORIGINAL,
  NOISE_REDUCED,
}

/** The sample to listen to, have its noise removed by the server, and search with. */
export class NoiseReductionScreenV2 extends StatefulWidget<_NoiseReductionScreenV2State> {
  readonly view = view;

  constructor(
    /** 100 from its opener; not used. */
    readonly code: number,
    /** The sample file in the documents directory. */
    readonly path: string,
  ) {
    super();
  }

  createState() {
    return new _NoiseReductionScreenV2State();
  }
}

export class _NoiseReductionScreenV2State extends State<NoiseReductionScreenV2> {
  player!: SamplePlayer;
  /** A removal is under way: the button reads "Loading" and takes no taps. */
  isLoading = false;
  /** The noise has been removed: the version chips replace the button. */
  isNoiseReduced = false;
  noiseReducedPath = '';
  selectedFile = SelectedFile.ORIGINAL;

  override initState(): void {
    this.player = new SamplePlayer(this.widget.path);
  }

  override dispose(): void {
    this.player.dispose();
  }

  get removeNoiseLabel(): string {
    return this.isLoading ? 'Loading' : 'Remove Noise';
  }

  /** The file of the selected version, which plays and is searched. */
  get selectedPath(): string {
    return this.selectedFile === SelectedFile.NOISE_REDUCED ? this.noiseReducedPath : this.widget.path;
  }

  async removeNoise(): Promise<void> {
    if (this.isLoading || this.isNoiseReduced) return;
    this.setState(() => (this.isLoading = true));
    const path = this.widget.path;
    let reduced: string | undefined;
    try {
      const bytes = await readDocumentsFile(path);
      reduced = await NetworkUtils.removeNoise(this, bytes, lastSegment(path), new UnauthorizedListener());
    } catch (error) {
      platform().debugPrint('Noise removal failed: ' + String(error));
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.isLoading = false;
      if (reduced === undefined) return;
      this.noiseReducedPath = reduced;
      this.isNoiseReduced = true;
    });
    if (reduced === undefined) Utils.showDialogMessage(this, NOISE_REMOVAL_FAILED);
  }

  /** A version chip: the other version is selected and plays from its start. */
  select(file: SelectedFile): void {
    if (file === this.selectedFile || !this.isNoiseReduced) return;
    this.setState(() => (this.selectedFile = file));
    void this.player.play(this.selectedPath);
  }

  searchCriminals(): void {
    this.player.stop();
    void this.navigator.push(new PageRoute(new SingleSpeechSearch(this.selectedPath)));
  }
}

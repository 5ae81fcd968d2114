import { Audio, UploadStatus, type TeskPerson } from '../../../data';
import { cssColor, F, Flavor } from '../../../flavors';
import { platform } from '../../../platform/platform';
import { ScrollController, State, StatefulWidget } from '../../../runtime';
import { readDocumentsFile } from '../../../utils/documents_file';
import { lastSegment } from '../../../utils/network/core';
import type { TeskSingleSearchListener } from '../../../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../../utils/network_utils';
import { showAudioPlayer } from '../../../widgets/audio_player_sheet';
import { SamplePlayer } from '../../../widgets/sample_player';
import { openRecordForm } from '../../openers';

const view = () => import('./single_speech_search_view');

/** The speaker search of one voice sample: the sample's player, and the criminals whose voices match. */
export class SingleSpeechSearch extends StatefulWidget<_SingleSpeechSearchState> {
  readonly view = view;

  constructor(
    /** The sample file in the documents directory: the original or its noise-reduced version. */
    readonly path: string,
  ) {
    super();
  }

  createState() {
    return new _SingleSpeechSearchState();
  }
}

export class _SingleSpeechSearchState extends State<SingleSpeechSearch> implements TeskSingleSearchListener {
  /** The matches; null after a failed search. */
  results: TeskPerson[] | null = [];
  isLoading = true;
  /** The level images, by level − 1: poor, average, good, best. */
  readonly indicatorImages = ['partially_indicator', 'mid_indicator', 'half_indicator', 'full_indicator'].map(
    (name) => `assets/${F.imagesFolder}/${name}.png`,
  );
  player!: SamplePlayer;
  /** The seek bars' colour, the sample's and a match's alike. */
  readonly barColor = F.appFlavor === Flavor.VESTRA ? cssColor(F.primaryColor) : '#2196f3';
  readonly scrollController = new ScrollController();

  override initState(): void {
    this.player = new SamplePlayer(this.widget.path);
    void this.search();
  }

  override dispose(): void {
    this.player.dispose();
  }

  private async search(): Promise<void> {
    const path = this.widget.path;
    try {
      const bytes = await readDocumentsFile(path);
      await NetworkUtils.singleTeskSearch(this, bytes, lastSegment(path), this, new UnauthorizedListener());
    } catch (error) {
      // A sample that cannot be read is a search that failed, not one that never ends.
      platform().debugPrint('Speech search failed: ' + String(error));
      this.results = null;
    }
    this.setState(() => (this.isLoading = false));
  }

  teskSearchDone(persons: TeskPerson[]): void {
    this.results = persons;
  }

  teskSearchFailed(): void {
    this.results = null;
  }

  /** The image of a match's level; none for a label that names no level. */
  levelImage(match: TeskPerson): string | undefined {
    return this.indicatorImages[match.level - 1];
  }

  /** A match's voice sample, in a sheet with its own player; the sample stops first. */
  async playPressed(match: TeskPerson): Promise<void> {
    this.player.stop();
    const audio = new Audio({
      name: lastSegment(match.path),
      path: match.path,
      serverName: '',
      id: -1,
      fromRecord: true,
      status: UploadStatus.UPLOADED,
    });
    await showAudioPlayer(this, audio, { noiseReduction: false, seekBarColor: this.barColor });
  }

  /** The matched record in the record form, as the speech search opens it. */
  viewPressed(match: TeskPerson): void {
    this.player.stop();
    openRecordForm(this, {
      opener: 'speech',
      criminalId: String(match.criminalId),
      isFromSpeechSearch: true,
    });
  }
}

import type { Choice, GrpList, RangeList, ZoneList } from '../../../data';
import { F, Flavor } from '../../../flavors';
import { platform } from '../../../platform/platform';
import {
  FocusManager,
  GlobalKey,
  PageRoute,
  State,
  StatefulWidget,
  TextEditingController,
} from '../../../runtime';
import { digitsOnly, filterFormText } from '../../../utils/input_filters';
import type { JsonMap } from '../../../utils/network/core';
import type { GangAnalysisListListener, GangAnanlysisListener } from '../../../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../../utils/network_utils';
import type { RangeLevels } from '../../../widgets/picker_openers';
import { Utils } from '../../../widgets/utils';
import { showGangReply } from './gang_analysis_result_screen';
import { gangTitle, LINK_SEARCH_FAILED, readFirstLinkPage } from './gang_reply';
import { GangTextSearchResultScreen } from './gang_text_search_result_screen';

const view = () => import('./gang_analysis_screen_view');

/** The key of the one gang form, through which its range picker leaves the ranges for its district picker. */
export const gangAnalysisStateKey = GlobalKey.of<GangAnalysisState>('gang-analysis');

/** The gang form's four choosers, by the picker kind each opens. */
export type GangChooser = 'zone' | 'range' | 'district' | 'grp';

const KINDS: Record<GangChooser, number> = { zone: 10, range: 11, district: 3, grp: 12 };

/** The gang of one criminal by ID and, in TALVARI, the criminals linked by area and name. */
export class GangAnalysisScreen extends StatefulWidget<GangAnalysisState> {
  readonly view = view;

  constructor() {
    super(gangAnalysisStateKey);
  }

  createState() {
    return new GangAnalysisState();
  }
}

export class GangAnalysisState
  extends State<GangAnalysisScreen>
  implements GangAnalysisListListener, GangAnanlysisListener, RangeLevels
{
  /** The ID searched in the editions that search by ID alone. */
  criminalId: string | undefined = undefined;
  isLoading = false;
  readonly criminalIdController = new TextEditingController();
  readonly nameController = new TextEditingController();
  selectedZones: Choice[] = [];
  selectedRanges: Choice[] = [];
  selectedDistricts: Choice[] = [];
  selectedGrps: Choice[] = [];
  zones: ZoneList[] = [];
  grps: GrpList[] = [];
  /** The ranges of the chosen zones, left here by the range picker for the district picker. */
  ranges: RangeList[] = [];
  /** The body of the last link search, which its result list posts again page by page. */
  requestMap: JsonMap = {};
  readonly title = gangTitle();
  /** Only TALVARI searches by zone, range, district, GRP unit and name. */
  readonly linksOffered = F.appFlavor === Flavor.TALVARI;

  override initState(): void {
    // Without readable parameters the pickers stay empty; the search by ID still works.
    Utils.getZones().then(
      (zones) => this.mounted && this.setState(() => (this.zones = zones)),
      (error: unknown) => platform().debugPrint('No zones: ' + String(error)),
    );
    Utils.getGRP().then(
      (grps) => this.mounted && this.setState(() => (this.grps = grps)),
      (error: unknown) => platform().debugPrint('No GRP units: ' + String(error)),
    );
  }

  override dispose(): void {
    this.criminalIdController.dispose();
    this.nameController.dispose();
  }

  /** Digits only, typed or pasted: the ID goes into the request's path. */
  criminalIdTyped(text: string): void {
    this.criminalIdController.text = digitsOnly(text);
    this.setState();
  }

  nameTyped(text: string): void {
    this.nameController.text = filterFormText(text);
    this.setState();
  }

  async choose(chooser: GangChooser): Promise<void> {
    FocusManager.unfocusAll();
    if (chooser === 'range' && this.selectedZones.length === 0)
      return Utils.showDialogMessage(this, 'Please select zone first.');
    if (chooser === 'district' && this.selectedRanges.length === 0)
      return Utils.showDialogMessage(this, 'Please select range first.');
    // Each chooser's current choice, and the chosen items of the level above it.
    const levels: Record<GangChooser, [Choice[], Choice[]]> = {
      zone: [this.selectedZones, []],
      range: [this.selectedRanges, this.selectedZones],
      district: [this.selectedDistricts, this.selectedRanges],
      grp: [this.selectedGrps, []],
    };
    const [selection, parents] = levels[chooser];
    const chosen = await Utils.openMultiChoiceDialogGang(
      this,
      gangAnalysisStateKey,
      KINDS[chooser],
      selection,
      parents,
      chooser === 'district' ? null : this.zones,
      this.grps,
    );
    if (!chosen || !this.mounted) return;
    this.setState(() => {
      if (chooser === 'zone') {
        this.selectedZones = chosen;
        this.selectedRanges = [];
        this.selectedDistricts = [];
      } else if (chooser === 'range') {
        this.selectedRanges = chosen;
        this.selectedDistricts = [];
      } else if (chooser === 'district') this.selectedDistricts = chosen;
      else this.selectedGrps = chosen;
    });
  }

  onSearchedPressed(): void {
    if (this.isLoading) return;
    FocusManager.unfocusAll();
    const id = this.criminalIdController.text.trim();
    if (!this.linksOffered) {
      if (id === '') return Utils.showDialogMessage(this, 'Please enter criminal ID');
      this.criminalId = id;
      return this.searchGang(id);
    }
    const name = this.nameController.text.trim();
    if (id === '' && name === '' && this.selectedZones.length === 0 && this.selectedGrps.length === 0)
      return Utils.showDialogMessage(this, 'Please provide some data to search.');
    if (id !== '') return this.searchGang(id);
    if (name !== '' && this.selectedZones.length === 0)
      return Utils.showDialogMessage(this, 'Please add atleast one zone.');
    const ids = (chosen: Choice[]) => chosen.map((choice) => String(choice.id));
    this.requestMap = {
      zone: ids(this.selectedZones),
      range: ids(this.selectedRanges),
      district: ids(this.selectedDistricts),
      grp: ids(this.selectedGrps),
      name,
      page: 1,
    };
    this.setState(() => (this.isLoading = true));
    void NetworkUtils.getCriminalLinks(
      this,
      JSON.stringify(this.requestMap),
      this,
      new UnauthorizedListener(),
    );
  }

  private searchGang(id: string): void {
    this.setState(() => (this.isLoading = true));
    void NetworkUtils.getGangDetails(this, id, this, new UnauthorizedListener());
  }

  private get gangFailedText(): string {
    return this.linksOffered
      ? 'Criminal link analyis failed! Please check your internet connection.'
      : 'Gang analyis failed! Please check your internet connection.';
  }

  gangAnanlysisListDone(reply: JsonMap): void {
    this.setState(() => (this.isLoading = false));
    if (!this.mounted) return;
    let count: number;
    try {
      count = readFirstLinkPage(reply).count;
    } catch {
      return Utils.showDialogMessage(this, LINK_SEARCH_FAILED);
    }
    if (count < 1) return Utils.showDialogMessage(this, 'No gang data.');
    void this.navigator.push(new PageRoute(new GangTextSearchResultScreen(reply, this.requestMap)));
  }

  gangAnalysisListFailed(): void {
    this.setState(() => (this.isLoading = false));
    if (this.mounted) Utils.showDialogMessage(this, LINK_SEARCH_FAILED);
  }

  gangAnanlysisDone(reply: JsonMap): void {
    this.setState(() => (this.isLoading = false));
    showGangReply(this, reply, this.gangFailedText);
  }

  gangAnalysisFailed(): void {
    this.setState(() => (this.isLoading = false));
    if (this.mounted) Utils.showDialogMessage(this, this.gangFailedText);
  }
}

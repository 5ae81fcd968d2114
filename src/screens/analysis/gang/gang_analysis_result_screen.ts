import type { Gang, JsonMap, TextResult } from '../../../data';
import {
  DialogRoute,
  PageRoute,
  ScrollController,
  State,
  StatefulWidget,
  type AnyState,
} from '../../../runtime';
import { Utils } from '../../../widgets/utils';
import { openPagedViewCriminal } from '../../openers';
import { gangTitle, levelHits, readGangReply } from './gang_reply';

const levelsView = () => import('./gang_analysis_result_screen_view');
const levelView = () => import('./gang_analysis_result_detail_view');

/**
 * What a gang reply leads to, from the form or from a linked criminal: its levels, the
 * server's refusal in an alert that only "Okay" closes, or `failureText` when it cannot be read.
 */
export function showGangReply(state: AnyState, reply: JsonMap, failureText: string): void {
  if (!state.mounted) return;
  if (reply.flag !== true) {
    const msg = typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : 'No data found.';
    void state.navigator.push(new DialogRoute({ content: msg, actions: [{ label: 'Okay' }] }, false));
    return;
  }
  try {
    readGangReply(reply);
  } catch {
    Utils.showDialogMessage(state, failureText);
    return;
  }
  void state.navigator.push(new PageRoute(new GangAnalysisResultScreen(reply)));
}

/** The levels of the gang of one criminal, each with the number of its criminals. */
export class GangAnalysisResultScreen extends StatefulWidget<_GangAnanlysisResultState> {
  readonly view = levelsView;

  constructor(
    /** A gang reply that `readGangReply` reads. */
    readonly reply: JsonMap,
  ) {
    super();
  }

  createState() {
    return new _GangAnanlysisResultState();
  }
}

export class _GangAnanlysisResultState extends State<GangAnalysisResultScreen> {
  gangList: Gang[] = [];
  crDict: JsonMap = {};
  readonly title = gangTitle();

  override initState(): void {
    ({ crDict: this.crDict, gangList: this.gangList } = readGangReply(this.widget.reply));
  }

  levelText(gang: Gang): string {
    return 'Level ' + gang.level + ' (' + gang.count + ')';
  }

  levelTapped(index: number): void {
    const gang = this.gangList[index];
    if (!gang || !this.mounted) return;
    const screen = new GangAnalysisResultDetailScreen(this.crDict, this.levelText(gang), gang.crDict);
    void this.navigator.push(new PageRoute(screen));
  }
}

/** The criminals of one gang level; a tap pages through them in the record viewer. */
export class GangAnalysisResultDetailScreen extends StatefulWidget<GangLevelState> {
  readonly view = levelView;

  constructor(
    /** The gang reply's "cr_dict". */
    readonly crDict: JsonMap,
    /** The text of the tapped level row. */
    readonly title: string,
    /** The level's own "cr_dict": its ids, in order. */
    readonly levelDict: JsonMap,
  ) {
    super();
  }

  createState() {
    return new GangLevelState();
  }
}

export class GangLevelState extends State<GangAnalysisResultDetailScreen> {
  hits: TextResult[] = [];
  readonly scrollController = new ScrollController();

  override initState(): void {
    this.hits = levelHits(this.widget.crDict, this.widget.levelDict);
  }

  onResultClicked(index: number): void {
    if (this.mounted && this.hits[index]) openPagedViewCriminal(this, index, this.hits, {});
  }
}

import { readBool, readMap, readText } from '../../data/json_readers';
import { platform } from '../../platform/platform';
import { ModalBottomSheetRoute, State, StatefulWidget, type AnyWidget } from '../../runtime';
import type { JsonMap } from '../../utils/network/core';
import type {
  GetCriminalGraphListener,
  GetCriminalSummaryListener,
  SheetRefresh,
} from '../../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../utils/network_utils';
import { readChartData, type ChartHostKind, type MatchedCriminal } from './matched_criminal';

/** Where one criminal's charts and summary stand on one host screen. */
export interface TileStatus {
  isGraphsLoading: boolean;
  isGraphsError: boolean;
  isSummaryLoading: boolean;
  isSummaryError: boolean;
}

/**
 * A screen that lists related criminals as expandable tiles with charts and a summary: the answer
 * screen and the all-criminals screen. Each keeps the loading and error state of every criminal
 * apart, so one tile's failure or reply never shows on another, nor on the other screen.
 */
export abstract class CriminalTileHostState<W extends AnyWidget>
  extends State<W>
  implements GetCriminalGraphListener, GetCriminalSummaryListener
{
  abstract readonly hostKind: ChartHostKind;
  private readonly statuses = new Map<MatchedCriminal, TileStatus>();

  /** The list that holds the criminals of one answer (this screen's own list: answer 0). */
  protected abstract criminalsOf(answerIndex: number): readonly MatchedCriminal[];

  status(criminal: MatchedCriminal): TileStatus {
    let status = this.statuses.get(criminal);
    if (!status) {
      status = {
        isGraphsLoading: false,
        isGraphsError: false,
        isSummaryLoading: false,
        isSummaryError: false,
      };
      this.statuses.set(criminal, status);
    }
    return status;
  }

  private criminalAt(criminalIndex: number, answerIndex: number): MatchedCriminal | undefined {
    return this.criminalsOf(answerIndex)[criminalIndex];
  }

  /** Opens or closes a tile, at most one of the list open; an opening asks for charts until they bring years. */
  tileTapped(criminalIndex: number, answerIndex: number): void {
    if (!this.mounted) return;
    const list = this.criminalsOf(answerIndex);
    const criminal = list[criminalIndex];
    if (!criminal) return;
    const opening = !criminal.selected;
    if (opening && criminal.yearCounts.length === 0) {
      Object.assign(this.status(criminal), { isGraphsLoading: true, isGraphsError: false });
      void NetworkUtils.getCriminalGraphs(
        this,
        String(criminal.id),
        criminalIndex,
        answerIndex,
        this,
        new UnauthorizedListener(),
      );
    }
    this.setState(() => {
      for (const other of list) other.selected = false;
      criminal.selected = opening;
    });
  }

  hideDetails(criminal: MatchedCriminal): void {
    this.setState(() => (criminal.selected = false));
  }

  /** The summary sheet, at once for a known summary, else loading it into the open sheet. */
  generateSummary(criminalIndex: number, answerIndex: number): void {
    if (!this.mounted) return;
    const criminal = this.criminalAt(criminalIndex, answerIndex);
    if (!criminal) return;
    const known = criminal.summary !== '';
    if (!known) Object.assign(this.status(criminal), { isSummaryLoading: true, isSummaryError: false });
    const route = new ModalBottomSheetRoute(new CriminalSummarySheet(this, criminal), 0.75);
    void this.navigator.push(route);
    if (known) return;
    void NetworkUtils.getCriminalSummary(
      this,
      String(criminal.id),
      criminalIndex,
      answerIndex,
      () => route.state.setState(),
      this,
      new UnauthorizedListener(),
    );
  }

  getCriminalGraphsDone(reply: JsonMap, criminalIndex: number, answerIndex: number): void {
    const criminal = this.criminalAt(criminalIndex, answerIndex);
    if (!this.mounted || !criminal) return;
    try {
      if (!readBool(reply, 'flag')) return this.getCriminalGraphsFailed(criminalIndex, answerIndex);
      Object.assign(criminal, readChartData(readMap(reply, 'data'), this.hostKind));
    } catch (error) {
      platform().debugPrint('Unusable chart reply: ' + String(error));
      return this.getCriminalGraphsFailed(criminalIndex, answerIndex);
    }
    this.setState(() =>
      Object.assign(this.status(criminal), { isGraphsLoading: false, isGraphsError: false }),
    );
  }

  getCriminalGraphsFailed(criminalIndex: number, answerIndex: number): void {
    const criminal = this.criminalAt(criminalIndex, answerIndex);
    if (!this.mounted || !criminal) return;
    this.setState(() =>
      Object.assign(this.status(criminal), { isGraphsLoading: false, isGraphsError: true }),
    );
  }

  GetCriminalSummaryDone(
    reply: JsonMap,
    criminalIndex: number,
    answerIndex: number,
    refresh: SheetRefresh,
  ): void {
    const criminal = this.criminalAt(criminalIndex, answerIndex);
    if (!this.mounted || !criminal) return;
    try {
      if (!readBool(reply, 'flag')) return this.GetCriminalSummaryFailed(refresh, criminalIndex, answerIndex);
      // Kept even when the sheet has closed, so the next sheet shows it without a request.
      criminal.summary = readText(reply, 'data');
    } catch (error) {
      platform().debugPrint('Unusable summary reply: ' + String(error));
      return this.GetCriminalSummaryFailed(refresh, criminalIndex, answerIndex);
    }
    Object.assign(this.status(criminal), { isSummaryLoading: false, isSummaryError: false });
    // Redraws the sheet that asked, if it is still open; a closed one is left alone.
    refresh();
  }

  GetCriminalSummaryFailed(refresh: SheetRefresh, criminalIndex: number, answerIndex: number): void {
    const criminal = this.criminalAt(criminalIndex, answerIndex);
    if (!this.mounted || !criminal) return;
    Object.assign(this.status(criminal), { isSummaryLoading: false, isSummaryError: true });
    refresh();
  }
}

const sheetView = () => import('./criminal_summary_sheet_view');

/** The bottom sheet with one criminal's summary, or its spinner or failure while it loads. */
export class CriminalSummarySheet extends StatefulWidget<CriminalSummarySheetState> {
  readonly view = sheetView;

  constructor(
    readonly host: CriminalTileHostState<AnyWidget>,
    readonly criminal: MatchedCriminal,
  ) {
    super();
  }

  createState() {
    return new CriminalSummarySheetState();
  }
}

export class CriminalSummarySheetState extends State<CriminalSummarySheet> {
  get status(): TileStatus {
    return this.widget.host.status(this.widget.criminal);
  }

  get summary(): string {
    return this.widget.criminal.summary;
  }
}

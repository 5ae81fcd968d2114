import type { JsonMap, TextResult } from '../../../data';
import { ScrollController, State, StatefulWidget } from '../../../runtime';
import type { GangAnalysisListListener, GangAnanlysisListener } from '../../../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../../utils/network_utils';
import { Utils } from '../../../widgets/utils';
import { showGangReply } from './gang_analysis_result_screen';
import { LINK_SEARCH_FAILED, readLinkPage } from './gang_reply';

const view = () => import('./gang_text_search_result_screen_view');

const PAGE_FAILED = 'Failed to load more data. Please check internet.';

/** The criminals a link search found, paged as the list is scrolled to its end; a tap shows one's gang. */
export class GangTextSearchResultScreen extends StatefulWidget<_GangTextSearchResultState> {
  readonly view = view;

  constructor(
    /** The first page, which the form has read. */
    readonly reply: JsonMap,
    /** The form's own request, posted again with each next page number. */
    readonly request: JsonMap,
  ) {
    super();
  }

  createState() {
    return new _GangTextSearchResultState();
  }
}

export class _GangTextSearchResultState
  extends State<GangTextSearchResultScreen>
  implements GangAnalysisListListener, GangAnanlysisListener
{
  results: TextResult[] = [];
  /** The gang of a tapped row is on its way. */
  isLoading = false;
  page = 1;
  isLoadingMore = false;
  isComplete = false;
  readonly scrollController = new ScrollController();
  private readonly scrollListener = () => this._scrollListener();

  override initState(): void {
    this.scrollController.addListener(this.scrollListener);
    this.results = readLinkPage(this.widget.reply);
  }

  override dispose(): void {
    this.scrollController.removeListener(this.scrollListener);
  }

  // A page under another one reports an empty box, which is "at the end": it pages only on top.
  _scrollListener(): void {
    if (this.scrollController.atEnd && !this.isComplete && this.route?.isCurrent) this.loadNext();
  }

  loadNext(): void {
    if (this.isLoadingMore) return;
    this.setState(() => {
      this.isLoadingMore = true;
      this.page++;
    });
    this.widget.request.page = this.page;
    void NetworkUtils.getCriminalLinks(
      this,
      JSON.stringify(this.widget.request),
      this,
      new UnauthorizedListener(),
    );
  }

  gangAnanlysisListDone(reply: JsonMap): void {
    let page: TextResult[] = [];
    if (reply.flag === true) {
      try {
        page = readLinkPage(reply);
      } catch {
        return this.gangAnalysisListFailed();
      }
    }
    this.setState(() => {
      if (page.length === 0) this.isComplete = true;
      else this.results.push(...page);
      this.isLoadingMore = false;
    });
  }

  gangAnalysisListFailed(): void {
    if (this.mounted) Utils.showDialogMessage(this, PAGE_FAILED);
    this.setState(() => {
      this.isLoadingMore = false;
      this.page--;
    });
  }

  onResultClicked(index: number): void {
    const hit = this.results[index];
    if (!this.mounted || this.isLoading || !hit) return;
    this.setState(() => (this.isLoading = true));
    void NetworkUtils.getGangDetails(this, hit.id, this, new UnauthorizedListener());
  }

  gangAnanlysisDone(reply: JsonMap): void {
    this.setState(() => (this.isLoading = false));
    showGangReply(this, reply, LINK_SEARCH_FAILED);
  }

  gangAnalysisFailed(): void {
    this.setState(() => (this.isLoading = false));
    if (this.mounted) Utils.showDialogMessage(this, LINK_SEARCH_FAILED);
  }
}

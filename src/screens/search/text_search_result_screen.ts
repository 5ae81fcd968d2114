import { readOptionalList, readTextSearchReply, TextResult, type SearchData } from '../../data';
import { platform } from '../../platform/platform';
import { ScrollController, State, StatefulWidget } from '../../runtime';
import type { JsonMap } from '../../utils/network/core';
import type { SimilarTextSearchListener, TextSearchListener } from '../../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../utils/network_utils';
import { Utils } from '../../widgets/utils';
import { openMissingPersonDetails, openPagedViewCriminal } from '../openers';

const view = () => import('./text_search_result_screen_view');

const PAGE_FAILED = 'Failed to load more data. Please check internet.';

/** The search type the record viewer pages with: the exact hits, or the suggestions. */
export const EXACT_LIST = 1;
export const SUGGESTION_LIST = 2;

/**
 * The hits of a text search, the exact ones and the suggestions, each paging on its own as it
 * is scrolled to its end. `type` "2" lists missing persons; anything else criminals.
 */
export class TextSearchResultScreen extends StatefulWidget<_TextSearchResultState> {
  readonly view = view;

  constructor(
    /** The first page the form received. */
    readonly response: JsonMap,
    /** The form's own criteria, sent again unchanged for every further page. */
    readonly searchData: SearchData,
    readonly isAdvanced: boolean,
    readonly type: string | null,
  ) {
    super();
  }

  createState() {
    return new _TextSearchResultState();
  }
}

export class _TextSearchResultState
  extends State<TextSearchResultScreen>
  implements TextSearchListener, SimilarTextSearchListener
{
  exactResults: TextResult[] = [];
  suggestionResults: TextResult[] = [];
  readonly exactScrollController = new ScrollController();
  readonly suggestionScrollController = new ScrollController();
  exactPage = 1;
  suggestionPage = 1;
  exactCount = 0;
  suggestionCount = 0;
  isLoadingExact = false;
  isExactComplete = false;
  isLoadingSuggestions = false;
  isSuggestionsComplete = false;
  selectedSegment = 0;
  private readonly exactListener = () => this._scrollListener();
  private readonly suggestionListener = () => this._scrollListenerSimilar();

  get isMissingPersons(): boolean {
    return this.widget.type === '2';
  }

  override initState(): void {
    this.exactScrollController.addListener(this.exactListener);
    this.suggestionScrollController.addListener(this.suggestionListener);
    // The form read this reply before it opened the list, so it reads here too.
    const first = readTextSearchReply(this.widget.response);
    this.exactResults = first.exact;
    this.suggestionResults = first.suggestions;
    this.exactCount = first.count;
    this.suggestionCount = first.similarCount;
  }

  override dispose(): void {
    this.exactScrollController.removeListener(this.exactListener);
    this.suggestionScrollController.removeListener(this.suggestionListener);
  }

  get title(): string {
    return this.suggestionCount < 1 && this.exactCount > 0
      ? `Search Result (${this.exactCount})`
      : 'Search Result';
  }

  segmentChosen(segment: number): void {
    this.setState(() => (this.selectedSegment = segment));
  }

  /** The suggestions show only where there are any and their segment is chosen. */
  get showsSuggestions(): boolean {
    return this.suggestionCount >= 1 && this.selectedSegment === 1;
  }

  /** A tap on row `index` of the list on screen: the viewer pages through that same list. */
  hitTapped(index: number): void {
    if (this.showsSuggestions) this.onResultClicked(index, this.suggestionResults, SUGGESTION_LIST);
    else this.onResultClicked(index, this.exactResults, EXACT_LIST);
  }

  // A list hidden under another page (the record viewer a hit opened) reports an empty box,
  // which is no end of it: it pages only while its own page is on screen.

  _scrollListener(): void {
    if (!this.route?.isTopPage) return;
    if (this.exactScrollController.atEnd && !this.isExactComplete) this.loadNextExact();
  }

  // A missing-person search has no request for further suggestions: the criminal one would mix
  // criminal records into the list, so its suggestions stay at the first page.
  _scrollListenerSimilar(): void {
    if (!this.route?.isTopPage) return;
    if (this.suggestionScrollController.atEnd && !this.isSuggestionsComplete && !this.isMissingPersons)
      this.loadNextSimilar();
  }

  loadNextExact(): void {
    if (this.isLoadingExact) return;
    this.setState(() => {
      this.isLoadingExact = true;
      this.exactPage++;
    });
    const { searchData, isAdvanced } = this.widget;
    const unauthorized = new UnauthorizedListener();
    if (this.isMissingPersons)
      void NetworkUtils.textSearchMp(this, searchData, this, this.exactPage, unauthorized);
    else void NetworkUtils.textSearch(this, searchData, this, isAdvanced, this.exactPage, unauthorized);
  }

  loadNextSimilar(): void {
    if (this.isLoadingSuggestions) return;
    this.setState(() => {
      this.isLoadingSuggestions = true;
      this.suggestionPage++;
    });
    const { searchData, isAdvanced } = this.widget;
    void NetworkUtils.textSearchSimilar(
      this,
      searchData,
      this,
      isAdvanced,
      this.suggestionPage,
      new UnauthorizedListener(),
    );
  }

  onResultClicked(index: number, list: TextResult[], searchType: number): void {
    if (!this.mounted) return;
    const hit = list[index];
    if (!hit) return;
    if (this.isMissingPersons) return openMissingPersonDetails(this, hit.id);
    openPagedViewCriminal(this, index, list, {
      isAdvanced: this.widget.isAdvanced,
      searchData: this.widget.searchData,
      searchType,
      pageNumber: searchType === SUGGESTION_LIST ? this.suggestionPagesHeld : this.exactPagesHeld,
    });
  }

  // The pages a list holds: those asked for, less one on its way.

  get exactPagesHeld(): number {
    return this.isLoadingExact ? this.exactPage - 1 : this.exactPage;
  }

  get suggestionPagesHeld(): number {
    return this.isLoadingSuggestions ? this.suggestionPage - 1 : this.suggestionPage;
  }

  // Exact pages

  textsearchDone(reply: JsonMap): void {
    const page = readPage(reply, 'data');
    if (page === 'unreadable') return this.textseachFailed();
    if (!this.mounted) return;
    this.setState(() => {
      if (page.length === 0) {
        this.isExactComplete = true;
        this.exactPage--;
      } else this.exactResults.push(...page);
      this.isLoadingExact = false;
    });
  }

  textseachFailed(): void {
    if (!this.mounted) return;
    Utils.showDialogMessage(this, PAGE_FAILED);
    this.setState(() => {
      this.isLoadingExact = false;
      this.exactPage--;
    });
  }

  /** Criteria that passed for the first page cannot be refused later; if they were, the list ends there. */
  abortTextSearch(message: string): void {
    platform().debugPrint('Further page refused: ' + message);
    if (!this.mounted) return;
    this.setState(() => {
      this.isExactComplete = true;
      this.isLoadingExact = false;
      this.exactPage--;
    });
  }

  // Suggestion pages

  similarTextSearchDone(reply: JsonMap): void {
    const page = readPage(reply, 'similar_data');
    if (page === 'unreadable') return this.similarTextSeachFailed();
    if (!this.mounted) return;
    this.setState(() => {
      if (page.length === 0) {
        this.isSuggestionsComplete = true;
        this.suggestionPage--;
      } else this.suggestionResults.push(...page);
      this.isLoadingSuggestions = false;
    });
  }

  similarTextSeachFailed(): void {
    if (!this.mounted) return;
    Utils.showDialogMessage(this, PAGE_FAILED);
    this.setState(() => {
      this.isLoadingSuggestions = false;
      this.suggestionPage--;
    });
  }
}

/**
 * The hits of a further page, read whole before anything changes; a refused page ("flag" not
 * true) is an empty one. A list that is not a list, or a hit that is not an object, is unreadable.
 */
function readPage(reply: JsonMap, key: string): TextResult[] | 'unreadable' {
  if (reply.flag !== true) return [];
  try {
    const page = readOptionalList(reply, key, (hit) => TextResult.fromJson(hit));
    return page ?? 'unreadable';
  } catch {
    return 'unreadable';
  }
}

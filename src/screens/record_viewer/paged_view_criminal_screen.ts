import { JsonShapeError, MatchedResult, readList, TextResult, type JsonMap } from '../../data';
import { GlobalKey, PageController, State, StatefulWidget } from '../../runtime';
import type {
  ImageSearchListener,
  SimilarTextSearchListener,
  TextSearchListener,
} from '../../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../utils/network_utils';
import { textForm } from '../shared/record_reader';
import type { PagedViewerOptions } from '../openers';
import { ViewCriminalScreen, type ViewCriminalState } from './view_criminal_screen';

const view = () => import('./paged_view_criminal_screen_view');

/** How further hits are fetched when the last page is reached. */
const SearchType = { EXACT: 1, SUGGESTIONS: 2, FACES: 3, NONE: -1 } as const;

/** One hit's page; its screen is made when the page first comes next to the current one. */
export interface ViewerPage {
  readonly criminalId: string;
  readonly adoptImageId: string | undefined;
  state?: ViewCriminalState;
}

let pageSerial = 0;

/** How long after the page shown has its record the pages beside it are made. */
const NEIGHBOURS_AFTER_MS = 100;

/** Hits of a search (or one record) as sideways pages of records, with further hits fetched at the last. */
export class PagedViewCriminalScreen extends StatefulWidget<_PagedViewCriminalScreenState> {
  readonly view = view;

  constructor(
    /** The tapped hit: the first page shown. */
    readonly initialIndex: number,
    /** Text hits, one page each; empty for the other openers. */
    readonly textResults: readonly TextResult[],
    readonly options: PagedViewerOptions = {},
  ) {
    super();
  }

  createState() {
    return new _PagedViewCriminalScreenState();
  }
}

export class _PagedViewCriminalScreenState
  extends State<PagedViewCriminalScreen>
  implements TextSearchListener, SimilarTextSearchListener, ImageSearchListener
{
  pageController = new PageController(0);
  pages: ViewerPage[] = [];
  /** The hit pages asked for so far, less those that brought nothing. */
  pageNumber = 1;
  /** A hit page is being fetched; with no way to fetch one it stays set. */
  loading = false;
  imageId: string | undefined = undefined;
  private readonly pageChanged = () => this.onPageChanged(this.pageController.page);
  /** Stops waiting for the page shown to show its record before the pages beside it are made. */
  private stopWaiting: (() => void) | undefined = undefined;

  override initState(): void {
    const { textResults, options } = this.widget;
    this.imageId = options.adoptImageId;
    // A list that had paged on hands in all its pages: the viewer goes on after them.
    this.pageNumber = options.pageNumber ?? 1;
    if (textResults.length > 0) this.appendPages(textResults.map((hit) => hit.id));
    else if (options.matchedResult && options.matchedResult.length > 0)
      this.appendPages(options.matchedResult.map((hit) => hit.id));
    else if (options.criminalId !== undefined) this.appendPages([options.criminalId]);
    const last = Math.max(0, this.pages.length - 1);
    this.pageController = new PageController(Math.min(Math.max(0, this.widget.initialIndex), last));
    this.pageController.addListener(this.pageChanged);
    this.buildAround(this.pageController.page);
  }

  override dispose(): void {
    this.stopWaiting?.();
    this.pageController.removeListener(this.pageChanged);
    this.pageController.dispose();
    for (const page of this.pages) page.state?.unmount();
  }

  private get showAdopt(): boolean {
    return this.widget.options.showAdopt ?? false;
  }

  private appendPages(ids: readonly string[]): void {
    const adoptImageId = this.imageId;
    for (const criminalId of ids) this.pages.push({ criminalId, adoptImageId });
  }

  /**
   * Makes the page at `index` (it loads its record as it is made) and, once that page shows its
   * record, the pages beside it, whose requests then do not hold up the one the officer waits for.
   * Tells every made page whether it is the one shown.
   */
  private buildAround(index: number): void {
    const current = this.pages[index];
    if (!current) return;
    const made = current.state === undefined;
    const state = (current.state ??= this.makePage(current));
    this.pages.forEach((page) => page.state?.setCurrentPage(page === current));
    this.stopWaiting?.();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const shown = () => {
      if (state.showBusy || timer !== undefined) return;
      // A moment later: the record on screen is drawn before the pages beside it are.
      timer = setTimeout(() => {
        this.stopWaiting?.();
        this.buildBeside(index);
      }, NEIGHBOURS_AFTER_MS);
    };
    state.addListener(shown);
    this.stopWaiting = () => {
      state.removeListener(shown);
      clearTimeout(timer);
      this.stopWaiting = undefined;
    };
    shown();
    if (made) this.setState();
  }

  private buildBeside(index: number): void {
    if (!this.mounted) return;
    let made = false;
    for (const page of [this.pages[index - 1], this.pages[index + 1]]) {
      if (page && !page.state) {
        page.state = this.makePage(page);
        page.state.setCurrentPage(false);
        made = true;
      }
    }
    if (made) this.setState();
  }

  private makePage(page: ViewerPage): ViewCriminalState {
    // A key of its own for every page: a hit repeated on a later page is a page of its own.
    const key = GlobalKey.of<ViewCriminalState>(`view-criminal ${page.criminalId} #${++pageSerial}`);
    const screen = new ViewCriminalScreen(page.criminalId, page.adoptImageId, this.showAdopt, key);
    const state = screen.createState();
    state.mount(screen, this.navigator, this.route);
    return state;
  }

  /** The officer paged to `index`. */
  onPageChanged(index: number): void {
    if (!this.mounted) return;
    this.buildAround(index);
    if (index + 1 === this.pages.length) this.loadMoreData();
  }

  // Further hits

  loadMoreData(): void {
    if (this.loading) return;
    this.loading = true;
    const { searchType = SearchType.NONE, searchData, isAdvanced = false } = this.widget.options;
    const imageId = this.imageId;
    const page = this.pageNumber + 1;
    const unauthorized = new UnauthorizedListener();
    if ((searchType === SearchType.EXACT || searchType === SearchType.SUGGESTIONS) && searchData) {
      this.pageNumber = page;
      if (searchType === SearchType.EXACT)
        void NetworkUtils.textSearch(this, searchData, this, isAdvanced, page, unauthorized);
      else void NetworkUtils.textSearchSimilar(this, searchData, this, isAdvanced, page, unauthorized);
    } else if (searchType === SearchType.FACES && imageId !== undefined) {
      this.pageNumber = page;
      void NetworkUtils.imageSearchPagination(this, imageId, page, this.showAdopt, this, unauthorized);
    }
    // Without a way to fetch more, loading stays set and nothing is asked again.
  }

  textsearchDone(reply: JsonMap): void {
    this.hitsArrived(readHits(reply, 'data', (hit) => TextResult.fromJson(hit)));
  }

  textseachFailed(): void {
    this.hitsArrived(undefined);
  }

  /** The criminal search refused the criteria that found the first page: as a failed page. */
  abortTextSearch(message: string): void {
    void message;
    this.hitsArrived(undefined);
  }

  similarTextSearchDone(reply: JsonMap): void {
    this.hitsArrived(readHits(reply, 'similar_data', (hit) => TextResult.fromJson(hit)));
  }

  similarTextSeachFailed(): void {
    this.hitsArrived(undefined);
  }

  imageSearchDone(reply: JsonMap): void {
    // A face page without an image id keeps the one that found it, which the next pages need.
    if (reply.flag === true && reply.image_id !== undefined && reply.image_id !== null)
      this.imageId = textForm(reply.image_id);
    this.imageSearchParsing(readHits(reply, 'result', (hit) => MatchedResult.fromJson(hit)));
  }

  imageSearchFailed(page: number): void {
    void page;
    this.hitsArrived(undefined);
  }

  imageSearchParsing(hits: MatchedResult[] | undefined): void {
    this.hitsArrived(hits);
  }

  /**
   * A hit page arrived (or failed: undefined). A page that brought nothing steps the count back,
   * so that the same page is asked for the next time the last page is reached.
   */
  private hitsArrived(hits: readonly { id: string }[] | undefined): void {
    if (!this.mounted) return;
    this.setState(() => {
      if (hits === undefined || hits.length === 0) this.pageNumber--;
      else this.appendPages(hits.map((hit) => hit.id));
      this.loading = false;
    });
    if (hits && hits.length > 0) this.buildAround(this.pageController.page);
  }
}

/** The hits of a page reply; undefined for a refused or unreadable one. */
function readHits<T>(reply: JsonMap, key: string, read: (map: JsonMap) => T): T[] | undefined {
  if (reply.flag !== true) return undefined;
  try {
    return readList(reply, key, read);
  } catch (error) {
    if (error instanceof JsonShapeError) return undefined;
    throw error;
  }
}

import { CriminalClass, readBrowserReply, readInt, readList, type JsonMap } from '../../data';
import { ScrollController, State, StatefulWidget, TextEditingController } from '../../runtime';
import type {
  GetMyCriminalRecordsListener,
  GetThanasForMyDirstrictRecordsListener,
} from '../../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../utils/network_utils';
import { openPagedViewCriminal } from '../openers';

const view = () => import('./my_district_records_thanas_view');

export type TabKey = 'all' | 'approved' | 'pending' | 'rejected';

/** The tabs in the order they are shown. */
export const TABS: readonly TabKey[] = ['all', 'approved', 'pending', 'rejected'];
const STATUSES: readonly string[] = ['approved', 'pending', 'rejected'];
/** The order of the first four requests. */
const FIRST_REQUESTS: readonly TabKey[] = ['all', 'approved', 'rejected', 'pending'];
const DEBOUNCE_MS = 500;

/** The list, search and paging of one status tab. */
export class RecordsTab {
  /** The rows shown, each record once. */
  rows: CriminalClass[] = [];
  private readonly ids = new Set<number>();
  /** The "count" of the tab's latest reply. */
  count = 0;
  readonly scrollController = new ScrollController();
  readonly searchController = new TextEditingController();
  debounceTimer: ReturnType<typeof setTimeout> | undefined;
  /** The first page is awaited. */
  loading = true;
  /** The last request failed; only seen once `loading` is off. */
  error = true;
  message = '';
  /** A search or a further page is being fetched. */
  loadingMore = false;
  /** The page last asked for. */
  page = 1;
  totalPages: number;
  /** Numbers the tab's searches; a reply to an earlier one is dropped. */
  search = 0;

  constructor(readonly key: TabKey) {
    this.totalPages = key === 'approved' ? 1 : -1;
  }

  /** The status the server is asked for; the "all" tab asks for none. */
  get status(): string | undefined {
    return this.key === 'all' ? undefined : this.key;
  }

  get label(): string {
    return this.key[0]!.toUpperCase() + this.key.slice(1) + ' (' + this.count + ')';
  }

  get searchHint(): string {
    return this.key === 'all' ? 'Search Criminal' : `Search ${this.key} criminal`;
  }

  add(row: CriminalClass): void {
    if (this.ids.has(row.id)) return;
    this.ids.add(row.id);
    this.rows.push(row);
  }

  clear(): void {
    this.rows = [];
    this.ids.clear();
  }

  dispose(): void {
    clearTimeout(this.debounceTimer);
    this.scrollController.dispose();
    this.searchController.dispose();
  }
}

/**
 * The records of one police station, or the officer's own records, in four status tabs; each
 * tab pages on its own and is searched by name.
 */
export class MyDistrictRecordsThanas extends StatefulWidget<_MyDistrictRecordsThanasState> {
  readonly view = view;

  constructor(
    /** The police station; -1 for the officer's own records. */
    readonly thanaId: number,
    readonly title: string,
    /** Lists the officer's own records rather than the police station's. */
    readonly ownRecords: boolean,
  ) {
    super();
  }

  createState() {
    return new _MyDistrictRecordsThanasState();
  }
}

type RecordsListener = GetThanasForMyDirstrictRecordsListener & GetMyCriminalRecordsListener;

export class _MyDistrictRecordsThanasState extends State<MyDistrictRecordsThanas> implements RecordsListener {
  readonly tabs: Readonly<Record<TabKey, RecordsTab>> = {
    all: new RecordsTab('all'),
    approved: new RecordsTab('approved'),
    pending: new RecordsTab('pending'),
    rejected: new RecordsTab('rejected'),
  };
  selectedTab: TabKey = 'all';

  override initState(): void {
    for (const key of TABS) {
      const tab = this.tabs[key];
      tab.searchController.addListener(() => {
        clearTimeout(tab.debounceTimer);
        tab.debounceTimer = setTimeout(
          () => this.handleTextChanged(tab.searchController.text, key),
          DEBOUNCE_MS,
        );
      });
      tab.scrollController.addListener(() => this.scrollListener(key));
    }
    for (const key of FIRST_REQUESTS) this.request(this.tabs[key]);
  }

  override dispose(): void {
    for (const key of TABS) this.tabs[key].dispose();
  }

  selectTab(key: TabKey): void {
    this.setState(() => (this.selectedTab = key));
  }

  /** What the officer typed into a tab's search field. */
  typed(key: TabKey, text: string): void {
    this.setState(() => (this.tabs[key].searchController.text = text));
  }

  /** A tap on a row: the record, read-only. */
  openRecord(row: CriminalClass): void {
    openPagedViewCriminal(this, 0, [], { criminalId: String(row.id), showAdopt: false });
  }

  // Paging and searching

  /** Asks for the next page once the tab's list shows its end, unless one is on its way. */
  scrollListener(key: TabKey): void {
    const tab = this.tabs[key];
    // A page hidden under another one reports an empty box, which is no end of the list.
    if (!this.route?.isCurrent) return;
    if (tab.scrollController.atEnd && !tab.loadingMore && tab.totalPages >= tab.page) this.loadNext(key);
  }

  loadNext(key: TabKey): void {
    const tab = this.tabs[key];
    this.setState(() => {
      tab.page++;
      tab.loadingMore = true;
    });
    this.request(tab, tab.page, tab.searchController.text || undefined);
  }

  /** A new search of the tab: its list starts again at page 1 with `text` as the name. */
  handleTextChanged(text: string, key: TabKey): void {
    const tab = this.tabs[key];
    this.setState(() => {
      tab.search++;
      tab.page = 1;
      tab.loadingMore = true;
      tab.clear();
    });
    this.request(tab, 1, text);
  }

  private request(tab: RecordsTab, page?: number, query?: string): void {
    const listener = this.listenerFor(tab);
    const unauthorized = new UnauthorizedListener();
    const which = [tab.status, page, { query }] as const;
    const { ownRecords, thanaId } = this.widget;
    if (ownRecords) void NetworkUtils.getMyCriminalRecords(this, listener, unauthorized, ...which);
    else void NetworkUtils.getThanasForMyDirstrictRecords(this, thanaId, listener, unauthorized, ...which);
  }

  /** This state's operations, for as long as the tab's search has not been replaced. */
  private listenerFor(tab: RecordsTab): RecordsListener {
    const search = tab.search;
    const done = (reply: JsonMap, status?: string) => {
      if (tab.search === search) this.recordsDone(reply, status);
    };
    const failed = (message: string, status?: string) => {
      if (tab.search === search) this.recordsFailed(message, status);
    };
    return {
      GetThanasForMyDirstrictRecordsDone: done,
      GetThanasForMyDirstrictRecordsFailed: failed,
      GetMyCriminalRecordsDone: done,
      GetMyCriminalRecordsFailed: failed,
    };
  }

  // Replies

  GetThanasForMyDirstrictRecordsDone(reply: JsonMap, status?: string): void {
    this.recordsDone(reply, status);
  }

  GetThanasForMyDirstrictRecordsFailed(message: string, status?: string): void {
    this.recordsFailed(message, status);
  }

  GetMyCriminalRecordsDone(reply: JsonMap, status?: string): void {
    this.recordsDone(reply, status);
  }

  GetMyCriminalRecordsFailed(message: string, status?: string): void {
    this.recordsFailed(message, status);
  }

  /** The tab of a request's status (none for "all"), or of a row's status. */
  private tabOf(status: string | undefined): RecordsTab | undefined {
    if (status === undefined) return this.tabs.all;
    return STATUSES.includes(status) ? this.tabs[status as TabKey] : undefined;
  }

  private recordsDone(reply: JsonMap, status: string | undefined): void {
    const tab = this.tabOf(status);
    if (!this.mounted || !tab) return;
    const read = readBrowserReply(reply, (r) => ({
      count: readInt(r, 'count'),
      totalPages: readInt(r, 'total_pages'),
      rows: readList(r, 'data', (item) => CriminalClass.fromJson(item)),
    }));
    if ('message' in read) return this.recordsFailed(read.message, status);
    const { count, totalPages, rows } = read.value;
    this.setState(() => {
      this.populate(rows, status === undefined);
      tab.loading = false;
      tab.error = false;
      tab.loadingMore = false;
      tab.count = count;
      tab.totalPages = totalPages;
    });
  }

  /** Appends `rows` to the "all" tab, or each to the tab of its own status (others are dropped). */
  populate(rows: readonly CriminalClass[], all: boolean): void {
    for (const row of rows) (all ? this.tabs.all : this.tabOf(row.status))?.add(row);
  }

  private recordsFailed(message: string, status: string | undefined): void {
    const tab = this.tabOf(status);
    if (!this.mounted || !tab) return;
    this.setState(() => {
      // A further page that failed is asked for again once the list is back.
      if (tab.loadingMore && tab.page > 1) tab.page--;
      tab.loading = false;
      tab.loadingMore = false;
      tab.error = true;
      tab.message = message;
    });
  }
}

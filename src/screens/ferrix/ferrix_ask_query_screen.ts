import { platform } from '../../platform/platform';
import { PageRoute, State, StatefulWidget, TextEditingController } from '../../runtime';
import { DbUtils } from '../../utils/db_utils';
import { Lock } from '../../utils/lock';
import { FerrixMatchedPersonScreen } from './ferrix_matched_person_screen';

const view = () => import('./ferrix_ask_query_screen_view');

/** Where a question is typed, with the officer's past questions to pick from. */
export class FerrixAskQueryScreen extends StatefulWidget<_FerrixAskQueryScreenState> {
  readonly view = view;

  /** The text the field opens with. */
  constructor(readonly query?: string) {
    super();
  }

  createState() {
    return new _FerrixAskQueryScreenState();
  }
}

/** A fresh store handle with its own lock, as each use of the past questions takes. */
function pastQueryStore(): DbUtils {
  const dbUtils = new DbUtils();
  dbUtils.lock = new Lock();
  return dbUtils;
}

const questionsOf = (rows: readonly Record<string, unknown>[]) =>
  rows.map((row) => String(row.ferrix_past_query));

export class _FerrixAskQueryScreenState extends State<FerrixAskQueryScreen> {
  readonly queryController = new TextEditingController();
  /** True while the field holds no text at all; disables "Search Query". */
  isInputEmpty = true;
  /** Newest first. */
  pastQueries: string[] = [];
  /** A question is being stored: a second press meanwhile would open its matched persons twice. */
  private searching = false;

  override initState(): void {
    const query = this.widget.query;
    if (query !== undefined) {
      this.queryController.text = query;
      this.isInputEmpty = false;
    }
    void this.loadPastQueries();
  }

  override dispose(): void {
    this.queryController.dispose();
  }

  private async loadPastQueries(): Promise<void> {
    try {
      const dbUtils = pastQueryStore();
      const rows = await dbUtils.getFerrixPastQuery(await dbUtils.getDb());
      this.setState(() => (this.pastQueries = questionsOf(rows).reverse()));
    } catch (error) {
      platform().debugPrint('Past questions not read: ' + String(error));
    }
  }

  queryChanged(text: string): void {
    this.setState(() => {
      this.queryController.text = text;
      this.isInputEmpty = text === '';
    });
  }

  /** Copies a past question into the field; nothing is sent. */
  pastQueryTapped(index: number): void {
    const query = this.pastQueries[index];
    if (query !== undefined) this.queryChanged(query);
  }

  /** Stores the question among the past ones, then opens its matched persons. */
  async searchQuery(): Promise<void> {
    if (this.isInputEmpty || this.searching) return;
    this.searching = true;
    const query = this.queryController.text;
    try {
      const dbUtils = pastQueryStore();
      const database = await dbUtils.getDb();
      await dbUtils.insertFerrixPastQuery(database, query);
      const rows = await dbUtils.getFerrixPastQuery(database);
      this.setState(() => (this.pastQueries = questionsOf(rows).reverse()));
    } catch (error) {
      // The search does not depend on the history: it goes on without it.
      platform().debugPrint('Past question not stored: ' + String(error));
    } finally {
      this.searching = false;
    }
    if (this.mounted) void this.navigator.push(new PageRoute(new FerrixMatchedPersonScreen(query)));
  }

  close(): void {
    if (this.route) this.navigator.removeRoute(this.route);
  }
}

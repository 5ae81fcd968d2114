import { readBrowserReply, readList, type JsonMap } from '../../data';
import { ScrollController, State, type AnyWidget } from '../../runtime';
import { UnauthorizedListener } from '../../utils/network_utils';

/** A row of a list of places with their numbers of records. */
export interface CountRow {
  readonly id: number;
  readonly name: string;
  readonly criminalCount: number;
}

/**
 * What the state's districts and a district's police stations share: one list loaded when the
 * screen opens, filtered in place by the search field, each row opening the next screen.
 */
export abstract class RecordCountListState<W extends AnyWidget, R extends CountRow> extends State<W> {
  /** Every row of the reply. */
  allRows: R[] = [];
  /** The rows whose name holds the search text. */
  shownRows: R[] = [];
  loading = true;
  error = false;
  message = '';
  searchText = '';
  readonly scrollController = new ScrollController();
  protected readonly unauthorizedListener = new UnauthorizedListener();

  abstract get title(): string;
  abstract get searchHint(): string;
  protected abstract readRow(item: JsonMap): R;
  /** A tap on a row. */
  abstract open(row: R): void;

  override dispose(): void {
    this.scrollController.dispose();
  }

  protected listDone(reply: JsonMap): void {
    if (!this.mounted) return;
    const read = readBrowserReply(reply, (r) => readList(r, 'data', (item) => this.readRow(item)));
    if ('message' in read) return this.listFailed(read.message);
    this.setState(() => {
      this.allRows = read.value;
      this.shownRows = this.filtered();
      this.loading = false;
      this.error = false;
    });
  }

  protected listFailed(message: string): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.loading = false;
      this.error = true;
      this.message = message;
    });
  }

  /** Shows the rows whose name holds `text`, ignoring case; no request is made. */
  searchChanged(text: string): void {
    this.setState(() => {
      this.searchText = text;
      this.shownRows = this.filtered();
    });
  }

  private filtered(): R[] {
    const needle = this.searchText.toLowerCase();
    return this.allRows.filter((row) => row.name.toLowerCase().includes(needle));
  }
}

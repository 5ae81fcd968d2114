import { isJsonMap, JsonShapeError, readBool, readText } from '../../data/json_readers';
import { platform } from '../../platform/platform';
import { PageRoute, State, StatefulWidget } from '../../runtime';
import type { JsonMap } from '../../utils/network/core';
import type { GetMatchedCriminalsListener } from '../../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../utils/network_utils';
import { FerrixDocumentsScreen } from './ferrix_documents_screen';
import { FerrixCriminal, filterSentence, type FilterUi } from './ferrix_criminal';
import { FerrixQueryFilterScreen } from './ferrix_query_filter_screen';

const view = () => import('./ferrix_matched_person_screen_view');

/** At most this many persons of a reply are shown. */
const SHOWN_PERSONS = 50;
const SOMETHING_WRONG = 'Something went wrong';

/** The persons a question matched, to tick those the answer should be about. */
export class FerrixMatchedPersonScreen extends StatefulWidget<_FerrixMatchedPersonScreenState> {
  readonly view = view;

  /** The question as typed. */
  constructor(readonly query: string) {
    super();
  }

  createState() {
    return new _FerrixMatchedPersonScreenState();
  }
}

interface MatchedReply {
  criminals: FerrixCriminal[];
  criminalCount: unknown;
  filters: JsonMap | undefined;
  /** Undefined when the reply brought no filters, so the sentence stays as it was. */
  sentence: FilterUi[] | undefined;
}

/** Reads a successful reply whole; throws when it cannot be used, so nothing partial shows. */
function readMatchedReply(reply: JsonMap): MatchedReply {
  const list = reply.matched_criminals;
  if (!Array.isArray(list)) throw new JsonShapeError('"matched_criminals" is not a list');
  const criminals: FerrixCriminal[] = [];
  // A malformed entry is skipped but still takes one of the places.
  for (const entry of (list as unknown[]).slice(0, SHOWN_PERSONS)) {
    try {
      criminals.push(FerrixCriminal.fromJson(entry));
    } catch {
      // left out without a message
    }
  }
  const filters = reply.filters ?? undefined;
  if (filters !== undefined && !isJsonMap(filters)) throw new JsonShapeError('"filters" is not an object');
  return {
    criminals,
    criminalCount: reply.criminal_count,
    filters,
    sentence: filters && filterSentence(filters),
  };
}

export class _FerrixMatchedPersonScreenState
  extends State<FerrixMatchedPersonScreen>
  implements GetMatchedCriminalsListener
{
  criminals: FerrixCriminal[] = [];
  isError = false;
  isLoading = true;
  errorMessage = '';
  /** Sent with the next request and shown as the sentence; undefined once a reply had none. */
  filters: JsonMap | undefined = {};
  filterSentence: FilterUi[] = [];
  /** The reply's "criminal_count", whatever its type. */
  criminalCount: unknown = undefined;

  override initState(): void {
    this.search();
  }

  private search(): void {
    void NetworkUtils.getMatchedCriminals(
      this,
      this.widget.query,
      this,
      new UnauthorizedListener(),
      this.filters,
    );
  }

  getMatchedCriminalsDone(reply: JsonMap): void {
    if (!this.mounted) return;
    let read: MatchedReply;
    try {
      if (!readBool(reply, 'flag')) return this.getMatchedCriminalsFailed(readText(reply, 'msg'));
      read = readMatchedReply(reply);
    } catch (error) {
      platform().debugPrint('Unusable matched-persons reply: ' + String(error));
      return this.getMatchedCriminalsFailed(SOMETHING_WRONG);
    }
    this.setState(() => {
      this.criminals.push(...read.criminals);
      this.criminalCount = read.criminalCount;
      this.filters = read.filters;
      if (read.sentence) this.filterSentence = read.sentence;
      this.isLoading = false;
    });
  }

  getMatchedCriminalsFailed(message: string): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.errorMessage = message;
      this.isError = true;
      this.isLoading = false;
    });
  }

  /** The sentence for `filters`; kept as it was when there are none or they cannot be read. */
  convertFiltersToString(): void {
    if (this.filters === undefined) return;
    try {
      const sentence = filterSentence(this.filters);
      this.setState(() => (this.filterSentence = sentence));
    } catch (error) {
      platform().debugPrint('Filters not shown: ' + String(error));
    }
  }

  /** Ticking and unticking a person, by the checkbox or a tap on the row. */
  toggle(criminal: FerrixCriminal, selected = !criminal.selected): void {
    this.setState(() => (criminal.selected = selected));
  }

  /** The count as the reply wrote it: "null" when it sent none. */
  get criminalCountText(): string {
    const count = this.criminalCount;
    return typeof count === 'string' ? count : JSON.stringify(count ?? null);
  }

  get canContinue(): boolean {
    return this.criminals.some((criminal) => criminal.selected);
  }

  continuePressed(): void {
    if (!this.canContinue) return;
    const ids = this.criminals.filter((criminal) => criminal.selected).map((criminal) => criminal.id);
    void this.navigator.push(new PageRoute(new FerrixDocumentsScreen(ids, this.widget.query)));
  }

  /** The filter screen; a new map from it asks the question again. */
  async refineQuery(): Promise<void> {
    const route = new PageRoute(new FerrixQueryFilterScreen(this.filters), { fullscreenDialog: true });
    const filters = (await this.navigator.push(route)) as JsonMap | undefined;
    if (filters === undefined || !this.mounted) return;
    this.filters = filters;
    this.criminals = [];
    this.convertFiltersToString();
    this.setState(() => (this.isLoading = true));
    this.search();
  }

  close(): void {
    if (this.route) this.navigator.removeRoute(this.route);
  }
}

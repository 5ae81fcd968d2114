import {
  readBool,
  readInt,
  readMap,
  readOptionalInt,
  readOptionalList,
  readOptionalText,
  readText,
  type JsonMap,
} from '../../data/json_readers';
import { F } from '../../flavors';
import { platform } from '../../platform/platform';
import { PageRoute, StatefulWidget, TextEditingController } from '../../runtime';
import type { GetGptResponseListener } from '../../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../utils/network_utils';
import { CriminalTileHostState } from './criminal_tile_host';
import { FerrixShowAllCriminals } from './ferrix_show_all_criminals';
import { MatchedCriminal } from './matched_criminal';

const view = () => import('./ferrix_documents_screen_view');

const NO_RECORD_ANSWER = 'No record found for this query, please search new query with more details';
const FIRST_ANSWER_FAILED = 'Something went wrong. Please check your internet connection.';
const SOMETHING_WRONG = 'Something went wrong';
/** The answer screen shows this many related criminals; "View all criminals" lists every one. */
const SHOWN_CRIMINALS = 10;

/** The answer to a question about the chosen persons, with follow-up questions below it. */
export class FerrixDocumentsScreen extends StatefulWidget<_FerrixDocumentsScreenState> {
  readonly view = view;

  constructor(
    /** The chosen persons, sent with every request. */
    readonly criminalIds: readonly number[],
    readonly query: string,
  ) {
    super();
  }

  createState() {
    return new _FerrixDocumentsScreenState();
  }
}

/** A case document related to an answer. */
export class DocumentClass {
  constructor(
    readonly title: string,
    readonly id: string,
  ) {}
}

/** One answer: the question it answers, its text, and for the first answer its documents and criminals. */
export class GptResponse {
  constructor(
    readonly answer: string,
    readonly heading: string,
    readonly documents: readonly DocumentClass[],
    readonly criminals: MatchedCriminal[],
  ) {}
}

function readDocument(entry: JsonMap): DocumentClass {
  // Read only to refuse an entry whose values are of the wrong kind.
  readOptionalInt(entry, 'one_doc_id');
  readOptionalText(entry, 'file_type');
  readOptionalText(entry, 'doc_path');
  return new DocumentClass(
    readOptionalText(entry, 'title') ?? 'title -1',
    readOptionalText(entry, 'id') ?? '-1',
  );
}

function readCriminal(entry: JsonMap): MatchedCriminal {
  return new MatchedCriminal(
    readInt(entry, 'id'),
    readOptionalText(entry, 'name') ?? '',
    readOptionalText(entry, 'image') ?? F.baseUrl + '/static/img/fallbackImage.png',
  );
}

/** Reads an answer reply whole; throws when it cannot be read. Only a first answer has lists. */
function readAnswer(reply: JsonMap, heading: string, first: boolean): GptResponse {
  const data = readMap(reply, 'data');
  const text = readOptionalText(data, 'gpt_response') || NO_RECORD_ANSWER;
  if (!first) return new GptResponse(text, heading, [], []);
  return new GptResponse(
    text,
    heading,
    readOptionalList(data, 'documents', readDocument) ?? [],
    readOptionalList(data, 'matched_criminals', readCriminal) ?? [],
  );
}

export class _FerrixDocumentsScreenState
  extends CriminalTileHostState<FerrixDocumentsScreen>
  implements GetGptResponseListener
{
  readonly hostKind = 'answers';
  readonly followUpController = new TextEditingController();
  /** The follow-up field was empty after the last keystroke. */
  isInputEmpty = true;
  isInputExpanded = false;
  answers: GptResponse[] = [];
  /** The first request failed. */
  isError = false;
  /** The first answer is awaited. */
  isLoading = true;
  isFollowUpLoading = false;
  errorText = '';

  override initState(): void {
    this.ask(undefined);
  }

  override dispose(): void {
    this.followUpController.dispose();
  }

  protected criminalsOf(answerIndex: number) {
    return this.answers[answerIndex]?.criminals ?? [];
  }

  private ask(followUp: string | undefined): void {
    void NetworkUtils.getGptResponse(
      this,
      this.widget.query,
      [...this.widget.criminalIds],
      followUp,
      this,
      new UnauthorizedListener(),
    );
  }

  getGptResponseDone(reply: JsonMap, query: string, followUp: string | undefined): void {
    if (!this.mounted) return;
    let answer: GptResponse;
    try {
      if (!readBool(reply, 'flag')) return this.getGptResponseFailed(readText(reply, 'msg'), query, followUp);
      answer = readAnswer(reply, followUp ?? query, this.answers.length === 0);
    } catch (error) {
      platform().debugPrint('Unusable answer reply: ' + String(error));
      return this.getGptResponseFailed(SOMETHING_WRONG, query, followUp);
    }
    this.setState(() => {
      this.answers.push(answer);
      // An answer to a follow-up sent from the error view replaces that view.
      this.isError = false;
      this.isFollowUpLoading = false;
      this.isLoading = false;
    });
  }

  getGptResponseFailed(message: string, query: string, followUp: string | undefined): void {
    if (!this.mounted) return;
    this.setState(() => {
      if (this.answers.length > 0) this.answers.push(new GptResponse(message, followUp ?? query, [], []));
      else {
        this.isError = true;
        this.errorText = FIRST_ANSWER_FAILED;
      }
      this.isFollowUpLoading = false;
      this.isLoading = false;
    });
  }

  /** Sends the follow-up field's text. */
  submitQuery(): void {
    const text = this.followUpController.text;
    this.followUpController.clear();
    this.setState(() => (this.isFollowUpLoading = true));
    this.ask(text);
  }

  get showsFollowUpBar(): boolean {
    return !this.isLoading && !this.isFollowUpLoading;
  }

  followUpTapped(): void {
    this.setState(() => (this.isInputExpanded = true));
  }

  followUpChanged(text: string): void {
    this.setState(() => {
      this.followUpController.text = text;
      this.isInputEmpty = text === '';
    });
  }

  /** The keyboard's action key. */
  followUpSubmitted(): void {
    this.setState(() => (this.isInputExpanded = false));
    if (this.followUpController.text !== '') this.submitQuery();
  }

  /** "Search Query" under the expanded field; the view takes the focus from the field. */
  searchQueryPressed(): void {
    this.setState(() => (this.isInputExpanded = false));
    if (this.followUpController.text !== '') this.submitQuery();
  }

  /** The first criminals of an answer that its own block shows. */
  shownCriminals(answer: GptResponse): MatchedCriminal[] {
    return answer.criminals.slice(0, SHOWN_CRIMINALS);
  }

  showsViewAll(answer: GptResponse): boolean {
    return answer.criminals.length >= SHOWN_CRIMINALS;
  }

  viewAllCriminals(answer: GptResponse): void {
    void this.navigator.push(new PageRoute(new FerrixShowAllCriminals(answer.criminals)));
  }

  close(): void {
    if (this.route) this.navigator.removeRoute(this.route);
  }
}

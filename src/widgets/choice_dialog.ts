import type { Choice } from '../data/choice';
import { State, StatefulWidget } from '../runtime';
import type { ChoiceItemClickListener, MultiChoiceItemClickListener } from './choice_listeners';
import { HelperWidgets } from './helper_widgets';

export type { ChoiceItemClickListener, MultiChoiceItemClickListener } from './choice_listeners';

/** The entries whose name contains the search text, both lower-cased; an empty text gives them all. */
export function searchChoices(items: readonly Choice[], text: string): Choice[] {
  if (text === '') return [...items];
  const needle = text.toLowerCase();
  return items.filter((item) => item.name.toLowerCase().includes(needle));
}

const singleView = () => import('./choice_dialog_view');
const multipleView = () => import('./choice_dialog_multiple_view');

/** A full-screen list: the tapped entry closes the page and is its result. */
export class ChoiceDialog extends StatefulWidget<ChoiceDialogState> {
  readonly view = singleView;
  readonly itemsCopy: Choice[];

  constructor(
    readonly title: string,
    readonly items: readonly Choice[],
    /** The id of the caller's current choice, drawn bold. */
    readonly boldId?: string | null,
  ) {
    super();
    this.itemsCopy = [...items];
  }

  createState() {
    return new ChoiceDialogState();
  }
}

/** What both choice dialogs' states share: the shown entries, the search and closing the page. */
abstract class ChoiceListState<W extends ChoiceDialog | ChoiceDialogMultiple> extends State<W> {
  shown: Choice[] = [];
  searchText = '';

  override initState(): void {
    this.shown = this.widget.itemsCopy;
  }

  searchChanged(text: string): void {
    this.setState(() => {
      this.searchText = text;
      this.shown = searchChoices(this.widget.items, text);
    });
  }

  /** Closes the page, if it is still open, with `result`. */
  protected closeWith(result?: unknown): void {
    const route = this.route;
    if (route?.isActive) this.navigator.removeRoute(route, result);
  }
}

export class ChoiceDialogState extends ChoiceListState<ChoiceDialog> implements ChoiceItemClickListener {
  boldId: string | null | undefined;

  override initState(): void {
    super.initState();
    this.boldId = this.widget.boldId;
  }

  choiceItemClicked(index: number): void {
    const item = this.shown[index];
    if (!item) return;
    this.setState(() => (item.selected = true));
    this.close(item);
  }

  /** The navigation bar's close control: no result. */
  close(result?: Choice): void {
    this.closeWith(result);
  }

  row(item: Choice, index: number) {
    return HelperWidgets.getAlertChoiceItem(this, item, index, this.boldId);
  }
}

/** A full-screen list of tick boxes; "Done" closes it with the working selection. */
export class ChoiceDialogMultiple extends StatefulWidget<ChoiceDialogMultipleState> {
  readonly view = multipleView;
  readonly itemsCopy: Choice[];
  /** The caller's own list is never touched; the page changes and returns this copy. */
  readonly selectionCopy: Choice[];

  constructor(
    readonly title: string,
    readonly items: readonly Choice[],
    selection: readonly Choice[],
  ) {
    super();
    this.itemsCopy = [...items];
    this.selectionCopy = [...selection];
  }

  createState() {
    return new ChoiceDialogMultipleState();
  }
}

export class ChoiceDialogMultipleState
  extends ChoiceListState<ChoiceDialogMultiple>
  implements MultiChoiceItemClickListener
{
  selection: Choice[] = [];

  override initState(): void {
    super.initState();
    this.selection = this.widget.selectionCopy;
  }

  isTicked(item: Choice): boolean {
    return HelperWidgets.matchingEntry(item, this.selection) !== undefined;
  }

  /** A row whose matching entry is not enabled stays as it is, ticked. */
  isLocked(item: Choice): boolean {
    return HelperWidgets.matchingEntry(item, this.selection)?.enabled === false;
  }

  multiChoiceItemClicked(value: boolean, item: Choice): void {
    if (this.isLocked(item)) return;
    this.setState(() => {
      // Unticking goes by id, the same test that shows the row ticked.
      if (value) this.selection.push(item);
      else this.selection = this.selection.filter((entry) => entry.id !== item.id);
    });
  }

  done(): void {
    this.closeWith(this.selection);
  }

  close(): void {
    this.closeWith();
  }

  row(item: Choice) {
    return HelperWidgets.getCheckBoxAlertChoiceItem(this, item, this.selection);
  }
}

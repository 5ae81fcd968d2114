/*
 * Keeps what the advanced search form shows in step with the criteria it sends. Pickers and wheels
 * write to both sides at once, a label or list on the state for the view and a value in the
 * inherited searchData. Ages and act rows stay on the state until searchPressed checks the ages
 * and hands both over. Dialogs and sheets answer after a wait, so their final result is dropped
 * once the state is unmounted. Clearing has to reset both sides together, or the form would show
 * one thing and search for another.
 */
import { JailData, Section, type Choice } from '../../data';
import { F, Flavor } from '../../flavors';
import {
  FocusManager,
  GlobalKey,
  StatefulWidget,
  TextEditingController,
  type FocusNode,
} from '../../runtime';
import { digitsOnly } from '../../utils/input_filters';
import { Utils } from '../../widgets/utils';
import { TaggedTextFormField } from '../../widgets/tagged_text_form_field';
import { showWheelSheet } from '../../widgets/wheel_sheet';
import { TextSearchFormState } from './text_search_form';

/**
 * Imported on demand, because the view module itself imports the form's key from this module as a
 * value.
 */
const view = () => import('./advanced_search_screen_view');

/** The one key of the advanced search form. */
export const advancedSearchStateKey = GlobalKey.of<AdvancedSearchState>('advanced-search');

/** The advanced criminal text search: categories, crimes, areas, acts and sections, age, height, gender, complexion. */
export class AdvancedSearchScreen extends StatefulWidget<AdvancedSearchState> {
  readonly view = view;

  constructor() {
    super(advancedSearchStateKey);
  }

  createState() {
    return new AdvancedSearchState();
  }
}

/** The gender wheel's rows and the values sent for them. */
const GENDERS: readonly (readonly [label: string, value: string])[] = [
  ['Male', 'm'],
  ['Female', 'w'],
  ['Others', 'o'],
];

const MAX_AGE = 120;

/**
 * Each call makes its own text controller and a fresh random string, so two act rows never share
 * their input.
 */
function newActRow(): Section {
  return new Section('', new TextEditingController(), false, Utils.getRandomString(9));
}

export class AdvancedSearchState extends TextSearchFormState<AdvancedSearchScreen> {
  minAgeController = new TextEditingController();
  maxAgeController = new TextEditingController();
  categories: Choice[] = [];
  offences: Choice[] = [];
  /**
   * The four labels are for display only; the values to search with go to searchData. A label is
   * undefined before a choice and empty after its clear icon, and the view shows "Select" for
   * both.
   */
  genderLabel: string | undefined = undefined;
  complexionLabel: string | undefined = undefined;
  minHeightLabel: string | undefined = undefined;
  maxHeightLabel: string | undefined = undefined;
  sections: Section[] = [newActRow()];
  /** No input fills it; it is handed to the criteria as it is. */
  jailData = new JailData(undefined, undefined, undefined, undefined);
  protected readonly isAdvanced = true;
  protected readonly stateKey = advancedSearchStateKey;
  protected readonly statesNeedCountry = false;
  /**
   * Keyed weakly by the row object, so the field of a removed or replaced row can be collected
   * without being deleted here.
   */
  private readonly sectionFields = new WeakMap<Section, TaggedTextFormField>();

  protected numericInputs(): FocusNode[] {
    return [this.searchData.minAgeFocusNode, this.searchData.maxAgeFocusNode];
  }

  override dispose(): void {
    super.dispose();
    // These are the controllers in use now; clearPressed disposes the earlier ones as it replaces
    // them.
    this.minAgeController.dispose();
    this.maxAgeController.dispose();
    this.searchData.minAgeFocusNode.dispose();
    this.searchData.maxAgeFocusNode.dispose();
  }

  /** Crimes are offered in the VESTRA edition only. */
  get crimesShown(): boolean {
    return F.appFlavor === Flavor.VESTRA;
  }

  /** An age input keeps at most three digits. */
  ageTyped(which: 'min' | 'max', text: string): void {
    const controller = which === 'min' ? this.minAgeController : this.maxAgeController;
    controller.text = digitsOnly(text, 3);
    this.setState();
  }

  /** The input of an act row's section numbers, the same one while the row lives. */
  sectionField(section: Section): TaggedTextFormField {
    let field = this.sectionFields.get(section);
    if (!field) {
      field = new TaggedTextFormField(section, 1);
      this.sectionFields.set(section, field);
    }
    return field;
  }

  // Criminal categories and crimes

  /** 5 criminal categories, 6 crimes. */
  async pickCriminalAndCrime(kind: 5 | 6): Promise<void> {
    FocusManager.unfocusAll();
    const current = kind === 5 ? this.categories : this.offences;
    const chosen = await Utils.openMultiChoiceDialog(this, null, kind, current, [], []);
    // An empty list is truthy, so confirming with nothing chosen clears the earlier choice, while
    // a dialog that gives no list leaves it alone.
    if (chosen && this.mounted) this.setState(() => this.changeCriminalAndCrime(kind, chosen));
  }

  changeCriminalAndCrime(kind: number, chosen: Choice[]): void {
    if (kind === 5) {
      // Two separate copies, so a later change to the list on the form cannot alter the criteria,
      // nor the other way round.
      this.searchData.categories = [...chosen];
      this.categories = [...chosen];
    } else if (kind === 6) {
      this.searchData.offences = [...chosen];
      this.offences = [...chosen];
    }
  }

  // Act rows

  /** Adds a row at the end ("+ More Section"), or removes the row at `index`. */
  changeSectionCount(add: boolean, index: number): void {
    // Adding ignores the index. Removing skips index 0, so the form keeps at least one act row:
    // with rows 0, 1 and 2, removing 1 leaves the first and the last.
    this.setState(() => {
      if (add) this.sections.push(newActRow());
      else if (index > 0) this.sections.splice(index, 1);
    });
  }

  async pickAct(index: number): Promise<void> {
    const row = this.sections[index];
    if (!row) return;
    FocusManager.unfocusAll();
    const choice = await Utils.openChoiceDialog(this, null, 7, row.actId ?? null);
    if (choice && this.mounted) this.setState(() => this.changeSectionValues(index, choice));
  }

  changeSectionValues(index: number, choice: Choice): void {
    const row = this.sections[index];
    // A choice that comes back for an index without a row is dropped.
    if (!row) return;
    row.actName = choice.name;
    row.actId = String(choice.id);
  }

  // Wheels: every turn is taken at once, and "Done" without a turn takes the first row.

  private async wheel(items: readonly string[], take: (index: number) => void): Promise<void> {
    FocusManager.unfocusAll();
    // Turns are stored while the sheet is open, so closing it without a result does not undo them.
    const index = await showWheelSheet(this, {
      items,
      initialIndex: 0,
      onChanged: (turned) => this.setState(() => take(turned)),
    });
    // Compared with undefined because index 0, the first row, is a valid choice.
    if (index !== undefined && this.mounted) this.setState(() => take(index));
  }

  async selectGender(clear: boolean): Promise<void> {
    if (clear) {
      return this.setState(() => {
        this.genderLabel = '';
        this.searchData.gender = '';
      });
    }
    await this.wheel(
      GENDERS.map(([label]) => label),
      (index) => {
        // The label is shown and the value sent: index 1 shows "Female" and stores "w". An index
        // outside the list falls back to the first row.
        const [label, value] = GENDERS[index] ?? GENDERS[0]!;
        this.genderLabel = label;
        this.searchData.gender = value;
      },
    );
  }

  async selectColor(clear: boolean): Promise<void> {
    if (clear) {
      return this.setState(() => {
        this.complexionLabel = '';
        this.searchData.color = '';
      });
    }
    let colors: Choice[] = [];
    try {
      colors = await Utils.getColor();
    } catch {
      // Without readable parameters the wheel is empty, and "Done" chooses nothing.
    }
    // The colours are loaded before the sheet opens, and the screen may have gone in the meantime.
    if (!this.mounted) return;
    await this.wheel(
      colors.map((color) => color.name),
      (index) => {
        const color = colors[index];
        if (!color) return;
        this.complexionLabel = color.name;
        this.searchData.color = String(color.id);
      },
    );
  }

  async selectMinHeight(clear: boolean): Promise<void> {
    return this.selectHeight('min', clear);
  }

  async selectMaxHeight(clear: boolean): Promise<void> {
    return this.selectHeight('max', clear);
  }

  /**
   * Shared by both bounds: the bound selects which label on the form and which pair of searchData
   * methods are used, so minimum and maximum behave alike.
   */
  private async selectHeight(bound: 'min' | 'max', clear: boolean): Promise<void> {
    const data = this.searchData;
    const show = (label: string) =>
      bound === 'min' ? (this.minHeightLabel = label) : (this.maxHeightLabel = label);
    if (clear) {
      return this.setState(() => {
        show('');
        if (bound === 'min') data.clearHeightMin();
        else data.clearHeightMax();
      });
    }
    const [labels, values] = Utils.getHeightList();
    await this.wheel(labels, (index) => {
      const label = labels[index];
      if (label === undefined) return;
      // The wheel works with labels, and the number for the criteria is looked up by the label
      // chosen.
      const value = Number.parseFloat(values.get(label) ?? '');
      show(label);
      if (bound === 'min') data.setHeightMin(label, value);
      else data.setHeightMax(label, value);
    });
  }

  // Search

  /** The ages as criteria; false, with the reason shown, when they cannot be searched for. */
  _validate(): boolean {
    const data = this.searchData;
    const max = this.maxAgeController.text;
    const min = this.minAgeController.text;
    // 120 itself passes and 121 is refused. A refusal here returns before either age is stored.
    if (max !== '' && Number.parseInt(max, 10) > MAX_AGE) {
      Utils.showDialogMessage(this, 'Maximum age cannot be more than 120');
      return false;
    }
    // An empty input becomes undefined, so an age left over from an earlier search does not stay
    // in the criteria.
    data.ageMax = max === '' ? undefined : max;
    if (min !== '' && Number.parseInt(min, 10) < 0) {
      Utils.showDialogMessage(this, 'Minimum age cannot be less then 0');
      return false;
    }
    data.ageMin = min === '' ? undefined : min;
    // Compared as numbers, since as text "100" would come before "20". Equal ages pass, so 30 to
    // 30 is a valid range, and one empty bound skips the check.
    if (max !== '' && min !== '' && Number.parseInt(max, 10) < Number.parseInt(min, 10)) {
      // Both ages were stored just above and are taken out again, so a refused range does not
      // linger in the criteria. The typed text stays in the inputs to be corrected.
      data.ageMax = undefined;
      data.ageMin = undefined;
      Utils.showDialogMessage(this, 'Maximum age cannot be less than minimum age');
      return false;
    }
    return true;
  }

  /**
   * The running check comes first, so a press during a search neither shows an age message nor
   * touches the criteria. The act rows are handed over by reference, not copied.
   */
  searchPressed(): void {
    if (this.isSearching || !this._validate()) return;
    this.searchData.sections = this.sections;
    this.searchData.jailData = this.jailData;
    this.startSearch();
  }

  clearPressed(): void {
    if (this.isSearching) return;
    FocusManager.unfocusAll();
    this.setState(() => {
      this.resetCriteria();
      this.jailData = new JailData(undefined, undefined, undefined, undefined);
      this.genderLabel = this.complexionLabel = this.minHeightLabel = this.maxHeightLabel = undefined;
      this.sections = [newActRow()];
      this.categories = [];
      this.offences = [];
      // The age text lives in these controllers, so they are released and replaced with empty
      // ones, which the view passes to the inputs on the next build.
      this.minAgeController.dispose();
      this.maxAgeController.dispose();
      this.minAgeController = new TextEditingController();
      this.maxAgeController = new TextEditingController();
    });
  }
}

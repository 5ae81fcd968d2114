import {
  FocusManager,
  GlobalKey,
  StatefulWidget,
  type FocusNode,
  type TextEditingController,
} from '../../runtime';
import { formatDate } from '../../utils/dates';
import { filterFormText } from '../../utils/input_filters';
import { PreferencesUtils } from '../../utils/pref_utils';
import { showDateSheet, showWheelSheet } from '../../widgets/wheel_sheet';
import { openAdvancedSearch } from '../openers';
import { TextSearchFormState } from './text_search_form';

const view = () => import('./basic_search_screen_view');

/** The one key of the basic search form, so at most one is open at a time. */
export const basicSearchStateKey = GlobalKey.of<BasicSearchState>('basic-search');

/** The basic criminal text search: personal data, the permanent address and the FIR. */
export class BasicSearchScreen extends StatefulWidget<BasicSearchState> {
  readonly view = view;

  constructor() {
    super(basicSearchStateKey);
  }

  createState() {
    return new BasicSearchState();
  }
}

/** The text inputs of the form and what each keeps of what is typed. */
export type BasicTextInput =
  'criminalId' | 'number' | 'name' | 'alias' | 'fatherName' | 'address' | 'firNumber';

const FILTERS: Record<BasicTextInput, (text: string) => string> = {
  criminalId: (text) => text,
  number: (text) => text.slice(0, 10),
  name: filterFormText,
  alias: filterFormText,
  fatherName: filterFormText,
  address: filterFormText,
  firNumber: filterFormText,
};

/** The FIR-year wheel: this year and the 49 before it, newest first. */
function firYears(now = new Date()): string[] {
  const year = now.getFullYear();
  return Array.from({ length: 50 }, (_, i) => String(year - i));
}

/** The year a FIR number names after its "/" ("123/24" and "123/2024": 2024), if it names one. */
function yearOfFirNumber(firNumber: string): string | undefined {
  if (!firNumber.includes('/')) return undefined;
  const [number, year = ''] = firNumber.split('/');
  if (number === '') return undefined;
  if (year.length === 2) return '20' + year;
  if (year.length === 4) return year;
  return undefined;
}

export class BasicSearchState extends TextSearchFormState<BasicSearchScreen> {
  dateOfBirth: Date | undefined = undefined;
  isAdvancedAllowed = false;
  protected readonly isAdvanced = false;
  protected readonly stateKey = basicSearchStateKey;
  protected readonly statesNeedCountry = true;

  protected numericInputs(): FocusNode[] {
    return [this.searchData.criminalIdFocusNode, this.searchData.numberFocusNode];
  }

  override initState(): void {
    super.initState();
    void PreferencesUtils.getBoolValueFromPrefs('PERMISSION_ADV_SEARCH').then((allowed) => {
      if (this.mounted) this.setState(() => (this.isAdvancedAllowed = allowed === true));
    });
  }

  override dispose(): void {
    super.dispose();
    this.searchData.criminalIdFocusNode.dispose();
    this.searchData.numberFocusNode.dispose();
  }

  get backLabel(): string {
    return this.isAdvancedAllowed ? 'Back' : 'Dashboard';
  }

  controllerOf(input: BasicTextInput): TextEditingController {
    const data = this.searchData;
    return {
      criminalId: data.criminalIdController,
      number: data.numberController,
      name: data.nameController,
      alias: data.aliasController,
      fatherName: data.fatherNameController,
      address: data.addressController,
      firNumber: data.firNumberController,
    }[input];
  }

  /** What was typed into a text input: kept through the input's filter, and as a criterion. */
  typed(input: BasicTextInput, text: string): void {
    const kept = FILTERS[input](text);
    this.controllerOf(input).text = kept;
    this.setState(() => {
      this.searchData[input] = kept;
      if (input !== 'firNumber') return;
      const year = yearOfFirNumber(kept);
      if (year !== undefined) this.firData.firYear = this.searchData.firYear = year;
    });
  }

  advancedPressed(): void {
    if (this.mounted && this.isAdvancedAllowed) openAdvancedSearch(this);
  }

  /** The date-of-birth field, or its clear icon. */
  async selectDateAsync(clear: boolean): Promise<void> {
    if (clear) return this.setState(() => this.storeDateOfBirth(undefined));
    FocusManager.unfocusAll();
    const now = new Date();
    // "Done" keeps the date under the wheels: the one chosen before when they were not turned.
    const date = await showDateSheet(this, {
      initial: this.dateOfBirth ?? now,
      min: new Date(1900, 0, 1),
      max: now,
      onChanged: (turned) => this.setState(() => this.storeDateOfBirth(turned)),
    });
    if (date && this.mounted) this.setState(() => this.storeDateOfBirth(date));
  }

  private storeDateOfBirth(date: Date | undefined): void {
    this.dateOfBirth = date;
    this.searchData.dob = date ? formatDate(date, 'yyyy-MM-dd') : undefined;
  }

  /** The FIR-year field, or its clear icon; "Done" without a turn takes this year. */
  async selectFirYear(clear: boolean): Promise<void> {
    if (clear) return this.setState(() => this.storeFirYear(undefined));
    FocusManager.unfocusAll();
    const years = firYears();
    const index = await showWheelSheet(this, {
      items: years,
      initialIndex: 0,
      onChanged: (turned) => this.setState(() => this.storeFirYear(years[turned])),
    });
    if (index !== undefined && this.mounted) this.setState(() => this.storeFirYear(years[index]));
  }

  private storeFirYear(year: string | undefined): void {
    this.firData.firYear = year;
    this.searchData.firYear = year;
  }

  searchPressed(): void {
    this.startSearch();
  }

  clearPressed(): void {
    if (this.isSearching) return;
    FocusManager.unfocusAll();
    this.setState(() => {
      this.dateOfBirth = undefined;
      this.resetCriteria();
    });
  }
}

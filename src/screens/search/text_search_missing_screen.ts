import { GlobalKey, StatefulWidget, type FocusNode, type TextEditingController } from '../../runtime';
import { filterFormText } from '../../utils/input_filters';
import { NetworkUtils, UnauthorizedListener } from '../../utils/network_utils';
import { TextSearchFormState } from './text_search_form';

const view = () => import('./text_search_missing_screen_view');

/** The one key of the missing-person search, through which its pickers reach it. */
export const mpSearchStateKey = GlobalKey.of<TextSearchMissingState>('mp-search');

/** "Search Missing Person": reported missing persons by id, name, mobile number and the area of their FIR. */
export class TextSearchMissingScreen extends StatefulWidget<TextSearchMissingState> {
  readonly view = view;

  constructor() {
    super(mpSearchStateKey);
  }

  createState() {
    return new TextSearchMissingState();
  }
}

/** The text inputs of the form. */
export type MissingSearchInput = 'criminalId' | 'name' | 'number';

const FILTERS: Record<MissingSearchInput, (text: string) => string> = {
  criminalId: (text) => text,
  name: filterFormText,
  number: (text) => text.slice(0, 10),
};

export class TextSearchMissingState extends TextSearchFormState<TextSearchMissingScreen> {
  protected readonly isAdvanced = false;
  protected readonly stateKey = mpSearchStateKey;
  protected readonly statesNeedCountry = false;
  protected override readonly failedMessage = 'Failed to load data. Please check internet connection also.';

  protected override get resultType(): string {
    return '2';
  }

  protected numericInputs(): FocusNode[] {
    return [this.searchData.criminalIdFocusNode, this.searchData.numberFocusNode];
  }

  controllerOf(input: MissingSearchInput): TextEditingController {
    const data = this.searchData;
    return {
      criminalId: data.criminalIdController,
      name: data.nameController,
      number: data.numberController,
    }[input];
  }

  /** What was typed into a text input: kept through the input's filter, and as a criterion. */
  typed(input: MissingSearchInput, text: string): void {
    const kept = FILTERS[input](text);
    this.controllerOf(input).text = kept;
    this.setState(() => (this.searchData[input] = kept));
  }

  /** The FIR area's state (2) or district (3) button. */
  pickFirArea(level: 2 | 3): Promise<void> {
    return this.pickArea(true, level);
  }

  searchPressed(): void {
    this.startSearch();
  }

  /** The missing-person request reads the FIR area from the address lists. */
  protected override sendSearch(): void {
    const data = this.searchData;
    data.addressStates = [...this.firData.states];
    data.addressDistricts = [...this.firData.districts];
    void NetworkUtils.textSearchMp(this, data, this, 1, new UnauthorizedListener());
  }

  clearPressed(): void {
    if (this.isSearching) return;
    this.setState(() => this.resetCriteria());
  }
}

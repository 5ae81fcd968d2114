import {
  Address,
  FIRData,
  readTextSearchReply,
  SearchData,
  type Choice,
  type DataList,
  type DistrictList,
} from '../../data';
import { platform } from '../../platform/platform';
import { FocusManager, State, type AnyWidget, type FocusNode, type GlobalKey } from '../../runtime';
import type { JsonMap } from '../../utils/network/core';
import type { TextSearchListener } from '../../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../utils/network_utils';
import type { DistrictLevels } from '../../widgets/picker_openers';
import { Utils } from '../../widgets/utils';
import { InputDoneOverlay } from '../../widgets/input_done_view';
import { openTextSearchResult } from '../openers';

const SEARCH_FAILED = 'Failed to load data. Please check internet.';
const NO_RESULT = 'No result found.';

/** A fresh FIR area of a search form: no FIR, only the chosen states, districts and police stations. */
function emptyFirArea(): FIRData {
  return new FIRData('', undefined, undefined, undefined, undefined, undefined, undefined, []);
}

/**
 * What the text search forms (the basic and the advanced criminal search, the missing-person
 * search) share: the permanent-address and FIR areas with their pickers, the keyboard Done bar
 * over the numeric inputs, and the search with its outcomes. The criteria live in one
 * `SearchData`, which the result list receives itself.
 */
export abstract class TextSearchFormState<W extends AnyWidget>
  extends State<W>
  implements TextSearchListener, DistrictLevels
{
  address = new Address();
  firData = emptyFirArea();
  searchData = new SearchData();
  stateList: DataList[] = [];
  /** The districts of the chosen address states, left here by the district picker for the station picker. */
  addressDistricts: DistrictList[] = [];
  firDistricts: DistrictList[] = [];
  isLoading = false;
  isSearching = false;
  readonly doneBar = new InputDoneOverlay();
  private listened: FocusNode[] = [];
  private readonly focusListener = () => this.focusChanged();

  protected abstract readonly isAdvanced: boolean;
  /** The key the form is created with; the area pickers leave their district lists through it. */
  protected abstract readonly stateKey: GlobalKey<TextSearchFormState<W>>;
  /** The numeric inputs of the criteria, over which the Done bar stands while one has focus. */
  protected abstract numericInputs(): FocusNode[];
  /** Whether the address "State" picker wants a country first. */
  protected abstract readonly statesNeedCountry: boolean;
  /** What a failed request tells the officer. */
  protected readonly failedMessage: string = SEARCH_FAILED;
  /** The kind of hits the result list pages through: criminals unless a form names another. */
  protected get resultType(): string | null {
    return this.isAdvanced ? '' : null;
  }

  override initState(): void {
    void Utils.getDataList().then((details) => {
      if (this.mounted) this.setState(() => (this.stateList = details.dataList));
    });
    this.listenToInputs();
  }

  override dispose(): void {
    this.stopListening();
    this.doneBar.hide();
  }

  /** Listens to the numeric inputs of the current criteria (again after "Clear" replaced them). */
  protected listenToInputs(): void {
    this.stopListening();
    this.listened = this.numericInputs();
    for (const node of this.listened) node.addListener(this.focusListener);
  }

  private stopListening(): void {
    for (const node of this.listened) node.removeListener(this.focusListener);
    this.listened = [];
  }

  private focusChanged(): void {
    if (!this.mounted) return;
    if (this.listened.some((node) => node.hasFocus)) this.doneBar.show(this.navigator);
    else this.doneBar.hide();
  }

  /** Replaces the criteria and the areas as shown with empty ones. */
  protected resetCriteria(): void {
    this.doneBar.hide();
    this.address = new Address();
    this.firData = emptyFirArea();
    this.searchData = new SearchData();
    this.listenToInputs();
  }

  // Area pickers

  /** What a picker of the address (or the FIR area) needs chosen first, and the message without it. */
  private prerequisite(fir: boolean, level: number): [Choice[], string] | undefined {
    const data = this.searchData;
    if (level === 2 && !fir && this.statesNeedCountry)
      return [data.countries, 'Please select country first.'];
    if (level === 3) return [fir ? data.firStates : data.addressStates, 'Please select state first.'];
    if (level === 4)
      return [fir ? data.firDistricts : data.addressDistricts, 'Please select district first.'];
    return undefined;
  }

  /** A tap on an area picker: 1 countries, 2 states, 3 districts, 4 police stations of the address or the FIR. */
  async pickArea(fir: boolean, level: number): Promise<void> {
    const needed = this.prerequisite(fir, level);
    if (needed && needed[0].length === 0) return Utils.showDialogMessage(this, needed[1]);
    FocusManager.unfocusAll();
    const data = this.searchData;
    const { firData: f, address: a } = this;
    const shown = fir
      ? [[], [], f.states, f.districts, f.thanas]
      : [[], a.countries, a.states, a.districts, a.thanas];
    const states = fir ? data.firStates : data.addressStates;
    const districts = fir ? data.firDistricts : data.addressDistricts;
    const current = shown[level] ?? [];
    const parents = [[], [], data.countries, states, districts][level] ?? [];
    const chosen = await Utils.openMultiChoiceDialog(
      this,
      this.stateKey,
      level,
      current,
      parents,
      this.stateList,
      fir,
      states,
    );
    if (!chosen || !this.mounted) return;
    this.setState(() =>
      fir ? this.changeFIRValues(level, chosen) : this.changeAddressValues(level, chosen),
    );
  }

  // The criteria and the shown selection get lists of their own, so a picker working on one
  // never changes the other. A choice empties every level below it.

  /** Stores the choice of an address level as criteria and as shown. */
  changeAddressValues(level: number, chosen: Choice[]): void {
    const data = this.searchData;
    const shown = this.address;
    const at = (n: number) => (n === level ? [...chosen] : []);
    if (level <= 1) [data.countries, shown.countries] = [at(1), at(1)];
    if (level <= 2) [data.addressStates, shown.states] = [at(2), at(2)];
    if (level <= 3) [data.addressDistricts, shown.districts] = [at(3), at(3)];
    [data.addressThanas, shown.thanas] = [at(4), at(4)];
  }

  /** The same for the FIR area, whose levels start at 2 (states). */
  changeFIRValues(level: number, chosen: Choice[]): void {
    const data = this.searchData;
    const shown = this.firData;
    const at = (n: number) => (n === level ? [...chosen] : []);
    if (level <= 2) [data.firStates, shown.states] = [at(2), at(2)];
    if (level <= 3) [data.firDistricts, shown.districts] = [at(3), at(3)];
    [data.firThanas, shown.thanas] = [at(4), at(4)];
  }

  // Search

  /** Sends the criteria as the first page; ignored while a search runs. */
  protected startSearch(): void {
    if (this.isSearching) return;
    // Criteria the request refuses come back before the call returns, so the flag is set first.
    this.isSearching = true;
    this.setState(() => (this.isLoading = true));
    FocusManager.unfocusAll();
    this.sendSearch();
  }

  /** Sends the first page of the search. */
  protected sendSearch(): void {
    void NetworkUtils.textSearch(this, this.searchData, this, this.isAdvanced, 1, new UnauthorizedListener());
  }

  private searchEnded(): void {
    this.isSearching = false;
    this.setState(() => (this.isLoading = false));
  }

  textsearchDone(reply: JsonMap): void {
    let counts: { count: number; similarCount: number };
    try {
      counts = readTextSearchReply(reply);
    } catch (error) {
      platform().debugPrint('Unreadable search reply: ' + String(error));
      return this.textseachFailed();
    }
    this.searchEnded();
    if (!this.mounted) return;
    if (counts.count > 0 || counts.similarCount > 0)
      openTextSearchResult(this, reply, this.searchData, this.isAdvanced, this.resultType);
    else Utils.showDialogMessage(this, NO_RESULT);
  }

  textseachFailed(): void {
    if (this.mounted) Utils.showDialogMessage(this, this.failedMessage);
    this.searchEnded();
  }

  abortTextSearch(message: string): void {
    if (this.mounted) Utils.showDialogMessage(this, message);
    this.searchEnded();
  }
}

/*
 * Arranges the advanced search form inside the shared search page, giving each section the state's
 * current values together with the form's key. Clear and search call the state directly, whereas
 * presses inside the sections look the state up through the key at the moment they happen.
 */
import type { ViewProps } from '../../runtime';
import { AdvancedSearchWidgets } from './advanced_search_widgets';
import { SearchFormPage } from '../../widgets/search_form_controls';
import { advancedSearchStateKey, type AdvancedSearchState } from './advanced_search_screen';

export default function AdvancedSearchScreenView({ state }: ViewProps<AdvancedSearchState>) {
  const W = AdvancedSearchWidgets;
  const key = advancedSearchStateKey;
  return (
    <SearchFormPage
      state={state}
      title="Advanced Search"
      busy={state.isLoading}
      onClear={() => state.clearPressed()}
      onSearch={() => state.searchPressed()}
    >
      {W.getCriminalAndCrime(key, state.categories, state.offences, state.crimesShown)}
      {W.getPermanentAddress(key, state.address)}
      {W.getAreaOfFIR(key, state.firData)}
      {W.getSection(state, key, state.sections)}
      {W.getPersonalParameters(key, state)}
    </SearchFormPage>
  );
}

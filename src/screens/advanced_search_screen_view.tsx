/*
 * Lays out the advanced search form as a column of sections, with the Clear and Search actions
 * below the scrolling content. The view keeps no values itself: the section builders receive the
 * screen's state, and both actions call back into it. A veil is rendered while `isLoading` is set.
 */
import { IonContent } from '@ionic/react';
import type { ViewProps } from '../runtime';
import '../theme/search.css';
import { AdvancedSearchWidgets } from '../widgets/advanced_search_widgets';
import { NavigationBar } from '../widgets/navigation_bar';
import { BusyVeil, SearchActions } from '../widgets/search_form_controls';
import { advancedSearchStateKey, type AdvancedSearchState } from './advanced_search_screen';

/**
 * The form's submit is cancelled because a browser would otherwise reload the page, for instance
 * on Enter in a field, and lose what was entered.
 */
export default function AdvancedSearchScreenView({ state }: ViewProps<AdvancedSearchState>) {
  const W = AdvancedSearchWidgets;
  const key = advancedSearchStateKey;
  return (
    <>
      <NavigationBar state={state} title="Advanced Search" />
      <IonContent className="search-form">
        <form className="search-column" onSubmit={(e) => e.preventDefault()}>
          {W.getCriminalAndCrime(state, key, state.categories, state.offences, state.crimesShown)}
          {W.getPermanentAddress(state, key, state.address, state.stateList)}
          {W.getAreaOfFIR(state, key, state.firData, state.stateList)}
          {W.getSection(state, key, state.sections)}
          {W.getPersonalParameters(state, key, state)}
          <div className="search-end-gap" />
        </form>
      </IonContent>
      <SearchActions onClear={() => state.clearPressed()} onSearch={() => state.searchPressed()} />
      {state.isLoading && <BusyVeil />}
    </>
  );
}

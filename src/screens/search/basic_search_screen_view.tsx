/*
 * Arranges the basic search form inside the shared search page and passes its sections the state's
 * current values and the form's key. Clear, search and the advanced button call the state
 * directly, while the sections reach it through the key.
 */
import { IonButton } from '@ionic/react';
import { cssColor, F } from '../../flavors';
import type { ViewProps } from '../../runtime';
import { BasicSearchWidgets } from './basic_search_widgets';
import { SearchFormPage } from '../../widgets/search_form_controls';
import { basicSearchStateKey, type BasicSearchState } from './basic_search_screen';

export default function BasicSearchScreenView({ state }: ViewProps<BasicSearchState>) {
  const W = BasicSearchWidgets;
  const key = basicSearchStateKey;
  // Undefined until the stored permission has been read and allows it, so the button can appear
  // shortly after the form does. The back label depends on the same flag.
  const advanced = state.isAdvancedAllowed ? (
    <IonButton
      className="search-advanced"
      style={{ '--color': cssColor(F.primaryColor) }}
      onClick={() => state.advancedPressed()}
    >
      Advanced
    </IonButton>
  ) : undefined;
  return (
    <SearchFormPage
      state={state}
      title="Search"
      backLabel={state.backLabel}
      end={advanced}
      busy={state.isLoading}
      onClear={() => state.clearPressed()}
      onSearch={() => state.searchPressed()}
    >
      {W.getBasicParameters(key, state.dateOfBirth, state.searchData)}
      {W.getPermanentAddress(key, state.address, state.searchData)}
      {W.getFIRDetails(key, state.firData, state.searchData)}
    </SearchFormPage>
  );
}

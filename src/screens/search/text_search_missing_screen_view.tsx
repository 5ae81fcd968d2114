/*
 * Draws the missing-person search form and keeps no data of its own. Typed text goes to the state
 * object, which filters it, writes it back to the controller and stores it as a criterion. The two
 * pickers and the page's clear and search actions call that same object.
 */
import type { ViewProps } from '../../runtime';
import {
  choiceText,
  criteriaFocusNode,
  FormHeading,
  FormRow,
  PickerButton,
  SearchFormPage,
  SearchTextField,
} from '../../widgets/search_form_controls';
import type { MissingSearchInput, TextSearchMissingState } from './text_search_missing_screen';

/**
 * One `input` key picks the controller, the focus node and the filter, so the three stay matched.
 * With "number", twelve typed characters come back as the first ten.
 */
function TextInput({
  state,
  input,
  placeholder,
  inputMode,
}: {
  state: TextSearchMissingState;
  input: MissingSearchInput;
  placeholder: string;
  inputMode?: 'numeric' | 'tel';
}) {
  return (
    <SearchTextField
      placeholder={placeholder}
      controller={state.controllerOf(input)}
      focusNode={criteriaFocusNode(state.searchData, input)}
      inputMode={inputMode}
      onChanged={(text) => state.typed(input, text)}
    />
  );
}

export default function TextSearchMissingScreenView({ state }: ViewProps<TextSearchMissingState>) {
  // The pickers show the FIR lists, not the address lists, which the state fills from these when
  // it sends a search.
  const area = state.firData;
  return (
    <SearchFormPage
      state={state}
      title="Search Missing Person"
      busy={state.isLoading}
      onClear={() => state.clearPressed()}
      onSearch={() => state.searchPressed()}
    >
      <div className="search-section">
        <FormRow>
          <TextInput state={state} input="criminalId" placeholder="Search By ID" inputMode="numeric" />
          <TextInput state={state} input="name" placeholder="Name" />
        </FormRow>
        <TextInput state={state} input="number" placeholder="Mobile Number" inputMode="tel" />
      </div>
      <div className="search-section">
        <FormHeading text="Area Of FIR" />
        <FormRow>
          <PickerButton
            text={choiceText(area.states, 'State')}
            word="state"
            label="FIR State"
            onPressed={() => void state.pickFirArea(2)}
          />
          <PickerButton
            text={choiceText(area.districts, 'District')}
            word="district"
            label="FIR District"
            onPressed={() => void state.pickFirArea(3)}
          />
        </FormRow>
      </div>
    </SearchFormPage>
  );
}

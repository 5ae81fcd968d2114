/*
 * Builds the sections of the basic search form from the values passed in and keeps no state
 * itself. Text inputs take their controller from the form state and their focus node from the
 * criteria, and report typing under the input's name. The state filters that text, stores it as a
 * criterion and is drawn again. Date, year and area fields call asynchronous pickers on the state
 * through the form's key.
 */
import type { ReactElement } from 'react';
import type { Address, FIRData, SearchData } from '../../data';
import type { GlobalKey } from '../../runtime';
import type { BasicSearchState, BasicTextInput } from './basic_search_screen';
import { formatDate } from '../../utils/dates';
import { InputDropdown } from '../../widgets/input_dropdown_view';
import {
  AreaPickers,
  criteriaFocusNode,
  FormHeading,
  FormRow,
  SearchTextField,
} from '../../widgets/search_form_controls';

type Key = GlobalKey<BasicSearchState>;

const GREY = { color: 'rgba(0, 0, 0, 0.54)' };

/**
 * The input name ties the pieces together: it selects the controller, the focus node, the filter
 * and the criterion, so the same name must be known to each.
 */
function TextInput({
  formKey,
  input,
  placeholder,
  data,
  numeric,
}: {
  formKey: Key;
  input: BasicTextInput;
  placeholder: string;
  data: SearchData;
  numeric?: 'numeric' | 'tel';
}) {
  const state = formKey.currentState;
  // The controller can only come from a mounted state, so without one there is nothing to draw.
  if (!state) return null;
  // The numeric hint only suggests a keyboard; what is kept of the text is decided by the filter
  // in typed.
  return (
    <SearchTextField
      placeholder={placeholder}
      controller={state.controllerOf(input)}
      focusNode={criteriaFocusNode(data, input)}
      inputMode={numeric}
      onChanged={(text) => formKey.currentState?.typed(input, text)}
    />
  );
}

/** The sections of the basic search form; each reaches the form through its key. */
export class BasicSearchWidgets {
  static getBasicParameters(key: Key, dateOfBirth: Date | undefined, searchData: SearchData): ReactElement {
    // The date field shows the Date held by the state, not the text in the criteria, so 5 March
    // 1990 reads "1990-03-05". Its clear icon is there only while a date is set.
    return (
      <div className="search-section">
        <FormRow>
          <TextInput
            formKey={key}
            input="criminalId"
            placeholder="Search By ID"
            data={searchData}
            numeric="numeric"
          />
          <TextInput
            formKey={key}
            input="number"
            placeholder="Mobile Number"
            data={searchData}
            numeric="tel"
          />
        </FormRow>
        <FormRow>
          <TextInput formKey={key} input="name" placeholder="Name" data={searchData} />
          <TextInput formKey={key} input="alias" placeholder="Alias" data={searchData} />
        </FormRow>
        <FormRow>
          <TextInput formKey={key} input="fatherName" placeholder="Father's Name" data={searchData} />
          <InputDropdown
            labelText="Date of Birth"
            valueText={dateOfBirth ? formatDate(dateOfBirth, 'yyyy-MM-dd') : 'Select'}
            valueStyle={GREY}
            showClear={dateOfBirth !== undefined}
            onPressed={() => void key.currentState?.selectDateAsync(false)}
            onClear={() => void key.currentState?.selectDateAsync(true)}
          />
        </FormRow>
      </div>
    );
  }

  static getPermanentAddress(key: Key, address: Address, searchData: SearchData): ReactElement {
    // The address input is handed to the area pickers to stand beside the stations, and its text
    // goes through typed, not through pickArea.
    return (
      <div className="search-section">
        <FormHeading text="Permanent Address" />
        <AreaPickers
          area={address}
          fir={false}
          onPick={(level) => void key.currentState?.pickArea(false, level)}
          besideStations={<TextInput formKey={key} input="address" placeholder="Address" data={searchData} />}
        />
      </div>
    );
  }

  static getFIRDetails(key: Key, firData: FIRData, searchData: SearchData): ReactElement {
    // The year is read from firData, which the state also fills from a FIR number: typing "123/24"
    // makes this field show 2024 without opening the wheel. Clearing sets the year to undefined,
    // which brings back "Select" and hides the icon.
    return (
      <div className="search-section">
        <FormHeading text="FIR Details" />
        <FormRow>
          <TextInput formKey={key} input="firNumber" placeholder="FIR No." data={searchData} />
          <InputDropdown
            labelText="FIR Year"
            valueText={firData.firYear ?? 'Select'}
            valueStyle={GREY}
            showClear={firData.firYear !== undefined}
            onPressed={() => void key.currentState?.selectFirYear(false)}
            onClear={() => void key.currentState?.selectFirYear(true)}
          />
        </FormRow>
        <AreaPickers area={firData} fir onPick={(level) => void key.currentState?.pickArea(true, level)} />
      </div>
    );
  }
}

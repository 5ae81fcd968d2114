/*
 * Builds the sections of the advanced search form as plain functions of the values passed in,
 * without keeping state of their own. A press or typed text travels through the form's key to the
 * state, which changes its fields and is drawn again with the new values. The key is read inside
 * each handler and with optional chaining, so an event that arrives when no form is mounted does
 * nothing. Handlers that start asynchronous pickers discard the promise, since the result comes
 * back through the state.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle, trash } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { Address, Choice, FIRData, Section, SearchData } from '../../data';
import type { BuildContext, GlobalKey, TextEditingController } from '../../runtime';
import type { AdvancedSearchState } from './advanced_search_screen';
import { EmbeddedWidget } from '../../widgets/embedded_widget';
import {
  AreaPickers,
  choiceText,
  FormHeading,
  FormRow,
  PickerButton,
  SearchTextField,
} from '../../widgets/search_form_controls';

type Key = GlobalKey<AdvancedSearchState>;

/** A labelled box with the chosen label or "Select", and a clear icon once something is chosen. */
function WheelBox({
  label,
  value,
  onPressed,
  onClear,
}: {
  label: string;
  /**
   * Undefined before a first choice and empty after a clear; both count as nothing chosen.
   */
  value: string | undefined;
  onPressed: () => void;
  onClear: () => void;
}) {
  // Decides both the button text and whether the clear icon is there, so the icon cannot appear
  // beside "Select".
  const chosen = value !== undefined && value !== '';
  return (
    <div className="wheel-box">
      <span className="wheel-box-label">{label}</span>
      <div className="wheel-box-row">
        <PickerButton text={chosen ? value : 'Select'} word="select" label={label} onPressed={onPressed} />
        {chosen && (
          <button type="button" className="wheel-box-clear" aria-label={`Clear ${label}`} onClick={onClear}>
            <IonIcon icon={closeCircle} />
          </button>
        )}
      </div>
    </div>
  );
}

function AgeInput({
  formKey,
  which,
  controller,
  data,
}: {
  formKey: Key;
  which: 'min' | 'max';
  controller: TextEditingController;
  data: SearchData;
}) {
  // The controller comes from the form state but the focus node from the criteria. Typed text is
  // not used as it stands: ageTyped writes the filtered digits back into the controller.
  return (
    <SearchTextField
      placeholder={which === 'min' ? 'Min Age' : 'Max Age'}
      controller={controller}
      focusNode={which === 'min' ? data.minAgeFocusNode : data.maxAgeFocusNode}
      inputMode="numeric"
      onChanged={(text) => formKey.currentState?.ageTyped(which, text)}
    />
  );
}

/** The sections of the advanced search form; each reaches the form through its key. */
export class AdvancedSearchWidgets {
  static getCriminalAndCrime(
    key: Key,
    categories: readonly Choice[],
    offences: readonly Choice[],
    crimesShown: boolean,
  ): ReactElement {
    // The numbers passed on select the list: 5 opens the criminal categories and 6 the crimes. The
    // second button is left out entirely when the edition does not offer crimes.
    return (
      <div className="search-section">
        <PickerButton
          text={choiceText(categories, 'Select Criminal Categories')}
          word="select"
          label="Criminal Categories"
          onPressed={() => void key.currentState?.pickCriminalAndCrime(5)}
        />
        {crimesShown && (
          <PickerButton
            text={choiceText(offences, 'Select crime from the list')}
            word="select"
            label="Crimes"
            onPressed={() => void key.currentState?.pickCriminalAndCrime(6)}
          />
        )}
      </div>
    );
  }

  static getPermanentAddress(key: Key, address: Address): ReactElement {
    // The first argument of pickArea mirrors the fir flag: false here for the address, true in the
    // FIR section. The two must agree, or a pick would be sent for the other area.
    return (
      <div className="search-section">
        <FormHeading text="Permanent Address" />
        <AreaPickers
          area={address}
          fir={false}
          onPick={(level) => void key.currentState?.pickArea(false, level)}
        />
      </div>
    );
  }

  static getAreaOfFIR(key: Key, firData: FIRData): ReactElement {
    return (
      <div className="search-section">
        <FormHeading text="Area Of FIR" />
        <AreaPickers area={firData} fir onPick={(level) => void key.currentState?.pickArea(true, level)} />
      </div>
    );
  }

  static getSection(context: BuildContext, key: Key, sections: readonly Section[]): ReactElement {
    // Read during the build because the section-number inputs belong to the state, which returns
    // the same input for a row each time. Without a mounted state those inputs are left out and
    // the act buttons still show.
    const state = key.currentState;
    // Rows are keyed by their own key rather than by position, so removing row 1 of three does not
    // pass its input to the row that moves up. Handlers use the zero-based index while labels
    // count from one, so index 1 reads "Act 2". The first row has a spacer instead of a delete
    // button, matching changeSectionCount, which refuses index 0. The -1 sent when adding is a
    // filler, as the index is ignored there.
    return (
      <div className="search-section">
        <FormHeading text="Section" />
        {sections.map((row, index) => (
          <div key={row.key} className="act-row">
            <div className="act-row-inputs">
              {state && <EmbeddedWidget widget={state.sectionField(row)} context={context} />}
              <PickerButton
                text={row.actName === '' ? 'Select Act' : row.actName}
                word="select"
                label={`Act ${index + 1}`}
                onPressed={() => void key.currentState?.pickAct(index)}
              />
            </div>
            {index === 0 ? (
              <div className="act-row-spacer" />
            ) : (
              <button
                type="button"
                className="act-row-delete"
                aria-label={`Remove act ${index + 1}`}
                onClick={() => key.currentState?.changeSectionCount(false, index)}
              >
                <IonIcon icon={trash} />
              </button>
            )}
          </div>
        ))}
        <button
          type="button"
          className="act-more"
          onClick={() => key.currentState?.changeSectionCount(true, -1)}
        >
          + More Section
        </button>
      </div>
    );
  }

  static getPersonalParameters(
    key: Key,
    state: Pick<
      AdvancedSearchState,
      | 'minAgeController'
      | 'maxAgeController'
      | 'searchData'
      | 'minHeightLabel'
      | 'maxHeightLabel'
      | 'genderLabel'
      | 'complexionLabel'
    >,
  ): ReactElement {
    // A function rather than a stored state, so each press finds the form mounted at that time.
    const form = () => key.currentState;
    // Each wheel box calls one method for both actions: false opens the wheel and true clears the
    // choice. Only the labels are read from the state here; the matching criteria are written by
    // those methods.
    return (
      <div className="search-section">
        <FormHeading text="Personal Parameters" />
        <div className="range-row">
          <AgeInput formKey={key} which="min" controller={state.minAgeController} data={state.searchData} />
          <span className="range-to">To</span>
          <AgeInput formKey={key} which="max" controller={state.maxAgeController} data={state.searchData} />
        </div>
        <div className="range-row">
          <WheelBox
            label="Min Height"
            value={state.minHeightLabel}
            onPressed={() => void form()?.selectMinHeight(false)}
            onClear={() => void form()?.selectMinHeight(true)}
          />
          <span className="range-to">To</span>
          <WheelBox
            label="Max Height"
            value={state.maxHeightLabel}
            onPressed={() => void form()?.selectMaxHeight(false)}
            onClear={() => void form()?.selectMaxHeight(true)}
          />
        </div>
        <FormRow>
          <WheelBox
            label="Gender"
            value={state.genderLabel}
            onPressed={() => void form()?.selectGender(false)}
            onClear={() => void form()?.selectGender(true)}
          />
          <WheelBox
            label="Complexion"
            value={state.complexionLabel}
            onPressed={() => void form()?.selectColor(false)}
            onClear={() => void form()?.selectColor(true)}
          />
        </FormRow>
      </div>
    );
  }
}

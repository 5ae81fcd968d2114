/*
 * Builds the sections of the missing-person form as static functions that hold no state: what they
 * show arrives as arguments. Typed text is written straight into the report, address, phone or FIR
 * object it belongs to, without a redraw, because the controller already carries the visible text.
 * Taps on pickers and row buttons take another path: they go with the form's key to the rules
 * module, which also supplies the filters and some of the texts. The read-only flag disables the
 * text inputs, and a section must pass it on to each input it adds.
 */
import type { ReactNode } from 'react';
import type { DataList, FIRData, MissingAddress, MissingPersonData, Mobile } from '../../data';
import { F, Flavor } from '../../flavors';
import type { BuildContext, TextEditingController } from '../../runtime';
import type { TimeOfDay } from './add_missing_person_screen';
import {
  ChooserButton,
  FormInput,
  PLACEHOLDER_STYLE,
  RowEnding,
  SectionTitle,
} from '../../widgets/add_criminal_controls';
import { FIR_LEVELS, firChooserText, firDateField, type FirLevel } from '../../widgets/form_rules';
import { FormTextRow } from '../../widgets/add_criminal_controls';
import {
  PERSON_PICKERS,
  firDatePressed,
  firPlacePressed,
  lossPincodeFilter,
  lossRowPressed,
  lossRowText,
  personPickerPressed,
  phoneFilter,
  phoneRow,
  phoneRowPressed,
  pincodeFilter,
  type MissingPersonKey,
  type PersonPicker,
} from './add_missing_person_rules';
import { InputDropdown } from '../../widgets/input_dropdown_view';

/** A label beside its input; what is typed goes to `write` as it is typed. */
function textRow(
  label: string,
  placeholder: string,
  controller: TextEditingController,
  isViewOnly: boolean,
  write: (text: string) => void,
  /** The filter of a number input; a text input takes the allow-list. */
  numberFilter?: (typed: string) => string,
): ReactNode {
  // The number filter has a second role: its presence switches the row to the numeric keyboard. A
  // row without one gets neither.
  return (
    <FormTextRow
      label={label}
      placeholder={placeholder}
      controller={controller}
      enabled={!isViewOnly}
      onChanged={write}
      filter={numberFilter}
      inputMode={numberFilter ? 'numeric' : undefined}
    />
  );
}

/**
 * A picker row shows the chosen value, or the picker's own empty text while the value is
 * undefined. With gender undefined there is no clear button; with "Male" on a new report there is
 * one.
 */
function PickerField({
  stateKey,
  picker,
  value,
  isViewOnly,
}: {
  stateKey: MissingPersonKey;
  picker: PersonPicker;
  value: string | undefined;
  isViewOnly: boolean;
}) {
  const { label, empty } = PERSON_PICKERS[picker];
  // Both tests look for undefined, so an empty string would count as a chosen value and be shown
  // as it is. The last argument of the handlers tells a tap on the row (false) from a tap on its
  // clear button (true).
  return (
    <InputDropdown
      labelText={label}
      valueText={value ?? empty}
      valueStyle={PLACEHOLDER_STYLE}
      onPressed={() => personPickerPressed(stateKey, picker, false)}
      onClear={() => personPickerPressed(stateKey, picker, true)}
      showClear={value !== undefined && !isViewOnly}
    />
  );
}

/** The sections of the missing-person form below its photo strip, in the form's order. */
export class AddMissingPersonWidgets {
  /**
   * Each keystroke changes the report object in place. The form compares that object's texts with
   * what it last kept, so typed text counts as unsaved input at once.
   */
  static getNameAlias(
    data: MissingPersonData,
    nameController: TextEditingController,
    aliasController: TextEditingController,
    isViewOnly: boolean,
  ): ReactNode {
    return (
      <div className="form-rows">
        {textRow('Name', 'Name', nameController, isViewOnly, (text) => (data.name = text))}
        {textRow('Alias', 'Alias', aliasController, isViewOnly, (text) => (data.nickName = text))}
      </div>
    );
  }

  /**
   * The four values are the texts on display, which can differ from what is sent. Picking "Female"
   * puts "w" in the report, and "14 yrs" (index 13 of the age wheel) is sent as "14".
   */
  static getGenderAgeComplextionHeight(
    context: BuildContext,
    key: MissingPersonKey,
    gender: string | undefined,
    age: string | undefined,
    colorTitle: string | undefined,
    height: string | undefined,
    isViewOnly: boolean,
  ): ReactNode {
    // The parameter is not needed here; this line marks it as deliberately unused.
    void context;
    const field = (picker: PersonPicker, value: string | undefined) => (
      <PickerField stateKey={key} picker={picker} value={value} isViewOnly={isViewOnly} />
    );
    return (
      <div className="form-rows">
        <div className="form-halves">
          {field('gender', gender)}
          {field('age', age)}
        </div>
        <div className="form-halves">
          {field('complexion', colorTitle)}
          {field('height', height)}
        </div>
      </div>
    );
  }

  static getFatherAndCaste(
    data: MissingPersonData,
    guardianController: TextEditingController,
    casteController: TextEditingController,
    isViewOnly: boolean,
  ): ReactNode {
    return (
      <div className="form-rows">
        {textRow('Guardian Name', 'Guardian', guardianController, isViewOnly, (t) => (data.guardian = t))}
        {textRow('Caste', 'Caste', casteController, isViewOnly, (t) => (data.caste = t))}
      </div>
    );
  }

  static getIdentificationDetails(
    data: MissingPersonData,
    markController: TextEditingController,
    clothesController: TextEditingController,
    isViewOnly: boolean,
  ): ReactNode {
    // These two inputs stand below their heading instead of beside it, so they are not built with
    // textRow. The heading text is also handed to the input as its label.
    const block = (label: string, controller: TextEditingController, write: (text: string) => void) => (
      <label className="mp-block">
        <span className="form-text-label">{label}</span>
        <FormInput
          controller={controller}
          placeholder="Enter details"
          label={label}
          enabled={!isViewOnly}
          onChanged={write}
        />
      </label>
    );
    return (
      <div className="form-rows">
        {block('Identification Mark', markController, (t) => (data.identificationMark = t))}
        {block('Identification Clothes', clothesController, (t) => (data.identificationClothes = t))}
      </div>
    );
  }

  /**
   * The rows come from the form state's list, which the form changes when a row is added or
   * removed. The report's own list is set from here on typing, so until then this section leaves
   * it as it was.
   */
  static getMobileNumber(
    data: MissingPersonData,
    key: MissingPersonKey,
    mobiles: Mobile[],
    isViewOnly: boolean,
  ): ReactNode {
    return (
      <div className="form-rows">
        {mobiles.map((mobile, index) => {
          // What the row offers at its end and its placeholder depend on its position and on the
          // read-only flag, so they are worked out again for each drawing. Positions count from 0,
          // while the labels count from 1.
          const { placeholder, end } = phoneRow(index, isViewOnly);
          // The random key made with the row keeps React's input tied to its phone number.
          // Removing the second of three rows leaves the first and third with their own inputs;
          // keyed by index, the third would take over the second's.
          return (
            <div key={mobile.key} className="form-row-with-end">
              <FormInput
                controller={mobile.controller}
                placeholder={placeholder}
                label={`Phone number ${index + 1}`}
                enabled={!isViewOnly}
                filter={phoneFilter}
                inputMode="tel"
                onChanged={(text) => {
                  // This object is the one in the form's list, and the check for unsaved input
                  // reads the number from it.
                  mobile.mobile = text;
                  // The report is pointed at the form's list itself, so rows added to or removed
                  // from that list later need no second update.
                  data.mobiles = mobiles;
                }}
              />
              <RowEnding
                end={end}
                what={`phone number ${index + 1}`}
                onPressed={() => phoneRowPressed(key, index)}
              />
            </div>
          );
        })}
      </div>
    );
  }

  /**
   * The date and time of loss share one row but are picked one after the other. If the time sheet
   * is dismissed on a new report, a date stands without a time: no loss time is sent and the clear
   * button stays hidden. A loaded report has neither value and passes its time as ready text
   * instead.
   */
  static getPlaceAndTimeLoss(
    context: BuildContext,
    key: MissingPersonKey,
    data: MissingPersonData,
    lossAddressController: TextEditingController,
    lossCityController: TextEditingController,
    lossPincodeController: TextEditingController,
    lossDate: Date | undefined,
    lossTime: TimeOfDay | undefined,
    lossTimeText: string | undefined,
    isViewOnly: boolean,
  ): ReactNode {
    void context;
    // Calling this with a field name gives the change handler for that field. The union of names
    // lets the compiler reject a field that is not one of the three loss texts.
    const write = (field: 'lossAddress' | 'lossCity' | 'lossPincode') => (text: string) =>
      (data[field] = text);
    return (
      <div className="form-rows">
        {textRow('Loss Address', 'Address', lossAddressController, isViewOnly, write('lossAddress'))}
        {textRow('Loss City', 'City/Village', lossCityController, isViewOnly, write('lossCity'))}
        {textRow(
          'Loss Pincode',
          'Pincode',
          lossPincodeController,
          isViewOnly,
          write('lossPincode'),
          lossPincodeFilter,
        )}
        <InputDropdown
          labelText="Date and time of loss"
          valueText={lossRowText(lossDate, lossTime, lossTimeText)}
          valueStyle={PLACEHOLDER_STYLE}
          onPressed={() => lossRowPressed(key, false)}
          onClear={() => lossRowPressed(key, true)}
          showClear={lossDate !== undefined && lossTime !== undefined && !isViewOnly}
        />
      </div>
    );
  }

  /**
   * The address object brings its own controllers, so none are passed separately. Typing changes
   * its texts and not the report object, and the check for unsaved input reads them from here.
   * Loading a report replaces the controllers inside the same object.
   */
  static getAddress(address: MissingAddress, isViewOnly: boolean): ReactNode {
    return (
      <div className="form-rows">
        <FormInput
          controller={address.addressController}
          placeholder="Permanent Address"
          enabled={!isViewOnly}
          onChanged={(text) => (address.address = text)}
        />
        <div className="form-halves">
          <FormInput
            controller={address.cityController}
            placeholder="City/Village"
            enabled={!isViewOnly}
            onChanged={(text) => (address.city = text)}
          />
          <FormInput
            controller={address.pincodeController}
            placeholder="Pincode"
            enabled={!isViewOnly}
            filter={pincodeFilter}
            inputMode="numeric"
            onChanged={(text) => (address.pincode = text)}
          />
        </div>
      </div>
    );
  }

  /**
   * Inputs write into the FIR object passed for this drawing. A loaded report that has a FIR
   * replaces the whole object, so it must not be held on to between drawings.
   */
  static getFIRCard(
    context: BuildContext,
    key: MissingPersonKey,
    fir: FIRData,
    stateList: readonly DataList[],
    isViewOnly: boolean,
  ): ReactNode {
    void context;
    // In these two editions the FIR carries a year, which the form can empty but not pick; the
    // others use a date sheet. The flag tells the press handler which case applies.
    const takesYear = F.appFlavor === Flavor.QUILAN || F.appFlavor === Flavor.MORVEL;
    const date = firDateField(fir, 0);
    // One level number selects the text, the wording and the press handling, so they cannot drift
    // apart. The numbers match those the form stores choices by: 2 for the state, 3 for the
    // district, 4 for the police station.
    const place = (level: FirLevel) => (
      <ChooserButton
        text={firChooserText(fir, level)}
        word={FIR_LEVELS[level].word}
        label={`FIR ${FIR_LEVELS[level].name}`}
        onPressed={() => void firPlacePressed(key, fir, level, stateList)}
      />
    );
    // The exclamation marks only quiet the compiler: a FIR must arrive here with its number and
    // comment controllers already made, whether it is blank or loaded.
    return (
      <div className="form-card mp-fir-card">
        <SectionTitle text="FIR " />
        <div className="form-halves">
          <FormInput
            controller={fir.firNumberController!}
            placeholder="FIR No./YY*"
            enabled={!isViewOnly}
            onChanged={(text) => (fir.firNumber = text)}
          />
          <InputDropdown
            labelText={date.label}
            valueText={date.value}
            valueStyle={PLACEHOLDER_STYLE}
            onPressed={() => firDatePressed(key, fir, takesYear)}
            onClear={() => firDatePressed(key, fir, takesYear)}
            showClear={date.clear}
          />
        </div>
        <div className="form-halves">
          {place(2)}
          {place(3)}
        </div>
        {place(4)}
        <FormInput
          controller={fir.commentController!}
          placeholder="Comments "
          label="FIR comments"
          enabled={!isViewOnly}
          onChanged={(text) => (fir.comment = text)}
        />
      </div>
    );
  }
}

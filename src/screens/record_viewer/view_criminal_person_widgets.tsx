/**
 * The person sections of the record viewer: the record form's sections with nothing that takes
 * input. Inputs are disabled, choosers do nothing, no row can be added, removed or cleared.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Address, Criminal, IdentityProof, Mobile } from '../../data';
import type { TextEditingController } from '../../runtime';
import { phonePlaceholder, idTypeText } from '../../widgets/form_rules';
import { ChooserButton, FormInput, SectionTitle } from '../../widgets/add_criminal_controls';
import { dobText } from '../../widgets/form_rules';
import { FormTextRow } from '../../widgets/add_criminal_controls';
import { InputDropdown } from '../../widgets/input_dropdown_view';

/**
 * One handler that does nothing, shared by the text rows and the choosers of these sections, so
 * neither a change nor a press reaches the state.
 */
const inert = () => {};

/**
 * The text comes from the controller alone. The state makes the controllers once and writes into
 * them when the record is taken over, so the row needs no value of its own.
 */
function TextRow({
  label,
  placeholder,
  controller,
}: {
  label: string;
  placeholder: string;
  /**
   * Has to be the state's own instance: a new controller made here would miss the text that is
   * written after loading.
   */
  controller: TextEditingController;
}) {
  return (
    <FormTextRow
      label={label}
      placeholder={placeholder}
      controller={controller}
      enabled={false}
      onChanged={inert}
    />
  );
}

/**
 * A chooser's value, or its placeholder only while the value is absent: in the title style's
 * size and weight, a placeholder keeping its grey.
 */
function Chooser({
  label,
  value,
  empty,
  style,
}: {
  label: string;
  /**
   * Only undefined counts as absent. An empty string is passed on as a value and does not bring
   * back the placeholder.
   */
  value: string | undefined;
  empty: string;
  style: CSSProperties;
}) {
  // The undefined colour comes after the spread so that it overrides the style's own. From a style
  // of size 16, weight 500 and a dark colour, only size and weight get through. Putting it before
  // the spread would bring the dark colour back.
  return (
    <InputDropdown
      labelText={label}
      valueText={value ?? empty}
      valueStyle={{ ...style, color: undefined }}
      onPressed={inert}
    />
  );
}

export function getNameAlias(
  criminal: Criminal,
  nameController: TextEditingController,
  aliasController: TextEditingController,
): ReactNode {
  // The names are read from the controllers. The state's Criminal is never filled, so a name taken
  // from it would not be the loaded one.
  void criminal;
  return (
    <div className="form-rows">
      <TextRow label="Name" placeholder="Name" controller={nameController} />
      <TextRow label="Alias" placeholder="Alias" controller={aliasController} />
    </div>
  );
}

/**
 * The page passes its guardianNameController as the first controller, so the guardian's name from
 * the record is what appears under "Father's Name".
 */
export function getFatherMother(
  criminal: Criminal,
  fatherController: TextEditingController,
  motherController: TextEditingController,
): ReactNode {
  void criminal;
  return (
    <div className="form-rows">
      <TextRow label="Father's Name" placeholder="Father's Name" controller={fatherController} />
      <TextRow label="Mother's Name" placeholder="Mother's Name" controller={motherController} />
    </div>
  );
}

/** The date of birth's "Select" takes the title style whole, unlike the other placeholders. */
export function getDOBAge(
  birthDate: Date | undefined,
  ageText: string | undefined,
  titleStyle: CSSProperties,
): ReactNode {
  // The date skips Chooser because that would strip the colour from the style. An absent date goes
  // into dobText as undefined, and the wording for it comes from there, while the age next to it
  // brings its own "Select Age".
  return (
    <div className="form-halves viewer-person-line">
      <InputDropdown
        labelText="Date Of Birth"
        valueText={dobText(birthDate)}
        valueStyle={titleStyle}
        onPressed={inert}
      />
      <Chooser label="Age" value={ageText} empty="Select Age" style={titleStyle} />
    </div>
  );
}

/**
 * The three texts share one type, so swapping two of them would compile and show values under the
 * wrong label. The complexion arrives later than the other two: the record gives a colour id, and
 * "Select" stays until its lookup succeeds.
 */
export function getGenderComplextionHeight(
  titleStyle: CSSProperties,
  genderText: string | undefined,
  complexionText: string | undefined,
  heightText: string | undefined,
): ReactNode {
  return (
    <div className="form-thirds viewer-person-line">
      <Chooser label="Gender" value={genderText} empty="Select" style={titleStyle} />
      <Chooser label="Complexion" value={complexionText} empty="Select" style={titleStyle} />
      <Chooser label="Height" value={heightText} empty="Select" style={titleStyle} />
    </div>
  );
}

/**
 * The list holds one blank entry from the start, and a record without numbers leaves it in place,
 * so such a record shows one empty field rather than none.
 */
export function getMobileNumber(mobiles: readonly Mobile[]): ReactNode {
  // The key belongs to the entry and not to its position, so when the loaded list replaces the
  // blank one, each field stays tied to its own controller. The position only picks the
  // placeholder.
  return (
    <div className="form-section-rows">
      {mobiles.map((mobile, index) => (
        <FormInput
          key={mobile.key}
          controller={mobile.controller}
          placeholder={phonePlaceholder(index)}
          enabled={false}
          inputMode="tel"
        />
      ))}
    </div>
  );
}

/**
 * Brings its own gap wrapper, unlike the name and parent rows, which the page wraps. Wrapping it
 * again there would double the spacing.
 */
export function getIdentificationMark(criminal: Criminal, controller: TextEditingController): ReactNode {
  void criminal;
  return (
    <div className="form-gap-16">
      <TextRow label="Identification Mark" placeholder="Identification Mark" controller={controller} />
    </div>
  );
}

/** Each level's name, or its placeholder, grey while it holds the placeholder's word. */
const ADDRESS_LEVELS = [
  { name: 'countryName', placeholder: 'Select Country', word: 'country' },
  { name: 'stateName', placeholder: 'State', word: 'state' },
  { name: 'districtName', placeholder: 'District', word: 'district' },
  { name: 'thanaName', placeholder: 'Police Station', word: 'police' },
] as const;

export function getAddressCard(criminal: Criminal, address: Address): ReactNode {
  void criminal;
  // The four choosers are picked out by position, so the order of ADDRESS_LEVELS must stay
  // country, state, district, police station. The spoken label drops "Select ": "Select Country"
  // becomes "Address Country", while "State" becomes "Address State". The country's name may be
  // filled into this same address object after the first drawing, when its id has been looked up.
  const [country, state, district, thana] = ADDRESS_LEVELS.map(({ name, placeholder, word }) => (
    <ChooserButton
      key={name}
      text={address[name] ?? placeholder}
      word={word}
      label={'Address ' + placeholder.replace('Select ', '')}
      onPressed={inert}
    />
  ));
  return (
    <div className="form-card address-card">
      <SectionTitle text="Address" />
      <FormInput controller={address.addressController} placeholder="Permanent Address" enabled={false} />
      {country}
      <div className="form-halves">
        {state}
        {district}
      </div>
      {thana}
    </div>
  );
}

/**
 * As with the phone numbers, a record without proofs keeps the single blank row. Rows are keyed by
 * the proof, and the spoken label counts from one, so index 0 gives "ID type 1".
 */
export function getIdProof(identityProofs: readonly IdentityProof[]): ReactNode {
  return (
    <div className="form-section-rows">
      <SectionTitle text="Identity Proof" />
      {identityProofs.map((proof, index) => (
        <div key={proof.key} className="id-proof-row">
          <ChooserButton
            text={idTypeText(proof)}
            word="select"
            label={`ID type ${index + 1}`}
            onPressed={inert}
          />
          <FormInput controller={proof.controller} placeholder="ID No." enabled={false} />
        </div>
      ))}
    </div>
  );
}

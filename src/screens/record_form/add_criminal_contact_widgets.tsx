/*
 * Draws the contact part of the record form: phone rows, identity proof rows and the address card.
 * The caller passes in the models, while texts, row endings and the work behind a tap come from
 * the contact rules, which are handed the form's key. Typed phone and address text takes a shorter
 * path and is written straight into the model here, without asking for a redraw. A typed ID number
 * is not copied anywhere by these builders and stays in its row's text controller.
 */
import type { ReactNode } from 'react';
import type { Address, Criminal, DataList, IdentityProof, Mobile } from '../../data';
import type { BuildContext } from '../../runtime';
import { ChooserButton, FormInput, RowEnding, SectionTitle } from '../../widgets/add_criminal_controls';
import {
  ADDRESS_LEVELS,
  addIdPressed,
  addressChooserTapped,
  addressChooserText,
  idRowEnd,
  idRowPressed,
  idTypeTapped,
  idTypeText,
  phoneEdit,
  phonePlaceholder,
  phoneRowEnd,
  phoneRowPressed,
  type AddressLevel,
} from './add_criminal_contact_rules';
import type { FormKey } from './add_criminal_widgets';
import { Curves } from '../../widgets/custom/dots_indicator';
import { EnsureVisibleWhenFocused } from '../../widgets/ensure_visible_when_focused_view';

/**
 * Rows are keyed by the mobile's own key, so a field keeps its input when an earlier row goes,
 * while the index is counted afresh on each draw for the placeholder, the label and the row
 * button. The filter compares the controller's present text with the newly typed one, so it can
 * judge an edit and not just a value. The wrapper and the input must share one focus node, or the
 * wrapper would watch a field that never gains focus.
 */
export function getMobileNumber(key: FormKey, mobiles: readonly Mobile[]): ReactNode {
  return (
    <div className="form-section-rows">
      {mobiles.map((mobile, index) => (
        <div key={mobile.key} className="form-row-with-end">
          <EnsureVisibleWhenFocused focusNode={mobile.focusNode} curve={Curves.ease} duration={100}>
            <FormInput
              controller={mobile.controller}
              placeholder={phonePlaceholder(index)}
              enabled={mobile.editable}
              filter={(typed) => phoneEdit(mobile.controller.text, typed)}
              onChanged={(text) => (mobile.mobile = text)}
              focusNode={mobile.focusNode}
              inputMode="tel"
            />
          </EnsureVisibleWhenFocused>
          <RowEnding
            end={phoneRowEnd(index, mobile)}
            what={`phone number ${index + 1}`}
            onPressed={() => phoneRowPressed(key, index)}
          />
        </div>
      ))}
    </div>
  );
}

export function getIdProof(
  context: BuildContext,
  key: FormKey,
  identityProofs: readonly IdentityProof[],
): ReactNode {
  void context;
  return (
    <div className="form-section-rows">
      <div className="section-title-row">
        <SectionTitle text="Identity Proof" />
        <button type="button" className="add-more-inline" onClick={() => addIdPressed(key)}>
          + Add more ID
        </button>
      </div>
      {identityProofs.map((proof, index) => (
        <div key={proof.key} className="id-proof-row">
          <ChooserButton
            text={idTypeText(proof)}
            word="select"
            label={`ID type ${index + 1}`}
            onPressed={() => idTypeTapped(key, proof, index)}
          />
          <FormInput controller={proof.controller} placeholder="ID No." enabled={proof.numberEditable} />
          <RowEnding
            end={idRowEnd(index, proof)}
            what={`identity proof ${index + 1}`}
            onPressed={() => idRowPressed(key, index)}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The spoken label is cut from the placeholder: a placeholder of "Select State*" would give
 * "Address State". Each replace with a string pattern removes only the first match.
 */
function AddressChooser({
  stateKey,
  level,
  criminal,
  card,
  dataList,
}: {
  stateKey: FormKey;
  level: AddressLevel;
  criminal: Criminal;
  card: Address;
  dataList: readonly DataList[];
}) {
  const { placeholder, word } = ADDRESS_LEVELS[level];
  return (
    <ChooserButton
      text={addressChooserText(card, level)}
      word={word}
      label={'Address ' + placeholder.replace('Select ', '').replace('*', '')}
      onPressed={() => void addressChooserTapped(stateKey, level, criminal.address, card, dataList)}
    />
  );
}

export function getAddressCard(
  criminal: Criminal,
  context: BuildContext,
  key: FormKey,
  address: Address,
  dataList: readonly DataList[],
): ReactNode {
  void context;
  // A plain function that returns an element, not a component. Used as a tag it would be a new
  // component type on each draw, and React would remount the choosers.
  const chooser = (level: AddressLevel) => (
    <AddressChooser stateKey={key} level={level} criminal={criminal} card={address} dataList={dataList} />
  );
  // The shown text comes from the card's controller, but the enabled flag and the typed text
  // belong to criminal.address, so a caller has to pass matching objects.
  return (
    <div className="form-card address-card">
      <SectionTitle text="Address*" />
      <FormInput
        controller={address.addressController}
        placeholder="Permanent Address*"
        enabled={criminal.address.addressEditable}
        onChanged={(text) => (criminal.address.address = text)}
      />
      {chooser(1)}
      <div className="form-halves">
        {chooser(2)}
        {chooser(3)}
      </div>
      {chooser(4)}
    </div>
  );
}

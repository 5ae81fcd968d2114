/*
 * Builds the personal-details inputs of the criminal record form: free-text rows and tappable
 * choosers. A text row writes each change straight into the `Criminal` it was given, while a
 * controller owned by the caller goes with the input. The choosers keep no state here: what they
 * show comes in as arguments, and taps and clears go out through the rules module with the form's
 * state key. Whether an input is enabled is also decided outside, by flags on the `Criminal` for
 * texts and by boolean arguments for choosers.
 */
import type { ReactNode } from 'react';
import type { Criminal } from '../../data';
import type { BuildContext, TextEditingController } from '../../runtime';
import { FormTextRow, PLACEHOLDER_STYLE } from '../../widgets/add_criminal_controls';
import {
  PERSON_CHOOSERS,
  chooserValue,
  dobText,
  personChooserCleared,
  personChooserTapped,
  showsClear,
  type PersonChooser,
} from './add_criminal_person_rules';
import type { FormKey } from './add_criminal_widgets';
import { InputDropdown } from '../../widgets/input_dropdown_view';

export { FormTextRow, type FormTextRowProps } from '../../widgets/add_criminal_controls';

/**
 * Serves the date and the text choosers alike. For 'dob' both the shown text and the clear button
 * depend on `dob`, and `value` is ignored; for the others they depend on `value`, with `empty`
 * handed over as the chooser's own placeholder.
 */
function PersonChooserField({
  stateKey,
  chooser,
  value,
  enabled,
  dob,
}: {
  stateKey: FormKey;
  chooser: PersonChooser;
  value: string | undefined;
  enabled: boolean;
  /**
   * Passed only for the 'dob' chooser; the tap and clear handlers receive undefined from the
   * others.
   */
  dob?: Date;
}) {
  const { label, empty } = PERSON_CHOOSERS[chooser];
  return (
    <InputDropdown
      labelText={label}
      valueText={chooser === 'dob' ? dobText(dob) : chooserValue(value, empty)}
      valueStyle={PLACEHOLDER_STYLE}
      onPressed={() => personChooserTapped(stateKey, chooser, enabled, dob)}
      onClear={() => personChooserCleared(stateKey, chooser, dob)}
      showClear={showsClear(chooser === 'dob' ? dob : value, enabled)}
    />
  );
}

/** The person's free texts: each input's label and placeholder, and the `Criminal` field it writes. */
const PERSON_TEXTS = {
  name: { label: 'Name*', placeholder: 'Full Name', editable: 'nameEditable' },
  alias: { label: 'Alias', placeholder: 'Alias', editable: 'aliasEditable' },
  guardianName: { label: "Father's Name*", placeholder: "Father's Name", editable: 'guardianNameEditable' },
  motherName: { label: "Mother's Name", placeholder: "Mother's Name", editable: 'motherNameEditable' },
  identification: {
    label: 'Identification Mark',
    placeholder: 'Identification Mark',
    editable: 'identificationEditable',
  },
} as const;

/**
 * `field` picks the row's settings and also names the `Criminal` property written, so 'alias'
 * reads `aliasEditable` and writes `criminal.alias`. The write is a plain assignment without a
 * state update. Loading a record replaces the form's controllers, so callers must pass the current
 * one on every build.
 */
function personText(criminal: Criminal, field: keyof typeof PERSON_TEXTS, controller: TextEditingController) {
  const { label, placeholder, editable } = PERSON_TEXTS[field];
  return (
    <FormTextRow
      label={label}
      placeholder={placeholder}
      controller={controller}
      enabled={criminal[editable]}
      onChanged={(text) => (criminal[field] = text)}
    />
  );
}

export function getNameAlias(
  criminal: Criminal,
  nameController: TextEditingController,
  aliasController: TextEditingController,
): ReactNode {
  return (
    <div className="form-rows">
      {personText(criminal, 'name', nameController)}
      {personText(criminal, 'alias', aliasController)}
    </div>
  );
}

export function getFatherMother(
  criminal: Criminal,
  fatherController: TextEditingController,
  motherController: TextEditingController,
): ReactNode {
  return (
    <div className="form-rows">
      {personText(criminal, 'guardianName', fatherController)}
      {personText(criminal, 'motherName', motherController)}
    </div>
  );
}

export function getDOBAge(
  context: BuildContext,
  key: FormKey,
  dob: Date | undefined,
  ageText: string | undefined,
  dobEditable: boolean,
  ageEditable: boolean,
): ReactNode {
  // The chooser fields reach the form through `key`, so the context is deliberately unused.
  void context;
  return (
    <div className="form-halves">
      <PersonChooserField stateKey={key} chooser="dob" value={undefined} dob={dob} enabled={dobEditable} />
      <PersonChooserField stateKey={key} chooser="age" value={ageText} enabled={ageEditable} />
    </div>
  );
}

/**
 * For a loaded record the form sets `complexionEditable` from the colour id before the colour's
 * name is looked up, so `complexionText` can be undefined although a colour is stored.
 */
export function getGenderComplextionHeight(
  context: BuildContext,
  key: FormKey,
  genderText: string | undefined,
  complexionText: string | undefined,
  heightText: string | undefined,
  genderEditable: boolean,
  complexionEditable: boolean,
  heightEditable: boolean,
): ReactNode {
  void context;
  return (
    <div className="form-thirds">
      <PersonChooserField stateKey={key} chooser="gender" value={genderText} enabled={genderEditable} />
      <PersonChooserField
        stateKey={key}
        chooser="complexion"
        value={complexionText}
        enabled={complexionEditable}
      />
      <PersonChooserField stateKey={key} chooser="height" value={heightText} enabled={heightEditable} />
    </div>
  );
}

export function getIdentificationMark(criminal: Criminal, controller: TextEditingController): ReactNode {
  return <div className="form-gap-16">{personText(criminal, 'identification', controller)}</div>;
}

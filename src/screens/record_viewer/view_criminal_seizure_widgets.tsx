/**
 * The seizure block of the record viewer's FIR cards: the record form's seven sections and their
 * headers, with rows that only show. No add or delete buttons, no "(imported)" mark and no
 * "+ Add Photos"; the choosers keep the form's handlers, which no stored seizure lets run.
 */
import type { ReactNode } from 'react';
import {
  type AmmunitionSeizuresClass,
  type DrugSeizures,
  type FIRData,
  type ImportedLiquorSeizures,
  InStateLiquorSeizures,
  type OtherSeizures,
  type OutStateLiquorSeizures,
  type SeizureItem,
  type Vehicle_Seizures,
} from '../../data';
import type { BuildContext, TextEditingController } from '../../runtime';
import '../../theme/seizures.css';
import { FormInput } from '../../widgets/add_criminal_controls';
import { CHOSEN, Line, SeizureChooser } from '../../widgets/seizure_controls';
import { quantityEdit } from '../../widgets/seizure_rows';
import {
  ReadOnlySeizureDetails,
  readOnlyRows,
  type ReadOnlySeizureLook,
} from '../../widgets/read_only_seizures';
import type { PageKey } from './view_criminal_widgets';

/**
 * Handed both to the block as a whole and to each kind's rows, so the class names of the headings
 * and of the row titles are kept in one place.
 */
const LOOK: ReadOnlySeizureLook = {
  block: 'seizure-details',
  heading: 'seizure-heading',
  rowTitle: 'seizure-row-title',
};

/** The heading, then per kind its header with the count and, while it is open, its rows. */
export function SeizureDetails(fir: FIRData, key: PageKey): ReactNode {
  // ROWS is declared at the end of the module, which works because it is read only when this
  // function runs. A call while the module is still loading would throw.
  return ReadOnlySeizureDetails(fir, key, ROWS, LOOK);
}

/** A one-line field whose label is its placeholder, shown only while the field is empty. */
export function TextFieldWidget(
  controller: TextEditingController,
  label: string,
  context: BuildContext | undefined,
  enabled: boolean,
): ReactNode {
  // Taken for the signature only; the rows below pass undefined.
  void context;
  // The label doubles as the switch for numeric input. The match is exact, so rewording "Quantity"
  // in a row would quietly turn its field into plain text.
  const quantity = label === 'Quantity';
  // The quantity filter reads the controller's text at the moment of the edit, so it compares the
  // typed text with the current one and not with the one last drawn. Other fields accept the typed
  // text unchanged.
  return (
    <div className="viewer-seizure-field">
      <FormInput
        controller={controller}
        placeholder={label}
        enabled={enabled}
        filter={quantity ? (typed) => quantityEdit(controller.text, typed) : (typed) => typed}
        inputMode={quantity ? 'decimal' : 'text'}
      />
    </div>
  );
}

/**
 * Whether a field takes input follows the item's own editable flag, so it can differ from row to
 * row.
 */
const field = (controller: TextEditingController, label: string, item: SeizureItem) =>
  TextFieldWidget(controller, label, undefined, item.editable);

/**
 * Fixes the look for each kind and keeps the item type, so a row's lines can use the controllers
 * of their own class without a cast.
 */
const rows = <T extends SeizureItem>(
  list: readonly T[],
  key: PageKey,
  title: string,
  lines: (item: T) => ReactNode,
) => readOnlyRows(list, key, LOOK, title, lines);

export function OtherSeizuresWidget(list: OtherSeizures[], key: PageKey): ReactNode {
  // The page key travels as formKey because React keeps the name "key" for itself and would not
  // pass it on. The type chooser is half wide to share its line with the quantity; the unit has a
  // line to itself.
  return rows(list, key, 'Other Seizures', (item) => (
    <>
      <Line>
        {field(item.quantityController, 'Quantity', item)}
        <SeizureChooser formKey={key} item={item} field={CHOSEN.otherType} half />
      </Line>
      <SeizureChooser formKey={key} item={item} field={CHOSEN.unit} />
    </>
  ));
}

export function VehicleSeizures(list: Vehicle_Seizures[], key: PageKey): ReactNode {
  // No label here is "Quantity", so all four fields take plain text. This kind has no unit either,
  // and the vehicle type closes the row.
  return rows(list, key, 'Vehicle Seizures', (item) => (
    <>
      <Line>
        {field(item.nameController, 'Name/Model', item)}
        {field(item.numberPlateController, 'Vehicle Reg No.', item)}
      </Line>
      <Line>
        {field(item.chassisNumberController, 'Chassis Name', item)}
        {field(item.engineNumberController, 'Engine No', item)}
      </Line>
      <SeizureChooser formKey={key} item={item} field={CHOSEN.vehicleType} />
    </>
  ));
}

export function AmmunitionSeizures(list: AmmunitionSeizuresClass[], key: PageKey): ReactNode {
  // Here the name is typed into a field rather than chosen, which leaves the type and the unit to
  // share the second line at half width each.
  return rows(list, key, 'Amunition Seizures', (item) => (
    <>
      <Line>
        {field(item.quantityController, 'Quantity', item)}
        {field(item.nameController, 'Name', item)}
      </Line>
      <Line>
        <SeizureChooser formKey={key} item={item} field={CHOSEN.ammunitionType} half />
        <SeizureChooser formKey={key} item={item} field={CHOSEN.unit} half />
      </Line>
    </>
  ));
}

export function DrugSeizuresWidget(list: DrugSeizures[], key: PageKey): ReactNode {
  // Built like the other seizures, with the drug's name as the chooser beside the quantity.
  return rows(list, key, 'Drug Seizures', (item) => (
    <>
      <Line>
        {field(item.quantityController, 'Quantity', item)}
        <SeizureChooser formKey={key} item={item} field={CHOSEN.drugName} half />
      </Line>
      <SeizureChooser formKey={key} item={item} field={CHOSEN.unit} />
    </>
  ));
}

/**
 * The classes share the controllers that liquorLines reads, but each has its own brand field,
 * which is why the brand comes in as a finished element. InStateLiquorSeizures is imported as a
 * value, unlike the others, because instanceof needs the class at run time.
 */
type Liquor = OutStateLiquorSeizures | InStateLiquorSeizures | ImportedLiquorSeizures;

/**
 * A liquor row: quantity and blender, the place of manufacture beside the brand, the states of
 * sale and of manufacture for liquor from elsewhere, and the unit alone on the last line.
 */
function liquorLines(item: Liquor, key: PageKey, place: string, brand: ReactNode): ReactNode {
  // An in-state row has two paired lines and the unit; an out-state or imported one has three and
  // the unit. The instanceof test also narrows the type, so the two state choosers only get items
  // of the other two classes. A class added to the union would get the states line unless it is
  // excluded here too.
  return (
    <>
      <Line>
        {field(item.quantityController, 'Quantity', item)}
        {field(item.blendedByController, 'Blended by', item)}
      </Line>
      <Line>
        {field(item.mfgPlaceController, place, item)}
        {brand}
      </Line>
      {!(item instanceof InStateLiquorSeizures) && (
        <Line>
          <SeizureChooser formKey={key} item={item} field={CHOSEN.stateOfSale} half />
          <SeizureChooser formKey={key} item={item} field={CHOSEN.mfgState} half />
        </Line>
      )}
      <SeizureChooser formKey={key} item={item} field={CHOSEN.unit} />
    </>
  );
}

export function OutStateSeizuresWidget(list: OutStateLiquorSeizures[], key: PageKey): ReactNode {
  // "Manufacturing state" labels the typed field bound to mfgPlaceController. It is separate from
  // the mfgState chooser one line below, and the two hold their values independently.
  return rows(list, key, 'Out State Liquor Seizures', (item) =>
    liquorLines(
      item,
      key,
      'Manufacturing state',
      <SeizureChooser formKey={key} item={item} field={CHOSEN.outstateBrand} half />,
    ),
  );
}

export function InStateLiquorSeizuresWidget(list: InStateLiquorSeizures[], key: PageKey): ReactNode {
  // The place label and the brand field are set here, but the missing states line is not: it
  // follows from the item's class inside liquorLines.
  return rows(list, key, 'In State Liquor Seizures', (item) =>
    liquorLines(
      item,
      key,
      'Manufacturing Place',
      <SeizureChooser formKey={key} item={item} field={CHOSEN.instateBrand} half />,
    ),
  );
}

export function ImportLiquorSeizuresWidget(list: ImportedLiquorSeizures[], key: PageKey): ReactNode {
  // Differs from the out-state rows only in title and brand field. The brand chooser must get the
  // same item as the lines around it, so it is built inside the callback, once per row.
  return rows(list, key, 'Import Liquor Seizures', (item) =>
    liquorLines(
      item,
      key,
      'Manufacturing state',
      <SeizureChooser formKey={key} item={item} field={CHOSEN.importedBrand} half />,
    ),
  );
}

/**
 * The shorthand makes each function's name its key in the table handed to ReadOnlySeizureDetails,
 * so renaming a function here also renames its key.
 */
const ROWS = {
  AmmunitionSeizures,
  VehicleSeizures,
  DrugSeizuresWidget,
  OutStateSeizuresWidget,
  InStateLiquorSeizuresWidget,
  ImportLiquorSeizuresWidget,
  OtherSeizuresWidget,
};

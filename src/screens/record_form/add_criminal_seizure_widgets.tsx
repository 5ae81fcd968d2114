/**
 * The seizure block that ends each FIR card in TALVARI: seven sections, their rows, choosers,
 * fields and photo strips. The builders lay out only: a choice, an added or deleted row or photo
 * and a section's toggle go through the rebuild of the state behind the key; typed text goes
 * into the entries' controllers and redraws only its field.
 */
import { Fragment, memo, type ReactNode } from 'react';
import {
  Seizures,
  SEIZURE_SECTIONS,
  seizureSection,
  seizuresOf,
  type AmmunitionSeizuresClass,
  type DrugSeizures,
  type FIRData,
  type ImportedLiquorSeizures,
  type InStateLiquorSeizures,
  type OtherSeizures,
  type OutStateLiquorSeizures,
  type SeizureItem,
  type Vehicle_Seizures,
} from '../../data';
import { F, Flavor } from '../../flavors';
import type { TextEditingController } from '../../runtime';
import '../../theme/seizures.css';
import { AddMoreButton, SectionTitle } from '../../widgets/add_criminal_controls';
import { DrawnWhenNear } from '../../widgets/drawn_when_near';
import type { FormKey } from './add_criminal_widgets';
import { drawnValues, objectKey } from '../../widgets/seizure_rows';
import {
  CHOSEN,
  DeleteIcon,
  Images,
  Line,
  MyExpansionTile,
  SeizureChooser,
  TextFieldWidget,
} from '../../widgets/seizure_controls';

export {
  CHOSEN,
  Images,
  Line,
  MyExpansionTile,
  SeizureChooser,
  TextFieldWidget,
  type ChosenField,
} from '../../widgets/seizure_controls';

function rowsOf(kind: Seizures, fir: FIRData, key: FormKey, firIndex: number): ReactNode {
  switch (kind) {
    case Seizures.Ammunition_Seizures:
      return AmmunitionSeizures(fir.ammunitionSeizures, key, firIndex);
    case Seizures.Vehicle_Seizures:
      return VehicleSeizures(fir.vehicleSeizures, key, firIndex);
    case Seizures.Drug_Seizures:
      return DrugSeizuresWidget(fir.drugSeizures, key, firIndex);
    case Seizures.Out_State_Liquor_Seizures:
      return OutStateSeizuresWidget(fir.outStateLiquorSeizures, key, firIndex);
    case Seizures.In_State_Liquor_Seizures:
      return InStateLiquorSeizuresWidget(fir.inStateLiquorSeizures, key, firIndex);
    case Seizures.Imported_Liquor_Seizures:
      return ImportLiquorSeizuresWidget(fir.importedLiquorSeizures, key, firIndex);
    case Seizures.Other_Seizures:
      return OtherSeizuresWidget(fir.otherSeizures, key, firIndex);
  }
}

/** About the height of one seizure row with its photos, for the box of rows not drawn yet. */
export const SEIZURE_ROW_HEIGHT = 400;

/** The block: its heading, then per kind the header, the open section's rows and the add button. */
export function SeizureDetails(key: FormKey, fir: FIRData, firIndex: number): ReactNode {
  if (F.appFlavor !== Flavor.TALVARI) return null;
  return (
    <div className="seizure-details form-seizures">
      <SectionTitle text="Seizure Details" />
      {SEIZURE_SECTIONS.map((section) => {
        const open = fir[section.expanded];
        const count = fir[section.list].length;
        return (
          <Fragment key={section.kind}>
            {MyExpansionTile(`${section.title} (${count})`, section.kind, open, key, fir)}
            {open && count > 0 && (
              <DrawnWhenNear height={count * SEIZURE_ROW_HEIGHT}>
                {() => <div className="seizure-rows">{rowsOf(section.kind, fir, key, firIndex)}</div>}
              </DrawnWhenNear>
            )}
            {AddSeizureButton(section.title, section.kind, key, fir)}
          </Fragment>
        );
      })}
    </div>
  );
}

/** Appends a blank entry of the kind and opens its section. */
export function AddSeizureButton(title: string, kind: Seizures, key: FormKey, fir: FIRData): ReactNode {
  const add = () => {
    const item = seizureSection(kind).blank();
    key.currentState?.setState(() => {
      seizuresOf(fir, kind).push(item);
      fir[seizureSection(kind).expanded] = true;
    });
  };
  return <AddMoreButton text={'+ Add ' + title} onPressed={add} start />;
}

interface RowProps {
  title: string;
  item: SeizureItem;
  /** `drawnValues` of the entry when the row was laid out. */
  drawn: string;
  list: SeizureItem[];
  kind: Seizures;
  position: number;
  firIndex: number;
  formKey: FormKey;
  children: ReactNode;
}

/** The box every seizure row shares: title and delete, imported mark, controls, photos, "+ Add Photos". */
function SeizureRowBox({ title, item, list, kind, position, firIndex, formKey, children }: RowProps) {
  const remove = () =>
    formKey.currentState?.setState(() => {
      const at = list.indexOf(item);
      if (at >= 0) list.splice(at, 1);
    });
  const addPhotos = () => void formKey.currentState?.changeImageCountInSeizures(kind, position, firIndex);
  return (
    <div className="seizure-row" role="group" aria-label={title}>
      <div className="seizure-row-title">
        <span>{title}</span>
        {item.editable && (
          <button
            type="button"
            className="seizure-row-delete"
            aria-label={'Delete ' + title}
            onClick={remove}
          >
            <DeleteIcon />
          </button>
        )}
      </div>
      {item.imported && <div className="seizure-imported">(imported)</div>}
      {children}
      {item.photos.length > 0 && Images(item.photos, formKey)}
      <AddMoreButton text="+ Add Photos" onPressed={addPhotos} start />
    </div>
  );
}

/**
 * A row is drawn again only when its entry, place or text changed, so a choice in one row of
 * hundreds redraws that row. Its controls are laid out from the entry and the key alone, which
 * the comparison covers, so they are left out of it.
 */
const SeizureRow = memo(
  SeizureRowBox,
  (a, b) =>
    a.drawn === b.drawn &&
    a.item === b.item &&
    a.title === b.title &&
    a.list === b.list &&
    a.kind === b.kind &&
    a.position === b.position &&
    a.firIndex === b.firIndex &&
    a.formKey === b.formKey,
);

/** The rows of one kind: `lines(item)` gives each its controls between the title and the photos. */
function rows<T extends SeizureItem>(
  list: T[],
  key: FormKey,
  firIndex: number,
  kind: Seizures,
  title: (n: number) => string,
  lines: (item: T) => ReactNode,
): ReactNode {
  return list.map((item, i) => (
    <SeizureRow
      key={objectKey(item)}
      title={title(i + 1)}
      item={item}
      drawn={drawnValues(item)}
      list={list}
      kind={kind}
      position={i}
      firIndex={firIndex}
      formKey={key}
    >
      {lines(item)}
    </SeizureRow>
  ));
}

type Counted = SeizureItem & { unit: string; quantityController: TextEditingController };

const quantityField = (item: Counted) => TextFieldWidget(item.quantityController, 'Quantity', item.editable);

/** The line most kinds end with: the unit beside "Quantity". */
function unitAndQuantity(item: Counted, key: FormKey): ReactNode {
  return (
    <Line>
      <SeizureChooser formKey={key} item={item} field={CHOSEN.unit} half />
      {quantityField(item)}
    </Line>
  );
}

const numbered = (title: string) => (n: number) => title + ' ' + n;

export function OtherSeizuresWidget(list: OtherSeizures[], key: FormKey, firIndex: number): ReactNode {
  return rows(list, key, firIndex, Seizures.Other_Seizures, numbered('Other Seizures'), (item) => (
    <>
      <SeizureChooser formKey={key} item={item} field={CHOSEN.otherType} />
      {unitAndQuantity(item, key)}
    </>
  ));
}

export function VehicleSeizures(list: Vehicle_Seizures[], key: FormKey, firIndex: number): ReactNode {
  return rows(list, key, firIndex, Seizures.Vehicle_Seizures, numbered('Vehicle Seizures'), (item) => (
    <>
      <SeizureChooser formKey={key} item={item} field={CHOSEN.vehicleType} />
      <Line>
        {TextFieldWidget(item.nameController, 'Name/Model*', item.editable)}
        {TextFieldWidget(item.numberPlateController, 'Vehicle Reg No.*', item.editable)}
      </Line>
      <Line>
        {TextFieldWidget(item.chassisNumberController, 'Chassis Name', item.editable)}
        {TextFieldWidget(item.engineNumberController, 'Engine No', item.editable)}
      </Line>
    </>
  ));
}

export function AmmunitionSeizures(
  list: AmmunitionSeizuresClass[],
  key: FormKey,
  firIndex: number,
): ReactNode {
  const title = numbered('Ammunition Seizures');
  return rows(list, key, firIndex, Seizures.Ammunition_Seizures, title, (item) => (
    <>
      <Line>
        <SeizureChooser formKey={key} item={item} field={CHOSEN.ammunitionType} half />
        {TextFieldWidget(item.nameController, 'Name', item.editable)}
      </Line>
      {unitAndQuantity(item, key)}
    </>
  ));
}

export function DrugSeizuresWidget(list: DrugSeizures[], key: FormKey, firIndex: number): ReactNode {
  return rows(list, key, firIndex, Seizures.Drug_Seizures, numbered('Drug Seizures'), (item) => (
    <>
      <SeizureChooser formKey={key} item={item} field={CHOSEN.drugName} />
      {unitAndQuantity(item, key)}
    </>
  ));
}

/** The lines the out-of-state and imported rows share below their brand chooser. */
function liquorFromElsewhere(item: OutStateLiquorSeizures | ImportedLiquorSeizures, key: FormKey): ReactNode {
  return (
    <>
      <Line>
        {TextFieldWidget(item.blendedByController, 'Blended by', item.editable)}
        {TextFieldWidget(item.mfgPlaceController, 'Manufacturing state', item.editable)}
      </Line>
      <Line>
        <SeizureChooser formKey={key} item={item} field={CHOSEN.stateOfSale} half />
        <SeizureChooser formKey={key} item={item} field={CHOSEN.mfgState} half />
      </Line>
      {unitAndQuantity(item, key)}
    </>
  );
}

/** Every out-of-state row has the same title, without a number. */
export function OutStateSeizuresWidget(
  list: OutStateLiquorSeizures[],
  key: FormKey,
  firIndex: number,
): ReactNode {
  const title = () => 'Out State Liquor Seizures';
  return rows(list, key, firIndex, Seizures.Out_State_Liquor_Seizures, title, (item) => (
    <>
      <SeizureChooser formKey={key} item={item} field={CHOSEN.outstateBrand} />
      {liquorFromElsewhere(item, key)}
    </>
  ));
}

export function InStateLiquorSeizuresWidget(
  list: InStateLiquorSeizures[],
  key: FormKey,
  firIndex: number,
): ReactNode {
  const title = numbered('In State Liquor Seizures');
  return rows(list, key, firIndex, Seizures.In_State_Liquor_Seizures, title, (item) => (
    <>
      <SeizureChooser formKey={key} item={item} field={CHOSEN.instateBrand} />
      <Line>
        {TextFieldWidget(item.mfgPlaceController, 'Manufacturing Place', item.editable)}
        {TextFieldWidget(item.blendedByController, 'Blended by', item.editable)}
      </Line>
      <Line>
        {quantityField(item)}
        <SeizureChooser formKey={key} item={item} field={CHOSEN.unit} half />
      </Line>
    </>
  ));
}

export function ImportLiquorSeizuresWidget(
  list: ImportedLiquorSeizures[],
  key: FormKey,
  firIndex: number,
): ReactNode {
  const title = numbered('Import Liquor Seizures');
  return rows(list, key, firIndex, Seizures.Imported_Liquor_Seizures, title, (item) => (
    <>
      <SeizureChooser formKey={key} item={item} field={CHOSEN.importedBrand} />
      {liquorFromElsewhere(item, key)}
    </>
  ));
}

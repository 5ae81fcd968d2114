/**
 * The seizures of a scanned FIR: seven sections, one per kind, each listing its items read only
 * with their photos. The section headers and photo strips are the record form's; a header's tap
 * flips its kind's flag in the FIR through the screen's key, and nothing else changes.
 */
import type { ReactNode } from 'react';
import type {
  AmmunitionSeizuresClass,
  CriminalDocument,
  DrugSeizures,
  FIRData,
  ImportedLiquorSeizures,
  InStateLiquorSeizures,
  OtherSeizures,
  OutStateLiquorSeizures,
  Vehicle_Seizures,
} from '../../data';
import type { AnyState, GlobalKey, TextEditingController } from '../../runtime';
import { Line, TextFieldWidget } from '../../widgets/seizure_controls';
import {
  ReadOnlySeizureDetails,
  readOnlyRows,
  type ReadOnlySeizureLook,
} from '../../widgets/read_only_seizures';

type Key = GlobalKey<AnyState>;

const LOOK: ReadOnlySeizureLook = {
  block: 'seizure-details scanned-seizures',
  heading: 'scanned-seizures-heading',
  rowTitle: 'scanned-item-heading',
};

/** A disabled chooser showing its value in grey; `half` shares its line with another box. */
function PickerBox({ text, half = false }: { text: string; half?: boolean }) {
  return (
    <button type="button" className={'seizure-chooser' + (half ? ' scanned-half' : '')} disabled>
      <span>{text}</span>
    </button>
  );
}

/** One item: its heading ("Drug Seizures 2"), its boxes and, when it has photos, their strip. */
const items = <T extends { photos: CriminalDocument[] }>(
  list: readonly T[],
  word: string,
  key: Key,
  boxes: (item: T) => ReactNode,
) => readOnlyRows(list, key, LOOK, word, boxes);

const field = (controller: TextEditingController, label: string) => TextFieldWidget(controller, label, false);

export function AmmunitionSeizures(list: readonly AmmunitionSeizuresClass[], key: Key): ReactNode {
  return items(list, 'Amunition Seizures', key, (item) => (
    <>
      <Line>
        <PickerBox text={item.type} half />
        {field(item.nameController, 'Name')}
      </Line>
      <Line>
        <PickerBox text={item.unit} half />
        {field(item.quantityController, 'Quantity')}
      </Line>
    </>
  ));
}

export function VehicleSeizures(list: readonly Vehicle_Seizures[], key: Key): ReactNode {
  return items(list, 'Vehicle Seizures', key, (item) => (
    <>
      <PickerBox text={item.type} />
      <Line>
        {field(item.nameController, 'Name/Model')}
        {field(item.numberPlateController, 'Vehicle Reg No.')}
      </Line>
      <Line>
        {field(item.chassisNumberController, 'Chassis Name')}
        {field(item.engineNumberController, 'Engine No')}
      </Line>
    </>
  ));
}

export function DrugSeizuresWidget(list: readonly DrugSeizures[], key: Key): ReactNode {
  return items(list, 'Drug Seizures', key, (item) => (
    <>
      <PickerBox text={item.name} half />
      <Line>
        {field(item.quantityController, 'Quantity')}
        <PickerBox text={item.unit} half />
      </Line>
    </>
  ));
}

/** The two lines the out-of-state and imported items share; "Manufacturing state" shows the place. */
function liquorOrigin(item: OutStateLiquorSeizures | ImportedLiquorSeizures): ReactNode {
  return (
    <>
      <Line>
        {field(item.mfgPlaceController, 'Manufacturing state')}
        {field(item.blendedByController, 'Blended by')}
      </Line>
      <Line>
        <PickerBox text={item.stateForSale} half />
        <PickerBox text={item.manufacturingState} half />
      </Line>
    </>
  );
}

export function OutStateSeizuresWidget(list: readonly OutStateLiquorSeizures[], key: Key): ReactNode {
  return items(list, 'Out State Liquor Seizures', key, (item) => (
    <>
      <PickerBox text={item.outstateBrand} />
      <Line>
        <PickerBox text={item.unit} half />
        {field(item.quantityController, 'Quantity')}
      </Line>
      {liquorOrigin(item)}
    </>
  ));
}

export function InStateLiquorSeizuresWidget(list: readonly InStateLiquorSeizures[], key: Key): ReactNode {
  return items(list, 'In State Liquor Seizures', key, (item) => (
    <>
      <PickerBox text={item.instateBrand} />
      <Line>
        {field(item.quantityController, 'Quantity')}
        <PickerBox text={item.unit} half />
      </Line>
      <Line>
        {field(item.mfgPlaceController, 'Manufacturing Place')}
        {field(item.blendedByController, 'Blended by')}
      </Line>
    </>
  ));
}

export function ImportLiquorSeizuresWidget(list: readonly ImportedLiquorSeizures[], key: Key): ReactNode {
  return items(list, 'Import Liquor Seizures', key, (item) => (
    <>
      <Line>
        {field(item.quantityController, 'Quantity')}
        <PickerBox text={item.unit} half />
      </Line>
      {liquorOrigin(item)}
      <PickerBox text={item.importedBrand} />
    </>
  ));
}

export function OtherSeizuresWidget(list: readonly OtherSeizures[], key: Key): ReactNode {
  return items(list, 'Other Seizures', key, (item) => (
    <>
      <PickerBox text={item.type} />
      <Line>
        <PickerBox text={item.unit} half />
        {field(item.quantityController, 'Quantity')}
      </Line>
    </>
  ));
}

/** The heading, then per kind its header ("Drug Seizures (2)") and, while it is open, its items. */
export function SeizureDetails(fir: FIRData, key: Key): ReactNode {
  return ReadOnlySeizureDetails(fir, key, ITEMS, LOOK);
}

const ITEMS = {
  AmmunitionSeizures,
  VehicleSeizures,
  DrugSeizuresWidget,
  OutStateSeizuresWidget,
  InStateLiquorSeizuresWidget,
  ImportLiquorSeizuresWidget,
  OtherSeizuresWidget,
};

/**
 * The seizure block that ends each FIR card in TALVARI: seven sections, their rows, choosers,
 * fields and photo strips. The builders lay out only: a choice, an added or deleted row or photo
 * and a section's toggle go through the rebuild of the state behind the key; typed text goes
 * into the entries' controllers and redraws only its field.
 */
import { Fragment, memo, type CSSProperties, type ReactNode } from 'react';
import {
  Seizures,
  SEIZURE_SECTIONS,
  seizureSection,
  seizuresOf,
  UploadStatus,
  type AmmunitionSeizuresClass,
  type CriminalDocument,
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
import type { AnyState, GlobalKey, TextEditingController } from '../../runtime';
import { useInputFocus } from '../../runtime/react/attach_input';
import { useListenable } from '../../runtime/react/use_listenable';
import '../../theme/seizures.css';
import { Utils } from '../../widgets/utils';
import { AddMoreButton, SectionTitle } from '../../widgets/add_criminal_controls';
import type { FormKey } from './add_criminal_widgets';
import { FileImage } from '../../widgets/file_image';
import { showsPlaceholder } from '../../widgets/input_dropdown';
import {
  chooseSeizureValue,
  drawnValues,
  objectKey,
  quantityEdit,
  seizurePhotoAddress,
  storeDrugName,
  storeImportedBrand,
  storeInstateBrand,
  storeMfgState,
  storeOutstateBrand,
  storeStateOfSale,
  storeType,
  storeUnit,
  type SeizureOpener,
  type SeizureStore,
} from '../../widgets/seizure_rows';

type AnyKey = GlobalKey<AnyState>;

/** Screen width / 2 − 17 − 8: a chooser that shares its line. */
const HALF_CHOOSER: CSSProperties = { width: 'calc(50vw - 25px)' };
/** Screen width / 2 − 25 − 8: every seizure text field. */
const FIELD: CSSProperties = { width: 'calc(50vw - 33px)' };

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
              <div className="seizure-rows">{rowsOf(section.kind, fir, key, firIndex)}</div>
            )}
            {AddSeizureButton(section.title, section.kind, key, fir)}
          </Fragment>
        );
      })}
    </div>
  );
}

/** A section's header: a tap opens a closed section and closes an open one. */
export function MyExpansionTile(
  text: string,
  kind: Seizures,
  open: boolean,
  key: AnyKey,
  fir: FIRData,
): ReactNode {
  const toggle = () => key.currentState?.setState(() => (fir[seizureSection(kind).expanded] = !open));
  return (
    <button type="button" className="seizure-header" aria-expanded={open} onClick={toggle}>
      <span>{text}</span>
      <span className={open ? 'seizure-arrow up' : 'seizure-arrow'} aria-hidden="true" />
    </button>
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

interface SeizureTextFieldProps {
  controller: TextEditingController;
  label: string;
  enabled: boolean;
}

function typeInto(controller: TextEditingController, quantity: boolean, text: string): void {
  controller.text = quantity ? quantityEdit(controller.text, text) : text;
}

function SeizureTextField({ controller, label, enabled }: SeizureTextFieldProps) {
  useListenable(controller);
  const focus = useInputFocus();
  const quantity = label === 'Quantity';
  return (
    <label className={controller.text === '' ? 'seizure-field' : 'seizure-field filled'} style={FIELD}>
      <input
        {...focus}
        type="text"
        inputMode={quantity ? 'numeric' : 'text'}
        disabled={!enabled}
        value={controller.text}
        onChange={(e) => typeInto(controller, quantity, e.target.value)}
      />
      <span className="seizure-field-label">{label}</span>
    </label>
  );
}

/** A one-line field over `controller`; "Quantity" takes whole numbers only. */
export function TextFieldWidget(
  controller: TextEditingController,
  label: string,
  enabled: boolean,
): ReactNode {
  return <SeizureTextField controller={controller} label={label} enabled={enabled} />;
}

function DeleteIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
      />
    </svg>
  );
}

function SeizurePhoto({ photo, onDelete }: { photo: CriminalDocument; onDelete: () => void }) {
  return (
    <div className="seizure-photo" role="listitem">
      <FileImage path={seizurePhotoAddress(photo)} alt="Seizure photo" />
      {photo.status !== UploadStatus.UPLOADED && (
        <button type="button" className="seizure-photo-delete" aria-label="Delete photo" onClick={onDelete}>
          <DeleteIcon />
        </button>
      )}
    </div>
  );
}

/** The photo strip; a photo not uploaded yet can be taken out again. */
export function Images(photos: CriminalDocument[], key: AnyKey): ReactNode {
  const remove = (photo: CriminalDocument) =>
    key.currentState?.setState(() => {
      const at = photos.indexOf(photo);
      if (at >= 0) photos.splice(at, 1);
    });
  return (
    <div className="seizure-photos" role="list" aria-label="Seizure photos">
      {photos.map((photo) => (
        <SeizurePhoto key={objectKey(photo)} photo={photo} onDelete={() => remove(photo)} />
      ))}
    </div>
  );
}

/** The names of an entry's text fields. */
type TextKey<T> = { [K in keyof T]: T[K] extends string ? K : never }[keyof T];

/**
 * A seizure field chosen from a list: the entry's text its chooser shows, the picker a tap opens
 * (read as the chooser is drawn) and what a choice stores. The record form and the viewer draw the
 * same fields.
 */
export interface ChosenField<T extends SeizureItem> {
  shows: TextKey<T>;
  open: () => SeizureOpener;
  store: SeizureStore<T>;
}

function chosen<T extends SeizureItem>(
  shows: TextKey<T>,
  open: () => SeizureOpener,
  store: SeizureStore<T>,
): ChosenField<T> {
  return { shows, open, store };
}

type FromElsewhere = OutStateLiquorSeizures | ImportedLiquorSeizures;

/** Every chosen field of the seven kinds. */
export const CHOSEN = {
  unit: chosen<SeizureItem & { unit: string }>('unit', () => Utils.openUnitDialog, storeUnit),
  otherType: chosen<OtherSeizures>('type', () => Utils.openOthersTypeDialog, storeType),
  vehicleType: chosen<Vehicle_Seizures>('type', () => Utils.openVehicleTypeDialog, storeType),
  ammunitionType: chosen<AmmunitionSeizuresClass>('type', () => Utils.openAmmunitionTypeDialog, storeType),
  drugName: chosen<DrugSeizures>('name', () => Utils.openDrugNameDialog, storeDrugName),
  stateOfSale: chosen<FromElsewhere>('stateForSale', () => Utils.openStateOfSaleDialog, storeStateOfSale),
  mfgState: chosen<FromElsewhere>('manufacturingState', () => Utils.openMfgStateDialog, storeMfgState),
  outstateBrand: chosen<OutStateLiquorSeizures>(
    'outstateBrand',
    () => Utils.openOutstateBrandNameDialog,
    storeOutstateBrand,
  ),
  instateBrand: chosen<InStateLiquorSeizures>(
    'instateBrand',
    () => Utils.openInstateBrandNameDialog,
    storeInstateBrand,
  ),
  importedBrand: chosen<ImportedLiquorSeizures>(
    'importedBrand',
    () => Utils.openImportedBrandNameDialog,
    storeImportedBrand,
  ),
};

interface ChooserProps<T extends SeizureItem> {
  formKey: AnyKey;
  item: T;
  field: ChosenField<T>;
  /** Shares its line; otherwise it fills the row. */
  half?: boolean;
}

/** A seizure chooser: its value and a drop-down arrow; only an editable entry's opens a picker. */
export function SeizureChooser<T extends SeizureItem>({
  formKey,
  item,
  field,
  half = false,
}: ChooserProps<T>) {
  const shows = item[field.shows] as string;
  const open = field.open();
  return (
    <button
      type="button"
      className="seizure-chooser"
      style={half ? HALF_CHOOSER : undefined}
      aria-disabled={!item.editable}
      onClick={() => void chooseSeizureValue(formKey, item, open, field.store)}
    >
      <span className={showsPlaceholder(shows) ? 'placeholder' : undefined}>{shows}</span>
    </button>
  );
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

/** Two controls side by side. */
export function Line({ children }: { children: ReactNode }) {
  return <div className="seizure-line">{children}</div>;
}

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

/**
 * The controls of a seizure block that take no form's state: section headers, fields, choosers and
 * photo strips. The record form, the record viewer and the scanned FIR draw their seizures with
 * them; each passes the key of the state that rebuilds on a change.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  seizureSection,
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
  type Seizures,
  type Vehicle_Seizures,
} from '../data';
import type { AnyState, GlobalKey, TextEditingController } from '../runtime';
import { useInputFocus } from '../runtime/react/attach_input';
import { useListenable } from '../runtime/react/use_listenable';
import '../theme/seizures.css';
import { FileImage } from './file_image';
import { showsPlaceholder } from './input_dropdown';
import {
  chooseSeizureValue,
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
} from './seizure_rows';
import { Utils } from './utils';

export type AnyKey = GlobalKey<AnyState>;

/** Screen width / 2 − 17 − 8: a chooser that shares its line. */
const HALF_CHOOSER: CSSProperties = { width: 'calc(50vw - 25px)' };

/** Screen width / 2 − 25 − 8: every seizure text field. */
const FIELD: CSSProperties = { width: 'calc(50vw - 33px)' };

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
        inputMode={quantity ? 'decimal' : 'text'}
        disabled={!enabled}
        value={controller.text}
        onChange={(e) => typeInto(controller, quantity, e.target.value)}
      />
      <span className="seizure-field-label">{label}</span>
    </label>
  );
}

/** A one-line field over `controller`; "Quantity" takes digits and one decimal point. */
export function TextFieldWidget(
  controller: TextEditingController,
  label: string,
  enabled: boolean,
): ReactNode {
  return <SeizureTextField controller={controller} label={label} enabled={enabled} />;
}

export function DeleteIcon() {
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

/** Two controls side by side. */
export function Line({ children }: { children: ReactNode }) {
  return <div className="seizure-line">{children}</div>;
}

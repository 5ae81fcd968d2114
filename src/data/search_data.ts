import { FocusNode, TextEditingController } from '../runtime/controllers';
import type { Choice } from './choice';
import type { Section } from './fir_data';
import { JailData } from './jail_data';

/**
 * The criteria of one text search, filled by a search form and read by the text-search requests.
 * A height bound's label and value go together: clearing the label also drops the value, so a
 * value left over from an earlier choice can never refuse a search.
 */
export class SearchData {
  criminalId: string | undefined = undefined;
  number: string | undefined = undefined;
  name: string | undefined = undefined;
  alias: string | undefined = undefined;
  fatherName: string | undefined = undefined;
  /** "yyyy-MM-dd". */
  dob: string | undefined = undefined;
  criminalIdController = new TextEditingController();
  numberController = new TextEditingController();
  nameController = new TextEditingController();
  aliasController = new TextEditingController();
  fatherNameController = new TextEditingController();
  criminalIdFocusNode = new FocusNode();
  numberFocusNode = new FocusNode();
  minAgeFocusNode = new FocusNode();
  maxAgeFocusNode = new FocusNode();
  countries: Choice[] = [];
  /** The missing-person search puts its FIR states here. */
  addressStates: Choice[] = [];
  /** The missing-person search puts its FIR districts here. */
  addressDistricts: Choice[] = [];
  addressThanas: Choice[] = [];
  address: string | undefined = undefined;
  addressController = new TextEditingController();
  firNumber: string | undefined = undefined;
  firNumberController = new TextEditingController();
  firYear: string | undefined = undefined;
  firStates: Choice[] = [];
  firDistricts: Choice[] = [];
  firThanas: Choice[] = [];
  categories: Choice[] = [];
  offences: Choice[] = [];
  sections: Section[] = [];
  ageMin: string | undefined = undefined;
  ageMax: string | undefined = undefined;
  /** "m", "w" or "o". */
  gender: string | undefined = undefined;
  /** The chosen complexion's id as text. */
  color: string | undefined = undefined;
  private _heightMinLabel: string | undefined = undefined;
  private _heightMaxLabel: string | undefined = undefined;
  private _heightMin: number | undefined = undefined;
  private _heightMax: number | undefined = undefined;
  jailData = new JailData(undefined, undefined, undefined, '');

  /** Label of the chosen minimum height ("5 ft 7 in"); "" or absent clears the bound and its value. */
  get heightMinLabel(): string | undefined {
    return this._heightMinLabel;
  }
  set heightMinLabel(label: string | undefined) {
    this._heightMinLabel = label;
    if (!label) this._heightMin = undefined;
  }

  get heightMaxLabel(): string | undefined {
    return this._heightMaxLabel;
  }
  set heightMaxLabel(label: string | undefined) {
    this._heightMaxLabel = label;
    if (!label) this._heightMax = undefined;
  }

  /** Numeric value of the minimum height (feet, then inches as two decimals), only compared; absent without a label. */
  get heightMin(): number | undefined {
    return this._heightMinLabel ? this._heightMin : undefined;
  }
  set heightMin(value: number | undefined) {
    this._heightMin = value;
  }

  get heightMax(): number | undefined {
    return this._heightMaxLabel ? this._heightMax : undefined;
  }
  set heightMax(value: number | undefined) {
    this._heightMax = value;
  }

  /** Chooses the minimum height; an empty label clears it. */
  setHeightMin(label: string, value: number | undefined): void {
    this.heightMinLabel = label;
    this.heightMin = value;
  }

  setHeightMax(label: string, value: number | undefined): void {
    this.heightMaxLabel = label;
    this.heightMax = value;
  }

  clearHeightMin(): void {
    this.heightMinLabel = '';
  }

  clearHeightMax(): void {
    this.heightMaxLabel = '';
  }
}

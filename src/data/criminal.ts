import { FocusNode, TextEditingController } from '../runtime';
import { Address } from './address';
import type { FIRData } from './fir_data';
import type { ImageData } from './media';
import type { Reward } from './reward';

/** One phone-number row. */
export class Mobile {
  editable = true;
  deletable = false;
  /** The form shows its Done bar over the number keyboard while this has focus. */
  focusNode = new FocusNode();

  constructor(
    public controller: TextEditingController,
    public key: string,
    public mobile: string | undefined,
  ) {}
}

/** One identity-document row. */
export class IdentityProof {
  controller: TextEditingController;
  numberEditable = false;
  deletable = true;

  constructor(
    public idTypeId: string | undefined,
    public idTypeName: string | undefined,
    public typeEditable: boolean,
    public key: string,
    options: { controller?: TextEditingController } = {},
  ) {
    this.controller = options.controller ?? new TextEditingController();
  }
}

/** The form model of one criminal record. */
export class Criminal {
  name?: string;
  alias?: string;
  guardianName?: string;
  motherName?: string;
  /** Formatted "yyyy-MM-dd". */
  dob?: string;
  age?: string;
  /** "m" male, "w" female, "o" other. */
  gender?: string;
  /** The id of a `color_list` entry, as text. */
  colorId?: string;
  /** The label chosen in the height picker. */
  height?: string;
  nameEditable = false;
  aliasEditable = false;
  guardianNameEditable = false;
  motherNameEditable = false;
  mobiles: Mobile[] = [];
  identification?: string;
  identificationEditable = false;
  address = new Address();
  identityProofs: IdentityProof[] = [];
  /** Criminal category ids. */
  categories: string[] = [];
  /** Offence ids. */
  offences: string[] = [];
  images: ImageData[] = [];
  firs: FIRData[] = [];
  rewards: Reward[] = [];
}

import { TextEditingController } from '../runtime';
import type { CriminalDocument } from './media';

/** The seizure kinds in the order the FIR card shows them; compared only with each other. */
export enum Seizures {
  Ammunition_Seizures = 'Ammunition_Seizures',
  Vehicle_Seizures = 'Vehicle_Seizures',
  Drug_Seizures = 'Drug_Seizures',
  Out_State_Liquor_Seizures = 'Out_State_Liquor_Seizures',
  In_State_Liquor_Seizures = 'In_State_Liquor_Seizures',
  Imported_Liquor_Seizures = 'Imported_Liquor_Seizures',
  Other_Seizures = 'Other_Seizures',
}

/** The id of an entry that the server does not know yet. */
export const NEW_SEIZURE_ID = -1;

/** What every seizure entry of the FIR card carries besides its own fields. */
abstract class SeizureEntry {
  /** False for seizures that came with a stored record. */
  editable = true;
  /** Taken over by the FIR import; shown with "(imported)". */
  imported = false;
}

/** The liquor entries' text fields, the same for the three kinds. */
abstract class LiquorSeizureEntry extends SeizureEntry {
  blendedByController = new TextEditingController();
  mfgPlaceController = new TextEditingController();
  quantityController = new TextEditingController();
}

export class AmmunitionSeizuresClass extends SeizureEntry {
  quantityController = new TextEditingController();
  /** Its text is the name sent. */
  nameController = new TextEditingController();

  constructor(
    public id: number,
    /** As received with the record. */
    public name: string,
    public type: string,
    public photos: CriminalDocument[],
    public unit: string,
  ) {
    super();
  }

  static blank(): AmmunitionSeizuresClass {
    return new AmmunitionSeizuresClass(NEW_SEIZURE_ID, '', 'Select Type', [], 'Select unit');
  }
}

export class Vehicle_Seizures extends SeizureEntry {
  nameController = new TextEditingController();
  numberPlateController = new TextEditingController();
  chassisNumberController = new TextEditingController();
  engineNumberController = new TextEditingController();

  constructor(
    public id: number,
    public name: string,
    public photos: CriminalDocument[],
    public type: string,
  ) {
    super();
  }

  static blank(): Vehicle_Seizures {
    return new Vehicle_Seizures(NEW_SEIZURE_ID, '', [], 'Select Vehicle Type*');
  }
}

export class DrugSeizures extends SeizureEntry {
  quantityController = new TextEditingController();

  constructor(
    public drugId: number,
    public name: string,
    public photos: CriminalDocument[],
    public unit: string,
  ) {
    super();
  }

  static blank(): DrugSeizures {
    return new DrugSeizures(NEW_SEIZURE_ID, 'Select name', [], 'Select Unit');
  }
}

export class OtherSeizures extends SeizureEntry {
  quantityController = new TextEditingController();

  constructor(
    public id: number,
    public type: string,
    public photos: CriminalDocument[],
    public unit: string,
  ) {
    super();
  }

  static blank(): OtherSeizures {
    return new OtherSeizures(NEW_SEIZURE_ID, 'Select type', [], 'Select Unit');
  }
}

export class OutStateLiquorSeizures extends LiquorSeizureEntry {
  constructor(
    public liquorId: number,
    public outstateBrand: string,
    /** Text, unlike the other brand ids; "" until a brand is chosen. */
    public outstateBrandId: string,
    public manufacturingState: string,
    public manufacturingStateId: number,
    public stateForSale: string,
    public stateForSaleId: number,
    public unit: string,
    public photos: CriminalDocument[],
  ) {
    super();
  }

  static blank(): OutStateLiquorSeizures {
    return new OutStateLiquorSeizures(
      NEW_SEIZURE_ID,
      'Select Brand',
      '',
      'Select manufacturing state',
      NEW_SEIZURE_ID,
      'Select state of sale',
      NEW_SEIZURE_ID,
      'Select Unit',
      [],
    );
  }
}

export class ImportedLiquorSeizures extends LiquorSeizureEntry {
  constructor(
    public liquorId: number,
    public importedBrand: string,
    public importedBrandId: number,
    public manufacturingState: string,
    public manufacturingStateId: number,
    public stateForSale: string,
    public stateForSaleId: number,
    public photos: CriminalDocument[],
    public unit: string,
  ) {
    super();
  }

  static blank(): ImportedLiquorSeizures {
    return new ImportedLiquorSeizures(
      NEW_SEIZURE_ID,
      'Select Brand Name',
      NEW_SEIZURE_ID,
      'Select Manufacturing state',
      NEW_SEIZURE_ID,
      'Select state of sale',
      NEW_SEIZURE_ID,
      [],
      'Select Unit',
    );
  }
}

export class InStateLiquorSeizures extends LiquorSeizureEntry {
  constructor(
    public liquorId: number,
    public instateBrand: string,
    public unit: string,
    public photos: CriminalDocument[],
    public instateBrandId: number,
  ) {
    super();
  }

  static blank(): InStateLiquorSeizures {
    return new InStateLiquorSeizures(NEW_SEIZURE_ID, 'Select Brand name', 'Select Unit', [], NEW_SEIZURE_ID);
  }
}

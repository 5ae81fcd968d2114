import { TextEditingController } from '../runtime';
import type { Choice } from './choice';
import type { CriminalDocument } from './media';
import type {
  AmmunitionSeizuresClass,
  DrugSeizures,
  ImportedLiquorSeizures,
  InStateLiquorSeizures,
  OtherSeizures,
  OutStateLiquorSeizures,
  Vehicle_Seizures,
} from './seizures';

/** One act of a FIR with its section numbers. */
export class Section {
  /** Shown as chips. */
  sections: string[] = [];
  actId?: string;
  /** Number of section numbers that came with the loaded record. */
  existingSectionCount = 0;
  deletable = true;

  constructor(
    /** "" while no act is chosen. */
    public actName: string,
    /** Its trimmed text counts as one section when no chips exist. */
    public sectionController: TextEditingController | undefined,
    public actEditable: boolean | undefined,
    public key: string,
  ) {}

  static blank(key: string): Section {
    return new Section('', new TextEditingController(), true, key);
  }
}

/** One FIR of a record with its acts, documents, location and seizures. */
export class FIRData {
  /** In the editions that take a year instead of a date. */
  firYear?: string;
  thanaId?: string;
  districtId?: string;
  stateId?: string;
  states: Choice[] = [];
  districts: Choice[] = [];
  thanas: Choice[] = [];
  documents: CriminalDocument[] = [];
  ammunitionSeizures: AmmunitionSeizuresClass[] = [];
  drugSeizures: DrugSeizures[] = [];
  importedLiquorSeizures: ImportedLiquorSeizures[] = [];
  inStateLiquorSeizures: InStateLiquorSeizures[] = [];
  outStateLiquorSeizures: OutStateLiquorSeizures[] = [];
  vehicleSeizures: Vehicle_Seizures[] = [];
  otherSeizures: OtherSeizures[] = [];
  ammunitionExpanded = true;
  drugExpanded = true;
  vehicleExpanded = true;
  outStateExpanded = true;
  inStateExpanded = true;
  importedExpanded = true;
  otherExpanded = true;
  /** Crime-location latitude. */
  lat = '';
  lng = '';
  firNumberEditable?: boolean;
  firDateEditable?: boolean;
  firYearEditable?: boolean;
  stateEditable?: boolean;
  districtEditable?: boolean;
  thanaEditable?: boolean;
  commentEditable?: boolean;
  deletable = true;
  /** Entered or imported while the form is open, so the checks for new FIRs apply. */
  isNew = false;

  constructor(
    public key: string,
    /** Such as 01234/24. */
    public firNumber: string | undefined,
    public firDate: Date | undefined,
    public stateName: string | undefined,
    public districtName: string | undefined,
    public thanaName: string | undefined,
    public comment: string | undefined,
    public sections: Section[],
    public commentController?: TextEditingController,
    public firNumberController?: TextEditingController,
  ) {}

  /**
   * Stores a chosen state (2), district (3) or police station (4), each emptying the levels
   * below it, or the act (7) of section `sectionIndex`; ids as decimal text.
   */
  storeChoice(kind: number, sectionIndex: number, choice: Choice): void {
    const id = String(choice.id);
    switch (kind) {
      case 2:
        this.stateName = choice.name;
        this.stateId = id;
        this.districtName = this.districtId = this.thanaName = this.thanaId = undefined;
        break;
      case 3:
        this.districtName = choice.name;
        this.districtId = id;
        this.thanaName = this.thanaId = undefined;
        break;
      case 4:
        this.thanaName = choice.name;
        this.thanaId = id;
        break;
      case 7: {
        const section = this.sections[sectionIndex];
        if (section) {
          section.actName = choice.name;
          section.actId = id;
        }
        break;
      }
    }
  }

  /** The FIR card the form adds: one blank act, every input enabled. */
  static blank(key: string, sectionKey: string): FIRData {
    const fir = new FIRData(
      key,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      [Section.blank(sectionKey)],
      new TextEditingController(),
      new TextEditingController(),
    );
    fir.setEditable(true);
    fir.isNew = true;
    return fir;
  }

  /** Enables or disables every input of the card alike. */
  setEditable(editable: boolean): void {
    this.firNumberEditable = editable;
    this.firDateEditable = editable;
    this.firYearEditable = editable;
    this.stateEditable = editable;
    this.districtEditable = editable;
    this.thanaEditable = editable;
    this.commentEditable = editable;
  }
}

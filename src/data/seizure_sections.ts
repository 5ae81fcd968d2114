import type { FIRData } from './fir_data';
import {
  AmmunitionSeizuresClass,
  DrugSeizures,
  ImportedLiquorSeizures,
  InStateLiquorSeizures,
  OtherSeizures,
  OutStateLiquorSeizures,
  Seizures,
  Vehicle_Seizures,
} from './seizures';

/** A seizure entry of any of the seven kinds. */
export type SeizureItem =
  | AmmunitionSeizuresClass
  | Vehicle_Seizures
  | DrugSeizures
  | OutStateLiquorSeizures
  | InStateLiquorSeizures
  | ImportedLiquorSeizures
  | OtherSeizures;

/** Where a FIR keeps one kind's entries and whether its section is open. */
export interface SeizureSection {
  readonly kind: Seizures;
  /** The section's header and add button read it. */
  readonly title: string;
  readonly list:
    | 'ammunitionSeizures'
    | 'vehicleSeizures'
    | 'drugSeizures'
    | 'outStateLiquorSeizures'
    | 'inStateLiquorSeizures'
    | 'importedLiquorSeizures'
    | 'otherSeizures';
  readonly expanded:
    | 'ammunitionExpanded'
    | 'vehicleExpanded'
    | 'drugExpanded'
    | 'outStateExpanded'
    | 'inStateExpanded'
    | 'importedExpanded'
    | 'otherExpanded';
  /** The entry its add button appends, on its placeholders. */
  readonly blank: () => SeizureItem;
}

/** The seven kinds in the order a FIR card shows their sections. */
export const SEIZURE_SECTIONS: readonly SeizureSection[] = [
  {
    kind: Seizures.Ammunition_Seizures,
    title: 'Ammunition Seizures',
    list: 'ammunitionSeizures',
    expanded: 'ammunitionExpanded',
    blank: () => AmmunitionSeizuresClass.blank(),
  },
  {
    kind: Seizures.Vehicle_Seizures,
    title: 'Vehicle Seizures',
    list: 'vehicleSeizures',
    expanded: 'vehicleExpanded',
    blank: () => Vehicle_Seizures.blank(),
  },
  {
    kind: Seizures.Drug_Seizures,
    title: 'Drug Seizures',
    list: 'drugSeizures',
    expanded: 'drugExpanded',
    blank: () => DrugSeizures.blank(),
  },
  {
    kind: Seizures.Out_State_Liquor_Seizures,
    title: 'Out State Liquor Seizures',
    list: 'outStateLiquorSeizures',
    expanded: 'outStateExpanded',
    blank: () => OutStateLiquorSeizures.blank(),
  },
  {
    kind: Seizures.In_State_Liquor_Seizures,
    title: 'In State Liquor Seizures',
    list: 'inStateLiquorSeizures',
    expanded: 'inStateExpanded',
    blank: () => InStateLiquorSeizures.blank(),
  },
  {
    kind: Seizures.Imported_Liquor_Seizures,
    title: 'Imported Liquor Seizures',
    list: 'importedLiquorSeizures',
    expanded: 'importedExpanded',
    blank: () => ImportedLiquorSeizures.blank(),
  },
  {
    kind: Seizures.Other_Seizures,
    title: 'Other Seizures',
    list: 'otherSeizures',
    expanded: 'otherExpanded',
    blank: () => OtherSeizures.blank(),
  },
];

export function seizureSection(kind: Seizures): SeizureSection {
  const section = SEIZURE_SECTIONS.find((s) => s.kind === kind);
  if (!section) throw new Error(`Unknown seizure kind ${String(kind)}`);
  return section;
}

/** The FIR's entries of one kind: the list itself, so changes to it are the FIR's. */
export function seizuresOf(fir: FIRData, kind: Seizures): SeizureItem[] {
  return fir[seizureSection(kind).list];
}

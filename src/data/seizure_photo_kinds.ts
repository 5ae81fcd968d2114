import type { FIRData } from './fir_data';
import type { CriminalDocument } from './media';

/**
 * The seizure kinds in the order of the upload chain and of the queue rows, with the `type` text
 * of their photo rows, which the sync reads back exactly.
 */
export const SEIZURE_PHOTO_KINDS: readonly {
  type: string;
  entries: (fir: FIRData) => readonly { photos: CriminalDocument[] }[];
}[] = [
  { type: 'seizure_image_ammunition_seizures', entries: (fir) => fir.ammunitionSeizures },
  { type: 'seizure_image_vehicle_Seizures', entries: (fir) => fir.vehicleSeizures },
  { type: 'seizure_image_drug_seizures', entries: (fir) => fir.drugSeizures },
  { type: 'seizure_image_out_state_liquor_seizures', entries: (fir) => fir.outStateLiquorSeizures },
  { type: 'seizure_image_imported_liquor_seizures', entries: (fir) => fir.importedLiquorSeizures },
  { type: 'seizure_image_in_state_liquor_seizures', entries: (fir) => fir.inStateLiquorSeizures },
  { type: 'seizure_image_other_seizures', entries: (fir) => fir.otherSeizures },
];

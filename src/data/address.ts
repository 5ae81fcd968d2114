import { TextEditingController } from '../runtime';
import type { Choice } from './choice';

/** The address of a record, and in the search forms the area selection. Ids are decimal texts. */
export class Address {
  address?: string;
  countryName?: string;
  stateName?: string;
  districtName?: string;
  thanaName?: string;
  countries: Choice[] = [];
  states: Choice[] = [];
  districts: Choice[] = [];
  thanas: Choice[] = [];
  countryId?: string;
  stateId?: string;
  districtId?: string;
  thanaId?: string;
  addressEditable = true;
  countryEditable = true;
  stateEditable = true;
  districtEditable = true;
  thanaEditable = true;
  addressController = new TextEditingController();
}

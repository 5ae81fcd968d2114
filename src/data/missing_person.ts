import { TextEditingController } from '../runtime';
import type { Mobile } from './criminal';
import type { ImageData } from './media';

/** One missing-person record. */
export class MissingPersonData {
  name?: string;
  nickName?: string;
  guardian?: string;
  address?: string;
  pincode?: string;
  /** City or village. */
  city?: string;
  /** Where the person went missing. */
  lossAddress?: string;
  lossTime?: string;
  identificationMark?: string;
  identificationClothes?: string;
  age?: string;
  gender?: string;
  color?: string;
  height?: string;
  caste?: string;
  lossCity?: string;
  lossPincode?: string;
  /** Guardian phone numbers. */
  mobiles: Mobile[] = [];
  images: ImageData[] = [];
}

/** The address part of the missing-person form. */
export class MissingAddress {
  address?: string;
  city?: string;
  pincode?: string;
  /** The "Permanent Address" input. */
  addressController = new TextEditingController();
  /** The "City/Village" input. */
  cityController = new TextEditingController();
  /** The "Pincode" input. */
  pincodeController = new TextEditingController();
}

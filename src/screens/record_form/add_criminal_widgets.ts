import type { ReactNode } from 'react';
import type { Audio, FIRData } from '../../data';
import type { GlobalKey } from '../../runtime';
import type { AddCriminalState } from './add_criminal_screen';
import { gather } from '../../utils/gather';
import * as ContactWidgets from './add_criminal_contact_widgets';
import * as FirWidgets from './add_criminal_fir_widgets';
import * as JailWidgets from './add_criminal_jail_widgets';
import * as MediaWidgets from './add_criminal_media_widgets';
import * as PersonWidgets from './add_criminal_person_widgets';
import * as SeizureWidgets from './add_criminal_seizure_widgets';

export type FormKey = GlobalKey<AddCriminalState>;

/**
 * The section builders of the record form. Each family of sections lives in its own module
 * beside this one and is gathered here; a builder whose family is not written yet draws nothing.
 */
class AddCriminalWidgetsBase {
  /** The photo area at the top of the form. */
  static _criminalImageWidget(key: FormKey): ReactNode {
    void key;
    return null;
  }

  /** The seizure block that ends each FIR card in TALVARI. */
  static SeizureDetails(key: FormKey, fir: FIRData, firIndex: number): ReactNode {
    void [key, fir, firIndex];
    return null;
  }

  static getAudios(audios: readonly Audio[], key: FormKey): ReactNode {
    void [audios, key];
    return null;
  }
}

export const AddCriminalWidgets = gather(
  AddCriminalWidgetsBase,
  PersonWidgets,
  ContactWidgets,
  FirWidgets,
  JailWidgets,
  SeizureWidgets,
  MediaWidgets,
);
export type AddCriminalWidgets = typeof AddCriminalWidgets;

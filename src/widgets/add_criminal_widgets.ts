/*
 * Gives the record form one object through which to reach its section builders. The base class
 * fixes each builder's name and parameters and returns null, which React renders as nothing.
 * `gather` is then handed that class together with the person and seizure modules, and the
 * exported type is taken from the base class alone. A builder's signature in a family module
 * therefore has to be kept in step with the one here.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Address, Audio, Criminal, DataList, FIRData, IdentityProof, Mobile } from '../data';
import type { BuildContext, GlobalKey, TextEditingController } from '../runtime';
import type { AddCriminalState } from '../screens/add_criminal_screen';
import { gather } from '../utils/gather';
import * as PersonWidgets from './add_criminal_person_widgets';
import * as SeizureWidgets from './add_criminal_seizure_widgets';

/**
 * The screen's state is imported as a type only, so this alias does not make the module load the
 * screen at run time.
 */
export type FormKey = GlobalKey<AddCriminalState>;

/**
 * The section builders of the record form. Each family of sections lives in its own module
 * beside this one and is gathered here; a builder whose family is not written yet draws nothing.
 */
class AddCriminalWidgetsBase {
  /** The photo area at the top of the form. */
  static _criminalImageWidget(key: FormKey): ReactNode {
    // `void` evaluates the parameter and discards the value: it marks the parameter as used and
    // has no other effect.
    void key;
    return null;
  }

  /**
   * `PersonWidgets` exports a function of this name with the same three parameters in the same
   * order; change both together.
   */
  static getNameAlias(
    criminal: Criminal,
    nameController: TextEditingController,
    aliasController: TextEditingController,
  ): ReactNode {
    void criminal;
    void nameController;
    void aliasController;
    return null;
  }

  static getFatherMother(
    criminal: Criminal,
    fatherController: TextEditingController,
    motherController: TextEditingController,
  ): ReactNode {
    void criminal;
    void fatherController;
    void motherController;
    return null;
  }

  /**
   * `dob` and `ageText` may be undefined but are not optional parameters, so a caller has to pass
   * undefined in their place to keep the later arguments in position.
   */
  static getDOBAge(
    context: BuildContext,
    key: FormKey,
    dob: Date | undefined,
    ageText: string | undefined,
    dobEditable: boolean,
    ageEditable: boolean,
  ): ReactNode {
    // The array only groups the names for a single `void`; it is dropped at once.
    void [context, key, dob, ageText, dobEditable, ageEditable];
    return null;
  }

  static getGenderComplextionHeight(
    context: BuildContext,
    key: FormKey,
    genderText: string | undefined,
    complexionText: string | undefined,
    heightText: string | undefined,
    genderEditable: boolean,
    complexionEditable: boolean,
    heightEditable: boolean,
  ): ReactNode {
    void [context, key, genderText, complexionText, heightText];
    void [genderEditable, complexionEditable, heightEditable];
    return null;
  }

  /**
   * `readonly` stops a builder from adding or removing entries through this parameter, but not
   * from changing a `Mobile` inside it.
   */
  static getMobileNumber(key: FormKey, mobiles: readonly Mobile[]): ReactNode {
    void [key, mobiles];
    return null;
  }

  static getIdentificationMark(criminal: Criminal, controller: TextEditingController): ReactNode {
    void [criminal, controller];
    return null;
  }

  static getAddressCard(
    criminal: Criminal,
    context: BuildContext,
    key: FormKey,
    address: Address,
    dataList: readonly DataList[],
  ): ReactNode {
    void [criminal, context, key, address, dataList];
    return null;
  }

  static getIdProof(
    context: BuildContext,
    key: FormKey,
    identityProofs: readonly IdentityProof[],
  ): ReactNode {
    void [context, key, identityProofs];
    return null;
  }

  static getFIRCard(
    context: BuildContext,
    key: FormKey,
    firs: readonly FIRData[],
    dataList: readonly DataList[],
    editMode: number,
  ): ReactNode {
    void [context, key, firs, dataList, editMode];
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

  static getJailInOuts(
    context: BuildContext,
    key: FormKey,
    textStyle: CSSProperties | undefined,
    disabled: boolean,
  ): ReactNode {
    void [context, key, textStyle, disabled];
    return null;
  }
}

/**
 * Both modules are passed as whole namespaces, so everything they export goes in, including the
 * `FormTextRow` component beside `getNameAlias`.
 */
export const AddCriminalWidgets = gather(AddCriminalWidgetsBase, PersonWidgets, SeizureWidgets);
/**
 * Shares its name with the constant above, which TypeScript allows for a type and a value. An
 * export found only in a family module does not appear in this type.
 */
export type AddCriminalWidgets = typeof AddCriminalWidgetsBase;

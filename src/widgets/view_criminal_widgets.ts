/*
 * Builds sections of a criminal record as React nodes, through static methods that hold no state.
 * The jail table is a `JailDataTable` around one `JailDataRow` per entry; the class's other
 * builders take their arguments and return null, which React draws as nothing. `gather` is given
 * the class together with the media module, and its result is what callers import.
 */
import { createElement, type CSSProperties, type ReactNode } from 'react';
import type { Address, Criminal, FIRData, IdentityProof, JailData, Mobile } from '../data';
import type { BuildContext, GlobalKey, TextEditingController } from '../runtime';
import type { ViewCriminalState } from '../screens/view_criminal_screen';
import { formatDate } from '../utils/dates';
import { gather } from '../utils/gather';
import { JailDataRow, JailDataTable } from './view_criminal_jail_view';
import * as MediaTwins from './view_criminal_media_widgets';

/**
 * `ViewCriminalState` is imported as a type alone, so this alias brings in no runtime import of
 * the screen's module.
 */
export type PageKey = GlobalKey<ViewCriminalState>;

/**
 * The record viewer's read-only section builders, twins of the record form's; the record form
 * draws its jail table with them too. Each family lives in its own module beside this one.
 */
class ViewCriminalWidgetsBase {
  /** The jail entries under a header row; nothing for a record without entries. */
  static getJailDataTable(entries: readonly JailData[]): ReactNode {
    if (entries.length === 0) return null;
    // The row builder is reached by the class name and not through `this`, so the table still
    // builds when this method is called on another object or passed on as a bare function.
    return createElement(
      JailDataTable,
      null,
      entries.map((entry, i) => ViewCriminalWidgetsBase.getJaildataRow(entry, i)),
    );
  }

  /**
   * `index` becomes the React key: two entries get 0 and 1, and the default 0 suits a row that
   * stands alone. A missing date gives an empty cell without a call to `formatDate`; a missing
   * jail gives a single space.
   */
  static getJaildataRow(entry: JailData, index = 0): ReactNode {
    return createElement(JailDataRow, {
      key: index,
      date: entry.date ? formatDate(entry.date, 'yyyy-MM-dd') : '',
      status: entry.status ?? '',
      jail: entry.jail ?? ' ',
    });
  }

  static getNameAlias(
    criminal: Criminal,
    nameController: TextEditingController,
    aliasController: TextEditingController,
  ): ReactNode {
    // `void` evaluates the list and discards it, so the parameters count as used without affecting
    // the result.
    void [criminal, nameController, aliasController];
    return null;
  }

  static getFatherMother(
    criminal: Criminal,
    fatherController: TextEditingController,
    motherController: TextEditingController,
  ): ReactNode {
    void [criminal, fatherController, motherController];
    return null;
  }

  static getDOBAge(
    birthDate: Date | undefined,
    ageText: string | undefined,
    titleStyle: CSSProperties,
  ): ReactNode {
    void [birthDate, ageText, titleStyle];
    return null;
  }

  static getGenderComplextionHeight(
    titleStyle: CSSProperties,
    genderText: string | undefined,
    complexionText: string | undefined,
    heightText: string | undefined,
  ): ReactNode {
    void [titleStyle, genderText, complexionText, heightText];
    return null;
  }

  static getMobileNumber(mobiles: readonly Mobile[]): ReactNode {
    void mobiles;
    return null;
  }

  static getIdentificationMark(criminal: Criminal, controller: TextEditingController): ReactNode {
    void [criminal, controller];
    return null;
  }

  static getAddressCard(criminal: Criminal, address: Address): ReactNode {
    void [criminal, address];
    return null;
  }

  static getIdProof(identityProofs: readonly IdentityProof[]): ReactNode {
    void identityProofs;
    return null;
  }

  static getFIRCard(
    context: BuildContext,
    pageKey: PageKey,
    titleStyle: CSSProperties,
    firs: readonly FIRData[],
  ): ReactNode {
    void [context, pageKey, titleStyle, firs];
    return null;
  }

  static getJailInOuts(textStyle: CSSProperties): ReactNode {
    void textStyle;
    return null;
  }
}

/**
 * The class itself is not exported, so its builders are reached from other modules through this
 * object.
 */
export const ViewCriminalWidgets = gather(ViewCriminalWidgetsBase, MediaTwins);

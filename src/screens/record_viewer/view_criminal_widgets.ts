import { createElement, type CSSProperties, type ReactNode } from 'react';
import type { JailData } from '../../data';
import { GlobalKey, type BuildContext } from '../../runtime';
import type { AddCriminalState } from '../record_form/add_criminal_screen';
import type { ViewCriminalState } from './view_criminal_screen';
import { formatDate } from '../../utils/dates';
import { gather } from '../../utils/gather';
import * as FormJailWidgets from '../record_form/add_criminal_jail_widgets';
import { JailDataRow, JailDataTable } from '../../widgets/view_criminal_jail_view';
import * as FirTwins from './view_criminal_fir_widgets';
import * as MediaTwins from './view_criminal_media_widgets';
import * as PersonTwins from './view_criminal_person_widgets';
import * as SeizureTwins from './view_criminal_seizure_widgets';

export type PageKey = GlobalKey<ViewCriminalState>;

/** A form key that no form carries: the jail choosers reach no form. */
const NO_FORM = GlobalKey.of<AddCriminalState>('view-criminal: no form');

/**
 * The record viewer's read-only section builders, twins of the record form's; the record form
 * draws its jail table with them too. Each family lives in its own module beside this one.
 */
class ViewCriminalWidgetsBase {
  /** The jail entries under a header row; nothing for a record without entries. */
  static getJailDataTable(entries: readonly JailData[]): ReactNode {
    if (entries.length === 0) return null;
    return createElement(
      JailDataTable,
      null,
      entries.map((entry, i) => ViewCriminalWidgetsBase.getJaildataRow(entry, i)),
    );
  }

  static getJaildataRow(entry: JailData, index = 0): ReactNode {
    return createElement(JailDataRow, {
      key: index,
      date: entry.date ? formatDate(entry.date, 'yyyy-MM-dd') : '',
      status: entry.status ?? '',
      jail: entry.jail ?? ' ',
    });
  }

  /** The jail in/out choosers of VESTRA, QUILAN and MORVEL, laid out as the form's and doing nothing. */
  static getJailInOuts(context: BuildContext, textStyle: CSSProperties): ReactNode {
    return FormJailWidgets.getJailInOuts(context, NO_FORM, textStyle, true);
  }
}

export const ViewCriminalWidgets = gather(
  ViewCriminalWidgetsBase,
  PersonTwins,
  FirTwins,
  SeizureTwins,
  MediaTwins,
);

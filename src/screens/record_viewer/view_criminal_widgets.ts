import type { CSSProperties, ReactNode } from 'react';
import { GlobalKey, type BuildContext } from '../../runtime';
import type { ViewCriminalState } from './view_criminal_screen';
import { gather } from '../../utils/gather';
import { JailInOuts } from '../../widgets/jail_in_outs';
import { getJailDataTable, getJaildataRow } from '../../widgets/view_criminal_jail_view';
import * as FirTwins from './view_criminal_fir_widgets';
import * as MediaTwins from './view_criminal_media_widgets';
import * as PersonTwins from './view_criminal_person_widgets';
import * as SeizureTwins from './view_criminal_seizure_widgets';

export type PageKey = GlobalKey<ViewCriminalState>;

/**
 * The record viewer's read-only section builders, twins of the record form's; the record form
 * draws its jail table with them too. Each family lives in its own module beside this one.
 */
class ViewCriminalWidgetsBase {
  static getJailDataTable = getJailDataTable;

  static getJaildataRow = getJaildataRow;

  /** The jail in/out choosers of VESTRA, QUILAN and MORVEL, laid out as the form's and doing nothing. */
  static getJailInOuts(context: BuildContext, textStyle: CSSProperties): ReactNode {
    void context;
    return JailInOuts(textStyle, () => undefined);
  }
}

export const ViewCriminalWidgets = gather(
  ViewCriminalWidgetsBase,
  PersonTwins,
  FirTwins,
  SeizureTwins,
  MediaTwins,
);

import { createElement, type ReactNode } from 'react';
import type { JailData } from '../data';
import { formatDate } from '../utils/dates';
import { JailDataRow, JailDataTable } from './view_criminal_jail_view';

/** The record viewer's read-only section builders; the record form draws its jail table with them too. */
export class ViewCriminalWidgets {
  /** The jail entries under a header row; nothing for a record without entries. */
  static getJailDataTable(entries: readonly JailData[]): ReactNode {
    if (entries.length === 0) return null;
    return createElement(
      JailDataTable,
      null,
      entries.map((entry, i) => ViewCriminalWidgets.getJaildataRow(entry, i)),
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
}

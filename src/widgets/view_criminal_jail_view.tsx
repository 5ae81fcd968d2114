/*
 * Draws jail entries as a table of date, status and jail. `getJailDataTable` turns each entry into
 * a row through `getJaildataRow` and passes the rows as children to `JailDataTable`, which sets
 * the header above them.
 */
import { createElement, type ReactNode } from 'react';
import type { JailData } from '../data';
import { cssColor, F } from '../flavors';
import '../theme/add_criminal.css';
import { formatDate } from '../utils/dates';

export function JailDataTable({ children }: { children: ReactNode }) {
  return (
    <div className="jail-table">
      <div className="jail-row jail-header" style={{ color: cssColor(F.primaryColor) }}>
        <span>Date</span>
        <span>Status</span>
        <span>Jail</span>
      </div>
      {children}
    </div>
  );
}

/**
 * The divider comes before the cells, so a line also parts the header from the first entry.
 */
export function JailDataRow({ date, status, jail }: { date: string; status: string; jail: string }) {
  return (
    <>
      <hr className="jail-divider" />
      <div className="jail-row">
        <span>{date}</span>
        <span>{status}</span>
        <span>{jail}</span>
      </div>
    </>
  );
}

/** The jail entries under a header row; nothing for a record without entries. */
export function getJailDataTable(entries: readonly JailData[]): ReactNode {
  // Without this return an empty list would still draw the header.
  if (entries.length === 0) return null;
  return createElement(
    JailDataTable,
    null,
    entries.map((entry, i) => getJaildataRow(entry, i)),
  );
}

/**
 * The index is the React key, so siblings need different ones.
 */
export function getJaildataRow(entry: JailData, index = 0): ReactNode {
  return createElement(JailDataRow, {
    key: index,
    date: entry.date ? formatDate(entry.date, 'yyyy-MM-dd') : '',
    status: entry.status ?? '',
    jail: entry.jail ?? ' ',
  });
}

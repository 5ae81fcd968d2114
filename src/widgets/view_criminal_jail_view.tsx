import type { ReactNode } from 'react';
import { cssColor, F } from '../flavors';
import '../theme/add_criminal.css';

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

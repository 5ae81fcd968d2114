/**
 * What the read-only seizure blocks of the record viewer and of a scanned FIR share: per kind, in
 * the order of `SEIZURE_SECTIONS`, the record form's header with the count and, while the kind is
 * open, its rows, each its title, its lines and, when it has any, its photos. Each screen lays out
 * its own lines and gives its own look.
 */
import { Fragment, type ReactNode } from 'react';
import {
  Seizures,
  SEIZURE_SECTIONS,
  type AmmunitionSeizuresClass,
  type CriminalDocument,
  type DrugSeizures,
  type FIRData,
  type ImportedLiquorSeizures,
  type InStateLiquorSeizures,
  type OtherSeizures,
  type OutStateLiquorSeizures,
  type Vehicle_Seizures,
} from '../data';
import type { AnyState, GlobalKey } from '../runtime';
import '../theme/seizures.css';
import { Images, MyExpansionTile } from './seizure_controls';

type AnyKey = GlobalKey<AnyState>;

/** Each kind's rows, from its list and the key of the state that a header's tap redraws. */
export interface ReadOnlySeizureRows<K extends AnyKey> {
  AmmunitionSeizures(list: readonly AmmunitionSeizuresClass[], key: K): ReactNode;
  VehicleSeizures(list: readonly Vehicle_Seizures[], key: K): ReactNode;
  DrugSeizuresWidget(list: readonly DrugSeizures[], key: K): ReactNode;
  OutStateSeizuresWidget(list: readonly OutStateLiquorSeizures[], key: K): ReactNode;
  InStateLiquorSeizuresWidget(list: readonly InStateLiquorSeizures[], key: K): ReactNode;
  ImportLiquorSeizuresWidget(list: readonly ImportedLiquorSeizures[], key: K): ReactNode;
  OtherSeizuresWidget(list: readonly OtherSeizures[], key: K): ReactNode;
}

/** The class names of a block, its heading and its rows' titles. */
export interface ReadOnlySeizureLook {
  block: string;
  heading: string;
  rowTitle: string;
}

function rowsOf<K extends AnyKey>(rows: ReadOnlySeizureRows<K>, kind: Seizures, fir: FIRData, key: K) {
  switch (kind) {
    case Seizures.Ammunition_Seizures:
      return rows.AmmunitionSeizures(fir.ammunitionSeizures, key);
    case Seizures.Vehicle_Seizures:
      return rows.VehicleSeizures(fir.vehicleSeizures, key);
    case Seizures.Drug_Seizures:
      return rows.DrugSeizuresWidget(fir.drugSeizures, key);
    case Seizures.Out_State_Liquor_Seizures:
      return rows.OutStateSeizuresWidget(fir.outStateLiquorSeizures, key);
    case Seizures.In_State_Liquor_Seizures:
      return rows.InStateLiquorSeizuresWidget(fir.inStateLiquorSeizures, key);
    case Seizures.Imported_Liquor_Seizures:
      return rows.ImportLiquorSeizuresWidget(fir.importedLiquorSeizures, key);
    case Seizures.Other_Seizures:
      return rows.OtherSeizuresWidget(fir.otherSeizures, key);
  }
}

/** The heading, then per kind its header ("Drug Seizures (2)") and, while it is open, its rows. */
export function ReadOnlySeizureDetails<K extends AnyKey>(
  fir: FIRData,
  key: K,
  rows: ReadOnlySeizureRows<K>,
  look: ReadOnlySeizureLook,
): ReactNode {
  return (
    <div className={look.block}>
      <h3 className={look.heading}>Seizure Details</h3>
      {SEIZURE_SECTIONS.map(({ kind, title, list, expanded }) => (
        <Fragment key={kind}>
          {MyExpansionTile(`${title} (${fir[list].length})`, kind, fir[expanded], key, fir)}
          {fir[expanded] && rowsOf(rows, kind, fir, key)}
        </Fragment>
      ))}
    </div>
  );
}

/** The rows of one kind: each its title ("Drug Seizures 2"), its lines and its photos, if any. */
export function readOnlyRows<T extends { photos: CriminalDocument[] }>(
  list: readonly T[],
  key: AnyKey,
  look: ReadOnlySeizureLook,
  title: string,
  lines: (item: T) => ReactNode,
): ReactNode {
  return list.map((item, i) => {
    const rowTitle = `${title} ${i + 1}`;
    return (
      <div key={i} className="seizure-row" role="group" aria-label={rowTitle}>
        <div className={look.rowTitle}>
          <span>{rowTitle}</span>
        </div>
        {lines(item)}
        {item.photos.length > 0 && Images(item.photos, key)}
      </div>
    );
  });
}

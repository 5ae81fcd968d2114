/*
 * Draws the summary sheet as a spinner, a failure line or the text. The status belongs to the host
 * screen and is shared with it, so the sheet changes when the host's reply handlers update it and
 * call for a redraw.
 */
import { IonSpinner } from '@ionic/react';
import type { ViewProps } from '../../runtime';
import '../../theme/ferrix.css';
import type { CriminalSummarySheetState } from './criminal_tile_host';

export default function CriminalSummarySheetView({ state }: ViewProps<CriminalSummarySheetState>) {
  const status = state.status;
  if (status.isSummaryLoading)
    return (
      <div className="ferrix-sheet ferrix-centred">
        <IonSpinner name="crescent" />
      </div>
    );
  if (status.isSummaryError) return <div className="ferrix-sheet ferrix-centred">Something went wrong</div>;
  return (
    <div className="ferrix-sheet">
      <h2>Criminal Summary</h2>
      <p className="ferrix-plain-text">{state.summary}</p>
    </div>
  );
}

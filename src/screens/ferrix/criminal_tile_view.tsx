/*
 * Draws one criminal as a tile whose header is always present and whose charts appear once
 * `criminal.selected` is true. The component keeps no state: the flags come from the criminal and
 * from `host.status`, and every press goes back to the host, which serves two kinds of page,
 * `answers` and `all`. The host kind also changes column width, dividers and photo size.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import type { AnyWidget } from '../../runtime';
import { ColumnChart } from './column_chart';
import { CriminalPhoto } from '../../widgets/criminal_photo';
import type { CriminalTileHostState } from './criminal_tile_host';
import { FirTreemap } from './fir_treemap';
import type { MatchedCriminal } from './matched_criminal';

/** Column width as a fraction of each year's slot, by host. */
const COLUMN_WIDTH = { answers: 0.15, all: 0.7 } as const;

interface TileProps {
  host: CriminalTileHostState<AnyWidget>;
  criminal: MatchedCriminal;
  /**
   * Handed back to the host together with `answerIndex` to say which tile was pressed, so it must
   * be the criminal's position in the host's list for that answer.
   */
  criminalIndex: number;
  answerIndex: number;
}

function OpenPart({ host, criminal, criminalIndex, answerIndex }: TileProps) {
  const status = host.status(criminal);
  const kind = host.hostKind;
  // Loading is tested before the error, so the spinner wins if both flags are set.
  if (status.isGraphsLoading)
    return (
      <div className="ferrix-tile-busy">
        <IonSpinner name="crescent" />
      </div>
    );
  // The message replaces the charts and both buttons; the header remains, since `CriminalTile`
  // draws it outside this part.
  if (status.isGraphsError) return <p className="ferrix-centred">Something went wrong</p>;
  // With no station weights the district heading stays but the treemap is left out. Its key is the
  // criminal's id, so React mounts a fresh treemap when another criminal takes over this tile,
  // which callers may key by position only.
  return (
    <div className="ferrix-tile-open">
      {kind === 'answers' && <hr />}
      <h4>Year Wise FIRs</h4>
      <ColumnChart data={criminal.yearCounts} columnWidth={COLUMN_WIDTH[kind]} />
      {kind === 'answers' && <hr />}
      <h4>District Wise FIRs</h4>
      {criminal.stationWeights.length > 0 && <FirTreemap key={criminal.id} criminal={criminal} kind={kind} />}
      <div className="ferrix-tile-actions">
        <button type="button" className="ferrix-hide" onClick={() => host.hideDetails(criminal)}>
          Hide details <IonIcon icon={chevronUp} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="ferrix-summary-button"
          onClick={() => host.generateSummary(criminalIndex, answerIndex)}
        >
          Generate Summary
        </button>
      </div>
    </div>
  );
}

/** One related criminal: name, id and photo, opening onto its charts and the summary button. */
export function CriminalTile(props: TileProps) {
  const { host, criminal, criminalIndex, answerIndex } = props;
  return (
    <div className={`ferrix-tile ${host.hostKind}`}>
      <button
        type="button"
        className="ferrix-tile-header"
        aria-expanded={criminal.selected}
        onClick={() => host.tileTapped(criminalIndex, answerIndex)}
      >
        <span className="ferrix-tile-text">
          <span className="ferrix-tile-title">{criminal.name}</span>
          <span className="ferrix-tile-sub">Criminal ID - {criminal.id}</span>
          <span className="ferrix-tile-sub">Base Location - N/A</span>
          {!criminal.selected && (
            <span className="ferrix-tile-more">
              Show more details <IonIcon icon={chevronDown} aria-hidden="true" />
            </span>
          )}
        </span>
        <span className="ferrix-photo-56 rounded">
          <CriminalPhoto src={criminal.image} size={host.hostKind === 'answers' ? 50 : undefined} />
        </span>
      </button>
      {criminal.selected && <OpenPart {...props} />}
    </div>
  );
}

/*
 * Draws the full list of criminals as tiles under a bar, with the state object acting as host of
 * each tile.
 */
import { IonContent } from '@ionic/react';
import type { ViewProps } from '../../runtime';
import '../../theme/ferrix.css';
import { CriminalTile } from './criminal_tile_view';
import { FerrixBar } from './ferrix_bar';
import type { _FerrixShowAllCriminalsState } from './ferrix_show_all_criminals';

/**
 * Tiles are identified by their position in the widget's list, and answerIndex is fixed at 0
 * because one list is shown here.
 */
export default function FerrixShowAllCriminalsView({ state }: ViewProps<_FerrixShowAllCriminalsState>) {
  return (
    <>
      <FerrixBar title="All criminals" leading="back" onLeading={() => state.back()} />
      <IonContent className="ferrix-page">
        <div className="ferrix-all-criminals">
          {state.widget.criminals.map((criminal, i) => (
            <CriminalTile key={i} host={state} criminal={criminal} criminalIndex={i} answerIndex={0} />
          ))}
        </div>
      </IonContent>
    </>
  );
}

/*
 * Draws a titled page whose body is a loader while the state loads, the state's message after an
 * error, or otherwise a virtual list of count rows. The search field is the first item of that
 * list, so it shares the list's scroll controller with the rows. Typed text goes to the state,
 * which supplies the rows to show, and a tapped row goes back to it to be opened.
 */
import { IonContent } from '@ionic/react';
import type { AnyWidget, ViewProps } from '../../runtime';
import '../../theme/records_browser.css';
import { Utils } from '../../widgets/utils';
import { NavigationBar } from '../../widgets/navigation_bar';
import { VirtualList } from '../../widgets/virtual_list';
import type { CountRow, RecordCountListState } from './record_count_list';
import { RecordsSearchField } from './records_search_field';

type CountListState = RecordCountListState<AnyWidget, CountRow>;

/** The state's districts or a district's police stations: a search field above rows of counts. */
export default function RecordCountListView({ state }: ViewProps<CountListState>) {
  return (
    <>
      <NavigationBar state={state} title={state.title} />
      <IonContent scrollY={false}>
        <div className="records-body">
          {state.loading ? (
            Utils.Loader()
          ) : state.error ? (
            <p className="records-message">{state.message}</p>
          ) : (
            <VirtualList
              controller={state.scrollController}
              count={state.shownRows.length + 1}
              estimateSize={48}
              itemKey={(index) => (index === 0 ? 'search' : state.shownRows[index - 1]!.id)}
              label={state.title}
              renderItem={(index) => {
                // This item exists even when no row is shown, so the search text can still be
                // changed.
                if (index === 0)
                  return (
                    <RecordsSearchField
                      hint={state.searchHint}
                      text={state.searchText}
                      onChange={(text) => state.searchChanged(text)}
                    />
                  );
                // Shifted by one for the search field: 3 shown rows make items 0 to 3, and item 3
                // shows shownRows[2].
                const row = state.shownRows[index - 1]!;
                return (
                  <button type="button" className="records-count-row" onClick={() => state.open(row)}>
                    <span className="records-count-name">{row.name}</span>
                    <span className="records-count-number">{row.criminalCount}</span>
                  </button>
                );
              }}
            />
          )}
        </div>
      </IonContent>
    </>
  );
}

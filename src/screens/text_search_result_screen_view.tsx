/*
 * Draws the results of a text search from the state object it is handed, keeping no state of its
 * own. The screen component picks one of two result sets, exact matches or suggestions, and passes
 * that set's rows, scroll controller, loading flag and search type together to a shared list. Taps
 * on rows and segment changes go back to the state object, whose values decide what the next
 * render shows.
 */
import { IonContent, IonLabel, IonSegment, IonSegmentButton, IonSpinner } from '@ionic/react';
import type { TextResult } from '../data';
import type { ScrollController, ViewProps } from '../runtime';
import '../theme/search.css';
import { Utils } from '../utils/utils';
import { HitPhoto } from '../widgets/hit_photo';
import { NavigationBar } from '../widgets/navigation_bar';
import { VirtualList } from '../widgets/virtual_list';
import {
  EXACT_LIST,
  resultTitle,
  SUGGESTION_LIST,
  type _TextSearchResultState,
} from './text_search_result_screen';

/**
 * Only a null or undefined address is replaced by a blank; an empty string is rendered as it is.
 */
function ResultRow({ hit, onTap }: { hit: TextResult; onTap: () => void }) {
  return (
    <button type="button" className="text-hit" onClick={onTap}>
      <HitPhoto address={hit.image} width={50} height={80} />
      <span className="text-hit-lines">
        <span className="text-hit-title">{resultTitle(hit)}</span>
        <span className="text-hit-address">{hit.address ?? ' '}</span>
      </span>
    </button>
  );
}

/**
 * The spinner stays mounted and is toggled by class, with aria-hidden kept in step so that
 * assistive technology skips it while idle.
 */
function ResultList({
  state,
  list,
  controller,
  loading,
  searchType,
  label,
}: {
  state: _TextSearchResultState;
  /**
   * A tap reports an index into this same array, so it must be the set that searchType names.
   */
  list: TextResult[];
  controller: ScrollController;
  loading: boolean;
  searchType: number;
  label: string;
}) {
  return (
    <div className="text-hits">
      <VirtualList
        controller={controller}
        count={list.length}
        estimateSize={96}
        dividers
        paddingEnd={40}
        label={label}
        renderItem={(index) => (
          <ResultRow hit={list[index]!} onTap={() => state.onResultClicked(index, list, searchType)} />
        )}
      />
      <div className={`list-spinner${loading ? ' shown' : ''}`} aria-hidden={!loading}>
        <IonSpinner name="lines-small" />
      </div>
    </div>
  );
}

export default function TextSearchResultScreenView({ state }: ViewProps<_TextSearchResultState>) {
  // Tests the count, not the loaded rows: with 0 suggestions the segment bar is absent, and an
  // exactCount of 0 then shows the loader instead of a list.
  const segmented = state.suggestionCount >= 1;
  // Needs both conditions: with selectedSegment 1 but suggestionCount 0 this is false, so the
  // exact list's values are used.
  const suggestions = segmented && state.selectedSegment === 1;
  return (
    <>
      <NavigationBar state={state} title={state.title} />
      <IonContent scrollY={false} className="text-results">
        <div className="text-results-column">
          {segmented && (
            <IonSegment
              className="text-results-segments"
              value={String(state.selectedSegment)}
              onIonChange={(e) => state.segmentChosen(Number(e.detail.value))}
            >
              <IonSegmentButton value="0">
                <IonLabel>Exact Match ({state.exactCount})</IonLabel>
              </IonSegmentButton>
              <IonSegmentButton value="1">
                <IonLabel>Suggestions ({state.suggestionCount})</IonLabel>
              </IonSegmentButton>
            </IonSegment>
          )}
          {!segmented && state.exactCount === 0 ? (
            Utils.Loader()
          ) : (
            <ResultList
              // A fresh list per segment: one list's scroll position never lands on the other.
              key={suggestions ? 'suggestions' : 'exact'}
              state={state}
              list={suggestions ? state.suggestionResults : state.exactResults}
              controller={suggestions ? state.suggestionScrollController : state.exactScrollController}
              loading={suggestions ? state.isLoadingSuggestions : state.isLoadingExact}
              searchType={suggestions ? SUGGESTION_LIST : EXACT_LIST}
              label={suggestions ? 'Suggestions' : 'Exact matches'}
            />
          )}
        </div>
      </IonContent>
    </>
  );
}

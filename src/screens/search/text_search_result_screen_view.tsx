/*
 * Shows the hits of a text search as one list, or as two behind segments when there are
 * suggestions. The state object owns the results, page counters and scroll controllers, and this
 * view picks which set the list gets. Reaching a list's end can make the state request a further
 * page.
 */
import { IonContent, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import type { ViewProps } from '../../runtime';
import '../../theme/search.css';
import { Utils } from '../../widgets/utils';
import { NavigationBar } from '../../widgets/navigation_bar';
import { TextHitList } from '../../widgets/text_hit_list';
import type { _TextSearchResultState } from './text_search_result_screen';

export default function TextSearchResultScreenView({ state }: ViewProps<_TextSearchResultState>) {
  // Decided by the reported count, not by the rows held. With 0 exact hits and 3 suggestions the
  // segments still show, and the exact one is selected first.
  const segmented = state.suggestionCount >= 1;
  const suggestions = state.showsSuggestions;
  // A tap sends back only a row index, which the state looks up through the same
  // `showsSuggestions` choice, so the rows shown must follow it too.
  const list = suggestions ? state.suggestionResults : state.exactResults;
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
            <TextHitList
              // A fresh list per segment: one list's scroll position never lands on the other.
              key={suggestions ? 'suggestions' : 'exact'}
              hits={list}
              controller={suggestions ? state.suggestionScrollController : state.exactScrollController}
              loading={suggestions ? state.isLoadingSuggestions : state.isLoadingExact}
              label={suggestions ? 'Suggestions' : 'Exact matches'}
              onTap={(index) => state.hitTapped(index)}
            />
          )}
        </div>
      </IonContent>
    </>
  );
}

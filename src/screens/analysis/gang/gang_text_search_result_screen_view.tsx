/*
 * Draws the found criminals as a list that shares the state's scroll controller, through which
 * reaching the end asks for the next page. Further pages show as the list's own loading, while a
 * tapped row's gang request shows as a spinner over it.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import type { ViewProps } from '../../../runtime';
import '../../../theme/gang.css';
import { NavigationBar } from '../../../widgets/navigation_bar';
import { TextHitList } from '../../../widgets/text_hit_list';
import type { _GangTextSearchResultState } from './gang_text_search_result_screen';

/**
 * Page scrolling is off, leaving the scrolling to the list. A tap passes an index into
 * state.results.
 */
export default function GangTextSearchResultScreenView({ state }: ViewProps<_GangTextSearchResultState>) {
  return (
    <>
      <NavigationBar state={state} title="Search Result" />
      <IonContent scrollY={false}>
        <TextHitList
          hits={state.results}
          controller={state.scrollController}
          loading={state.isLoadingMore}
          label="Linked criminals"
          onTap={(index) => state.onResultClicked(index)}
        />
        {/* Over the list rather than in its place, so that the list keeps where it was scrolled to. */}
        {state.isLoading && (
          <div className="gang-busy">
            <IonSpinner name="crescent" />
          </div>
        )}
      </IonContent>
    </>
  );
}

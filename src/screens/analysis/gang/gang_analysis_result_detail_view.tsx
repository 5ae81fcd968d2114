/*
 * Shows the criminals of one gang level as a list of hits, titled with the text of the tapped
 * level.
 */
import { IonContent } from '@ionic/react';
import type { ViewProps } from '../../../runtime';
import { NavigationBar } from '../../../widgets/navigation_bar';
import { TextHitList } from '../../../widgets/text_hit_list';
import type { GangLevelState } from './gang_analysis_result_screen';

/**
 * Scrolling of the page content is off, and the list gets the state's scroll controller instead.
 * `onTap` must report positions in `state.hits`.
 */
export default function GangAnalysisResultDetailView({ state }: ViewProps<GangLevelState>) {
  return (
    <>
      <NavigationBar state={state} title={state.widget.title} backLabel="Levels" />
      <IonContent scrollY={false}>
        <TextHitList
          hits={state.hits}
          controller={state.scrollController}
          label={state.widget.title}
          onTap={(index) => state.onResultClicked(index)}
        />
      </IonContent>
    </>
  );
}

/*
 * Lists the levels of a gang, one row per entry of `gangList`, and hands taps to the state, which
 * opens that level's criminals.
 */
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/react';
import type { ViewProps } from '../../../runtime';
import '../../../theme/gang.css';
import { NavigationBar } from '../../../widgets/navigation_bar';
import type { _GangAnanlysisResultState } from './gang_analysis_result_screen';

/**
 * `levelTapped` looks the index up in `gangList`, so rows must keep that list's order, unfiltered.
 * Level 2 with count 5 reads "Level 2 (5)".
 */
export default function GangAnalysisResultScreenView({ state }: ViewProps<_GangAnanlysisResultState>) {
  return (
    <>
      <NavigationBar state={state} title={state.title} />
      <IonContent className="gang-levels">
        <IonList lines="full">
          {state.gangList.map((gang, index) => (
            <IonItem key={index} button detail onClick={() => state.levelTapped(index)}>
              <IonLabel>{state.levelText(gang)}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}

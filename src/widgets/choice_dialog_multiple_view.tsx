/*
 * Connects the multiple-choice dialog's state to the shared ChoicePage, adding a Done button to
 * the bar.
 */
import { IonButton, IonButtons } from '@ionic/react';
import type { ViewProps } from '../runtime';
import '../theme/widgets.css';
import type { ChoiceDialogMultipleState } from './choice_dialog';
import { ChoicePage } from './choice_dialog_search';

export default function ChoiceDialogMultipleView({ state }: ViewProps<ChoiceDialogMultipleState>) {
  // Closing gives the caller no result. The rows come from the filtered list, but the selection
  // also keeps ticked entries that the search hides.
  return (
    <ChoicePage
      title={state.widget.title}
      onClose={() => state.close()}
      end={
        <IonButtons slot="end">
          <IonButton className="choice-done" onClick={() => state.done()}>
            Done
          </IonButton>
        </IonButtons>
      }
      searchText={state.searchText}
      onSearch={(text) => state.searchChanged(text)}
      rows={state.shown.map((item) => state.row(item))}
    />
  );
}

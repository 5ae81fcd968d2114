/*
 * Connects the single-choice dialog's state to the shared ChoicePage, without a Done button
 * because tapping a row finishes the choice.
 */
import type { ViewProps } from '../runtime';
import '../theme/widgets.css';
import type { ChoiceDialogState } from './choice_dialog';
import { ChoicePage } from './choice_dialog_search';

export default function ChoiceDialogView({ state }: ViewProps<ChoiceDialogState>) {
  // The index counts within the filtered list, where choiceItemClicked looks the entry up.
  return (
    <ChoicePage
      title={state.widget.title}
      onClose={() => state.close()}
      searchText={state.searchText}
      onSearch={(text) => state.searchChanged(text)}
      rows={state.shown.map((item, i) => state.row(item, i))}
    />
  );
}

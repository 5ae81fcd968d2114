/*
 * Shows the past questions above a footer with the question field and its search button. The text
 * lives in the state's controller: typing and tapping a past question both end in `queryChanged`,
 * which redraws the field and updates the button. Only a press on the button sends anything, and
 * the state itself ignores a second press while the first question is being stored.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import type { ViewProps } from '../../runtime';
import '../../theme/ferrix.css';
import { useKeyboardInset } from '../../widgets/input_done_view_view';
import { FerrixBar } from './ferrix_bar';
import type { _FerrixAskQueryScreenState } from './ferrix_ask_query_screen';

export default function FerrixAskQueryScreenView({ state }: ViewProps<_FerrixAskQueryScreenState>) {
  // Used as the footer's bottom padding, to keep the field and button above the on-screen
  // keyboard.
  const keyboard = useKeyboardInset();
  return (
    <>
      <FerrixBar title="New query" leading="close" onLeading={() => state.close()} />
      <IonContent className="ferrix-page">
        <ul className="ferrix-past-queries">
          {state.pastQueries.map((query, i) => (
            <li key={i}>
              <button type="button" onClick={() => state.pastQueryTapped(i)}>
                <span>{query}</span>
                {/* Turned by 45 radians, not degrees. */}
                <IonIcon icon={arrowDown} style={{ transform: 'rotate(45rad)' }} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
      {/* A plain footer: an ion-footer moves its children into place once it has loaded, which
          would take the focus from the field before the keyboard opens. */}
      <footer className="ferrix-footer" style={{ paddingBottom: keyboard }}>
        <textarea
          className="ferrix-query-field"
          placeholder="Type your query here...."
          aria-label="Query"
          rows={1}
          autoFocus
          value={state.queryController.text}
          onChange={(e) => state.queryChanged(e.target.value)}
        />
        <button
          type="button"
          className="ferrix-primary-button"
          disabled={state.isInputEmpty}
          onClick={() => void state.searchQuery()}
        >
          Search Query
        </button>
      </footer>
    </>
  );
}

/*
 * Draws the conversation about the chosen persons: a loader until the first reply, then either an
 * error text or the answers in order, with a bar for follow-up questions at the bottom. Replies
 * and flags are held by the screen state, and the components here read them and report presses
 * back. The bar is taken away while a request is running, so one follow-up is sent at a time.
 */
import { IonContent, IonFooter, IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useRef } from 'react';
import { platform } from '../../platform/platform';
import type { ViewProps } from '../../runtime';
import '../../theme/ferrix.css';
import { Utils } from '../../widgets/utils';
import { useKeyboardInset } from '../../widgets/input_done_view_view';
import { CriminalTile } from './criminal_tile_view';
import { FerrixBar, FerrixBusy } from './ferrix_bar';
import type { _FerrixDocumentsScreenState, DocumentClass, GptResponse } from './ferrix_documents_screen';

const DOCUMENT_ICON = 'assets/images-tl/document.png';

function Documents({ list }: { list: readonly DocumentClass[] }) {
  return (
    <div className="ferrix-documents">
      {list.map((document, i) => (
        <div key={i} className="ferrix-document">
          <img src={platform().assetUrl(DOCUMENT_ICON)} width={36} height={36} alt="" />
          <span className="ferrix-document-title">{document.title}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Follow-up answers carry empty lists, so for them the document and criminal sections disappear
 * and only heading and text remain.
 */
function Answer({
  state,
  answer,
  answerIndex,
}: {
  state: _FerrixDocumentsScreenState;
  answer: GptResponse;
  answerIndex: number;
}) {
  // The shown criminals are cut from the start of the full list, so `i` is also the position in
  // `answer.criminals` that the host needs. With 12 criminals the tiles get indexes 0 to 9 and the
  // "View all" button appears; with 4 there is no button.
  return (
    <section className="ferrix-answer">
      <h2 className="ferrix-answer-heading">{answer.heading}</h2>
      <h3>Summary</h3>
      {/* Plain text with its line breaks, never markup. */}
      <p className="ferrix-plain-text">{answer.answer}</p>
      {answer.documents.length > 0 && (
        <>
          <h3>Related Documents</h3>
          <Documents list={answer.documents} />
        </>
      )}
      {answer.criminals.length > 0 && (
        <>
          <h3 className="ferrix-criminals-title">Related Criminals</h3>
          {state.shownCriminals(answer).map((criminal, i) => (
            <CriminalTile
              key={i}
              host={state}
              criminal={criminal}
              criminalIndex={i}
              answerIndex={answerIndex}
            />
          ))}
        </>
      )}
      {state.showsViewAll(answer) && (
        <button type="button" className="ferrix-view-all" onClick={() => state.viewAllCriminals(answer)}>
          View all criminals <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      )}
    </section>
  );
}

function FollowUpBar({ state }: { state: _FerrixDocumentsScreenState }) {
  const expanded = state.isInputExpanded;
  // Needed only to drop the focus by hand after a press on "Search Query".
  const field = useRef<HTMLTextAreaElement>(null);
  return (
    <>
      <textarea
        ref={field}
        className={`ferrix-follow-up${expanded ? ' expanded' : ''}`}
        placeholder={expanded ? 'Write Anything' : 'Ask follow up'}
        aria-label="Follow-up question"
        rows={1}
        enterKeyHint="done"
        value={state.followUpController.text}
        onClick={() => state.followUpTapped()}
        onChange={(e) => state.followUpChanged(e.target.value)}
        onKeyDown={(e) => {
          // Shift+Enter falls through to the browser and adds a line break; Enter alone submits.
          if (e.key !== 'Enter' || e.shiftKey) return;
          // Without this the browser would also type a line break into the field that submitting
          // has just cleared.
          e.preventDefault();
          state.followUpSubmitted();
        }}
      />
      {expanded && (
        <button
          type="button"
          className="ferrix-primary-button"
          disabled={state.isInputEmpty}
          // Keeps the field from losing focus, and the bar from collapsing, before the press lands.
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => {
            // The button's pointer handler keeps the focus in the field, so it has to be released
            // here for the keyboard to close.
            field.current?.blur();
            state.searchQueryPressed();
          }}
        >
          Search Query
        </button>
      )}
    </>
  );
}

export default function FerrixDocumentsScreenView({ state }: ViewProps<_FerrixDocumentsScreenState>) {
  const keyboard = useKeyboardInset();
  // Loading is checked before the error. The bar depends only on the two loading flags, so it also
  // shows under the error text, and a follow-up answered from there clears the error. Once an
  // answer exists, a failed follow-up is listed as an answer holding the message instead.
  return (
    <>
      <FerrixBar title="Query result" leading="close" onLeading={() => state.close()} />
      <IonContent className="ferrix-page">
        {state.isLoading ? (
          <FerrixBusy />
        ) : state.isError ? (
          <p className="ferrix-centred">{state.errorText}</p>
        ) : (
          <div className="ferrix-answers">
            {state.answers.map((answer, i) => (
              <Answer key={i} state={state} answer={answer} answerIndex={i} />
            ))}
            {state.isFollowUpLoading && Utils.FerrixLoader()}
          </div>
        )}
      </IonContent>
      {state.showsFollowUpBar && (
        <IonFooter className="ferrix-footer" style={{ paddingBottom: keyboard }}>
          <FollowUpBar state={state} />
        </IonFooter>
      )}
    </>
  );
}

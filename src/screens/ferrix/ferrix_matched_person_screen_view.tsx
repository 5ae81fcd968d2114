/*
 * Draws the results of a question as a bar, a scrolling body and a footer with Continue. The body
 * turns flags on the state object into a busy sign, an error text or the list of person cards.
 * Nothing here keeps state of its own: taps call methods of the state object, and the cards read
 * the selection back from the criminal objects they are given.
 */
import { IonContent, IonFooter } from '@ionic/react';
import type { ViewProps } from '../../runtime';
import '../../theme/ferrix.css';
import { CriminalPhoto } from '../../widgets/criminal_photo';
import { FilterUiType, type FerrixCriminal, type TextSpan } from './ferrix_criminal';
import { FerrixBar, FerrixBusy } from './ferrix_bar';
import type { _FerrixMatchedPersonScreenState } from './ferrix_matched_person_screen';
import { GradientOutlineButton, GradientText, linearGradient } from './gradient_widgets';

/**
 * Shared by the outline and the text of the refine button, so both run through the same three
 * colours.
 */
const REFINE_GRADIENT = linearGradient(['#f1964b', '#d86c72', '#a273b7']);

/**
 * The weight becomes part of the class name, so a span of weight 600 gets the class "w600" and
 * depends on a matching style rule.
 */
function Spans({ spans }: { spans: readonly TextSpan[] }) {
  return (
    <p className="ferrix-spans">
      {spans.map((span, i) => (
        <span key={i} className={`w${span.weight}`}>
          {span.text}
        </span>
      ))}
    </p>
  );
}

/**
 * A tap on the row calls toggle without a value and leaves the outcome to the state, while the
 * checkbox passes its new checked value. The checkbox stops its click from bubbling, since the row
 * would otherwise call toggle a second time for the same tap.
 */
function PersonCard({
  state,
  criminal,
}: {
  state: _FerrixMatchedPersonScreenState;
  criminal: FerrixCriminal;
}) {
  return (
    <div className={`ferrix-person score-${criminal.scoreColor}`}>
      <div className="ferrix-person-row" onClick={() => state.toggle(criminal)}>
        <div className="ferrix-photo-56">
          <CriminalPhoto src={criminal.image} size={50} />
        </div>
        <div className="ferrix-person-text">
          <div className="ferrix-person-name">{criminal.name}</div>
          <div className="ferrix-person-sub">
            {`Father name - ${criminal.father_name}\nAddress - ${criminal.location}`}
          </div>
        </div>
        <input
          type="checkbox"
          className="ferrix-check"
          aria-label={`Select ${criminal.name}`}
          checked={criminal.selected}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => state.toggle(criminal, e.target.checked)}
        />
      </div>
      <div className="ferrix-person-score">{criminal.percent}% match</div>
      <div className="ferrix-person-entities">
        <Spans spans={criminal.matched_entities} />
      </div>
      <div className="ferrix-person-bar" />
    </div>
  );
}

/**
 * The filter sentence is left out when it has no spans. Card keys join position and id, so two
 * entries with the same id still get different keys.
 */
function Content({ state }: { state: _FerrixMatchedPersonScreenState }) {
  return (
    <div className="ferrix-matched">
      <h1 className="ferrix-question">{state.widget.query}</h1>
      {state.filterSentence.length > 0 && (
        <p className="ferrix-filter-sentence">
          {state.filterSentence.map((span, i) => (
            <span key={i} className={span.kind === FilterUiType.VALUE ? 'filter-value' : 'filter-heading'}>
              {span.text}
            </span>
          ))}
        </p>
      )}
      <p className="ferrix-small-grey">Didn’t get what you were looking for?</p>
      <GradientOutlineButton gradient={REFINE_GRADIENT} onPressed={() => void state.refineQuery()}>
        <span className="ferrix-refine-label">
          <GradientText
            text="Refine this query"
            style={{ fontSize: 14, fontWeight: 500 }}
            gradient={REFINE_GRADIENT}
          />
        </span>
      </GradientOutlineButton>
      <p className="ferrix-count">{state.criminalCountText} Criminal Matched</p>
      <p className="ferrix-note">
        To refine the results please select criminal profiles which we have found for above query.
      </p>
      <p className="ferrix-note">We are showing only top 50 criminal profiles.</p>
      {state.criminals.map((criminal, i) => (
        <PersonCard key={`${i}-${criminal.id}`} state={state} criminal={criminal} />
      ))}
    </div>
  );
}

/**
 * Loading is tested before the error, so an error text stays hidden while isLoading is set. The
 * footer sits outside that choice: Continue is drawn in all three cases, and canContinue alone
 * decides whether it can be pressed.
 */
export default function FerrixMatchedPersonScreenView({ state }: ViewProps<_FerrixMatchedPersonScreenState>) {
  return (
    <>
      <FerrixBar title="Matched People" leading="close" onLeading={() => state.close()} />
      <IonContent className="ferrix-page">
        {state.isLoading ? (
          <FerrixBusy />
        ) : state.isError ? (
          <p className="ferrix-centred">{state.errorMessage}</p>
        ) : (
          <Content state={state} />
        )}
      </IonContent>
      <IonFooter className="ferrix-footer">
        <button
          type="button"
          className="ferrix-primary-button"
          disabled={!state.canContinue}
          onClick={() => state.continuePressed()}
        >
          Continue
        </button>
      </IonFooter>
    </>
  );
}

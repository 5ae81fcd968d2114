/*
 * Draws the filter editor: one section per field, a footer button that applies the result, and a
 * dialog for picking an act. Typed text goes through the state into the field's controller, adding
 * it moves it into the field's values, and those show as chips while editing or as one joined line
 * when closed. The fields belong to the state object, so changes go through its methods, whose
 * setState calls bring the redraw.
 */
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import { caretDown, closeCircle } from 'ionicons/icons';
import { createPortal } from 'react-dom';
import type { FilterClassApiField } from '../../data/filter_class_api_field';
import type { ViewProps } from '../../runtime';
import '../../theme/ferrix.css';
import { FerrixBar } from './ferrix_bar';
import type { _FerrixQueryFilterScreenState } from './ferrix_query_filter_screen';

/**
 * The input is controlled: what it shows is the controller's text, so a keystroke appears once
 * fieldTyped has stored it. Adding clears the text, but a second value refused by a single-value
 * field leaves it in place. Enter submits without a submit button because the form holds one text
 * field; another text field would end that.
 */
function ValueInput({
  state,
  field,
  hint,
}: {
  state: _FerrixQueryFilterScreenState;
  field: FilterClassApiField;
  hint: string;
}) {
  return (
    <form
      className="ferrix-filter-input"
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submission and load a page, losing
        // the edits.
        e.preventDefault();
        state.addValue(field, field.controller.text);
      }}
    >
      <input
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="done"
        value={field.controller.text}
        onChange={(e) => state.fieldTyped(field, e.target.value)}
      />
      <button type="button" onClick={() => state.addValue(field)}>
        Add
      </button>
    </form>
  );
}

/**
 * A crime field shows its input once an act is selected, because the act becomes the prefix of the
 * stored value: "302, 307" typed under act "X" is kept as "X: 302, 307". Until then, Edit reveals
 * just the chips already there.
 */
function Filter({ state, field }: { state: _FerrixQueryFilterScreenState; field: FilterClassApiField }) {
  const crime = state.isCrimeField(field);
  // Equal values can occur twice in a field, so chip keys include the position, and removal goes
  // by position to take out the tapped one.
  return (
    <section className="ferrix-filter">
      <div className="ferrix-filter-head">
        <span className="ferrix-filter-label">{field.labelName}</span>
        {crime && (
          <button
            type="button"
            className="ferrix-act-arrow"
            aria-label="Select Crime Act"
            onClick={() => state.openActDialog()}
          >
            <IonIcon icon={caretDown} />
          </button>
        )}
        <button type="button" className="ferrix-filter-edit" onClick={() => state.toggleEditing(field)}>
          {field.editing ? 'Close' : 'Edit'}
        </button>
      </div>
      {field.editing && crime && field.selectedAct !== undefined && (
        <>
          <p className="ferrix-selected-act">Selected Act: {field.selectedAct}</p>
          <ValueInput state={state} field={field} hint={'Type to add filters for ' + field.selectedAct} />
        </>
      )}
      {field.editing && !crime && <ValueInput state={state} field={field} hint="Type to add filters" />}
      {field.editing && field.values.length > 0 && (
        <div className="ferrix-chips">
          {field.values.map((value, i) => (
            <span key={`${i}-${value}`} className="ferrix-chip">
              {value}
              <button
                type="button"
                aria-label={`Remove ${value}`}
                onClick={() => state.removeValue(field, i)}
              >
                <IonIcon icon={closeCircle} />
              </button>
            </span>
          ))}
        </div>
      )}
      {!field.editing &&
        (field.valueText !== '' ? (
          <p className="ferrix-filter-values">{field.valueText}</p>
        ) : (
          <div className="ferrix-gap-8" />
        ))}
      <hr />
    </section>
  );
}

/** Drawn over the whole app, bars included, as a modal dialog is. */
function ActDialog({ state }: { state: _FerrixQueryFilterScreenState }) {
  // The barrier is a sibling of the dialog box, not its parent, so a tap inside the box does not
  // reach the barrier's closing handler. Closing by the barrier passes no act and leaves the
  // earlier choice as it was.
  return createPortal(
    <div className="ferrix-dialog-layer">
      <div className="ferrix-dialog-barrier" onClick={() => state.closeActDialog()} />
      <div className="ferrix-dialog" role="dialog" aria-label="Select Crime Act">
        <h2>Select Crime Act</h2>
        <hr />
        <ul className="ferrix-act-list">
          {state.actList.map((act, i) => (
            <li key={i}>
              <button type="button" onClick={() => state.closeActDialog(act)}>
                {act.name}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>,
    document.body,
  );
}

/**
 * Apply Filters waits for fieldsArrived, which a failed field list does not set, so the button
 * stays disabled beside the error text. Sections are keyed by keyName, which has to be unique
 * among the fields.
 */
export default function FerrixQueryFilterScreenView({ state }: ViewProps<_FerrixQueryFilterScreenState>) {
  return (
    <>
      <FerrixBar
        title="Refine Query"
        leading="close"
        onLeading={() => state.close()}
        end={<IonButton onClick={() => state.clearAll()}>Clear all</IonButton>}
      />
      <IonContent className="ferrix-page">
        {state.fieldsFailed ? (
          <p className="ferrix-centred">Something went wrong</p>
        ) : (
          <div className="ferrix-filters">
            {state.filterFields.map((field) => (
              <Filter key={field.keyName} state={state} field={field} />
            ))}
          </div>
        )}
      </IonContent>
      <IonFooter className="ferrix-footer">
        <button
          type="button"
          className="ferrix-primary-button"
          disabled={!state.fieldsArrived}
          onClick={() => state.applyFilters()}
        >
          Apply Filters
        </button>
      </IonFooter>
      {state.isActDialogOpen && <ActDialog state={state} />}
    </>
  );
}

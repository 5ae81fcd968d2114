/*
 * Draws one stored record as a read-only page from the ViewCriminalState it is given, keeping no
 * state of its own. The default component uses the state's getters to decide on the status card,
 * the ID line, the action button and the loader, and _basicInformation fills the column by handing
 * the state's lists and controllers to ViewCriminalWidgets. Until a record has loaded, the same
 * layout shows the blank rows the state starts with. Taps on the photos and the button go straight
 * back to the state, while the FIR cards and the audio list are given the page key.
 */
import { IonIcon } from '@ionic/react';
import { caretDown, pencil } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { cssColor, F } from '../../flavors';
import type { ViewProps } from '../../runtime';
import '../../theme/add_criminal.css';
import '../../theme/view_criminal.css';
import { Utils } from '../../widgets/utils';
import { showsPlaceholder } from '../../widgets/input_dropdown';
import { ViewCriminalWidgets } from './view_criminal_widgets';
import type { ViewCriminalState } from './view_criminal_screen';

function Heading({ text, className }: { text: string; className?: string }) {
  // The fallback keeps the word "undefined" out of the class list when no extra class is given.
  // The colour is the edition's primary colour, read at each drawing.
  return (
    <h2 className={'viewer-heading ' + (className ?? '')} style={{ color: cssColor(F.primaryColor) }}>
      {text}
    </h2>
  );
}

/** The category or offence line: it looks like the form's chooser and does nothing. */
function ChoiceLine({ text }: { text: string }) {
  // Whether the line is grey is judged from the text itself, because the state's getters return
  // either the prompt or the joined names in one string, with no flag beside it.
  return (
    <div className="viewer-choice-line">
      <span className={showsPlaceholder(text) ? 'placeholder' : 'value'}>{text}</span>
      <IonIcon icon={caretDown} aria-hidden="true" />
    </div>
  );
}

function Cell({ label, value }: { label: string; value: string | number | undefined }) {
  // An undefined value leaves the span empty and the label standing, while a count of 0 would
  // still be drawn as "0".
  return (
    <div className="status-cell">
      <span className="status-label">{label}</span>
      <span className="status-value">{value}</span>
    </div>
  );
}

/** "Record Overview": who recorded a record that is not approved, and why it was rejected. */
function StatusCard({ state }: { state: ViewCriminalState }) {
  // The page draws this card only when a status is present, so the empty fallback merely satisfies
  // the type.
  const status = state.recordStatus ?? '';
  // The badge compares the status before upper-casing it, so only the exact lower-case "rejected"
  // gets the extra class. The rejection rows depend on the count instead: a record with another
  // status and a count of 1 still lists who rejected it and why.
  return (
    <section className="status-card" aria-label="Record Overview">
      <div className="status-row">
        <span className="status-title">Record Overview</span>
        <span className={status === 'rejected' ? 'status-badge rejected' : 'status-badge'}>
          {status.toUpperCase()}
        </span>
      </div>
      <div className="status-row">
        <Cell label="Created By" value={state.creatorName} />
        <Cell label="Created on" value={state.createdOn} />
      </div>
      {state.showsRejection && (
        <>
          <div className="status-row">
            <Cell label="Rejected by" value={state.rejectedByName} />
            <Cell label="Rejected count" value={state.rejectionCount} />
          </div>
          <div className="status-row">
            <span className="status-label">Reason for rejection</span>
            <span className="status-time">{state.lastRejectedAt}</span>
          </div>
          <div className="status-value">{state.rejectionComment}</div>
        </>
      )}
    </section>
  );
}

/** The sections of the record, in the order of the edition. */
function _basicInformation(state: ViewCriminalState): ReactNode {
  // The sections are plain functions called during this drawing, not components, so a hook placed
  // in one would run as a hook of the page component.
  const W = ViewCriminalWidgets;
  const style = state.titleStyle;
  // The audio buttons resolve this key when pressed, so a press after the page has gone finds no
  // state and does nothing.
  const key = state.widget.pageKey;
  // Read once, since the getter builds a new object on each access. For TALVARI with no jail
  // entries both jail flags are false; with two entries the heading and table appear, still
  // without the choosers.
  const shows = state.columnSections;
  // The jail choosers sit between two pieces governed by jailDates. That flag is true whenever
  // jailInOuts is, so the choosers cannot appear without their heading and table.
  return (
    <div className="viewer-column">
      <Heading text="Basic Information" />
      <div className="form-gap-16">
        {W.getNameAlias(state.criminal, state.nameController, state.aliasController)}
      </div>
      <div className="form-gap-16">
        {W.getFatherMother(state.criminal, state.guardianNameController, state.motherNameController)}
      </div>
      <div className="form-gap-16">{W.getDOBAge(state.birthDate, state.ageText, style)}</div>
      <div className="form-gap-16">
        {W.getGenderComplextionHeight(style, state.genderText, state.complexionText, state.heightText)}
      </div>
      {W.getMobileNumber(state.mobiles)}
      {W.getIdentificationMark(state.criminal, state.identificationController)}
      {W.getAddressCard(state.criminal, state.address)}
      {W.getIdProof(state.identityProofs)}
      <Heading text="Criminal Category" className="gap-16" />
      <ChoiceLine text={state.categoriesText} />
      {shows.offences && (
        <>
          <Heading text="Type Of Offences" className="gap-16" />
          <ChoiceLine text={state.offencesText} />
        </>
      )}
      <Heading text="FIR Details" className="gap-16" />
      {W.getFIRCard(state, key, style, state.firs)}
      {shows.rewards && <Heading text="Reward Details" className="gap-32" />}
      {shows.jailDates && <Heading text="In-Out Dates" className="jail-heading" />}
      {shows.jailInOuts && W.getJailInOuts(state, style)}
      {shows.jailDates && W.getJailDataTable(state.jailEntries)}
      <div className="viewer-space" />
      {shows.audio && (
        <>
          <Heading text="Audio" className="gap-8" />
          {W.getAudios(state, state.audios, key)}
        </>
      )}
      <div className="viewer-space" />
    </div>
  );
}

/**
 * Both labels call the same method, which branches on the widget's showAdopt. The label is derived
 * from that same flag, so text and action agree.
 */
function ActionButton({ state, label }: { state: ViewCriminalState; label: 'Edit' | 'Adopt' }) {
  return (
    <button type="button" className="viewer-action" onClick={() => state.editPressed()}>
      {label === 'Edit' && (
        <>
          <IonIcon icon={pencil} aria-hidden="true" />
          <span className="viewer-action-gap" />
        </>
      )}
      {label}
    </button>
  );
}

/** One record, read-only, as a page of the paged viewer. */
export default function ViewCriminalScreenView({ state }: ViewProps<ViewCriminalState>) {
  // Undefined until a loaded record allows editing, so no button is drawn during loading or after
  // a failed load.
  const action = state.actionLabel;
  // The button and the loader stand outside the scrolling part. The loader is on from the start
  // when there is a criminal id, and goes on success and failure alike. Without an id nothing is
  // requested, and the blank page stays.
  return (
    <div className="viewer-page">
      <div className="viewer-scroll">
        {state.showsStatusCard && <StatusCard state={state} />}
        <div className="viewer-photo-area" onClick={() => state.photoAreaTapped()}>
          {ViewCriminalWidgets._criminalImageWidget(state)}
        </div>
        {state.criminalIdLine !== undefined && (
          <div className="viewer-criminal-id">{state.criminalIdLine}</div>
        )}
        {_basicInformation(state)}
      </div>
      {action !== undefined && <ActionButton state={state} label={action} />}
      {state.showBusy && <div className="viewer-busy">{Utils.Loader()}</div>}
    </div>
  );
}

/*
 * Renders the details of a scanned FIR as a message, a spinner, or the FIR card followed by its
 * criminals. The screen state fetches and reads the reply, and its setState calls bring this view
 * from one form to the next. The pieces below hold no state of their own: they show what the
 * state's FIR and criminals contain and send taps back to its methods.
 */
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { F, Flavor } from '../../flavors';
import type { ViewProps } from '../../runtime';
import '../../theme/fir_qr.css';
import '../../theme/records_browser.css';
import '../../theme/seizures.css';
import { NavigationBar } from '../../widgets/navigation_bar';
import { CriminalPhoto } from '../../widgets/criminal_photo';
import { FIR_UNREADABLE, type _QrCodeScannerState } from './qr_code_scanner';
import { SeizureDetails } from './scanned_fir_seizures';
import type { CriminalFirClass } from './scanned_fir_reader';

/**
 * A FIR that could not be read doesn't hide the rest: the note appears, the card shows the blank
 * FIR, and the criminals are still listed. With no criminals the heading goes too.
 */
export default function QrCodeScannerView({ state }: ViewProps<_QrCodeScannerState>) {
  // The error has to be tested before loading, because GetFirDetailsFailed sets both to true; in
  // the other order a failed request would show the spinner forever.
  return (
    <>
      <NavigationBar state={state} title="FIR Details" />
      <IonContent>
        {state.error ? (
          <p className="fir-details-message">{state.message}</p>
        ) : state.loading ? (
          <div className="fir-details-message">
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        ) : (
          <div className="fir-details">
            {state.firUnreadable && (
              <p className="fir-details-note" role="status">
                {FIR_UNREADABLE}
              </p>
            )}
            <FirCard state={state} />
            <hr className="fir-details-divider" />
            {state.criminals.length > 0 && (
              <>
                <h2 className="fir-details-heading">Criminal Details</h2>
                <ul className="fir-criminals">
                  {state.criminals.map((criminal, i) => (
                    <li key={i}>
                      <CriminalRow criminal={criminal} onTap={() => state.openCriminal(criminal)} />
                    </li>
                  ))}
                </ul>
              </>
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}

/** A read-only text field; its label stands in it while it is empty, and above its text otherwise. */
function ReadOnlyField({ text, label }: { text: string; label: string }) {
  // Being disabled, the input can have a fixed value without a change handler. The "filled" class
  // follows the text, so an empty string leaves the label in the field.
  return (
    <label className={'seizure-field fir-card-field' + (text === '' ? '' : ' filled')}>
      <input type="text" placeholder=" " value={text} disabled />
      <span className="seizure-field-label">{label}</span>
    </label>
  );
}

/** A picker-style box that never opens: a placeholder (its text holds `word`) is drawn grey. */
function PickerBox({ text, word, label }: { text: string; word: string; label?: string }) {
  // Only the text is lowercased, so callers must pass the word in lower case. "Select" becomes
  // "select" and matches, while a date such as "2024-03-05" does not and is drawn as a value.
  const placeholder = text.toLowerCase().includes(word);
  return (
    <div className="fir-card-box">
      {label !== undefined && <span className="fir-card-box-label">{label}</span>}
      <button type="button" className="seizure-chooser" disabled>
        <span className={placeholder ? 'fir-card-placeholder' : 'fir-card-value'}>{text}</span>
      </button>
    </div>
  );
}

/**
 * Missing values fall back to texts that hold the word their box looks for, such as "District"
 * with "district", so they come out grey. Changing one of them means changing the other.
 */
function FirCard({ state }: { state: _QrCodeScannerState }) {
  const fir = state.fir;
  // This one edition shows both the documents and the seizures; in the others the card goes from
  // the comments straight to the crime location.
  const talvari = F.appFlavor === Flavor.TALVARI;
  // The window height is read at the tap, not at render, so a resized window gives the right map:
  // 800 less the margins of 324 leaves 476. A document tap opens nothing unless its status is
  // UPLOADED. SeizureDetails is called as a plain function and so has no component state of its
  // own; it gets the screen's key to reach the state that opens and closes kinds.
  return (
    <div className="fir-card">
      <h2 className="fir-card-title">FIR</h2>
      <div className="fir-card-line">
        <ReadOnlyField text={fir.firNumberController?.text ?? ''} label="FIR No. " />
        <PickerBox text={state.firDateText} word="select" label={state.firDateLabel} />
      </div>
      <div className="fir-card-line">
        <PickerBox text={fir.stateName ?? 'State'} word="state" />
        <PickerBox text={fir.districtName ?? 'District'} word="district" />
      </div>
      <PickerBox text={fir.thanaName ?? 'Police Station'} word="police" />
      <ReadOnlyField text={fir.commentController?.text ?? ''} label="Comments " />
      {talvari && (
        <>
          <h3 className="fir-card-heading">Document</h3>
          <ul className="fir-documents">
            {fir.documents.map((document, i) => (
              <li key={i}>
                <button type="button" className="fir-document" onClick={() => state.openDocument(document)}>
                  <IonIcon icon={documentTextOutline} aria-hidden="true" />
                  <span>{document.fileName}</span>
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
      <h3 className="fir-card-heading">Crime Location</h3>
      <p className="fir-card-coordinate">{'Latitude : ' + fir.lat}</p>
      <p className="fir-card-coordinate">{'Longitude : ' + fir.lng}</p>
      <button
        type="button"
        className="fir-card-map"
        disabled={!state.hasCrimeLocation}
        onClick={() => state.showCrimeLocation(window.innerHeight)}
      >
        Show crime location
      </button>
      {talvari && SeizureDetails(fir, state.widget.stateKey)}
    </div>
  );
}

/** One criminal: photo, name, act lines, status badge and record number; a tap opens the record. */
function CriminalRow({ criminal, onTap }: { criminal: CriminalFirClass; onTap: () => void }) {
  // Everything inside is a span because a button may hold only inline content. A criminal without
  // acts shows just the name, and the photo source is an empty string when the reply has no image.
  return (
    <button type="button" className="records-card fir-criminal" onClick={onTap}>
      <span className="records-photo">
        <CriminalPhoto src={criminal.photo} className="records-photo-img" />
      </span>
      <span className="records-text">
        <span className="records-title">{criminal.criminalName}</span>
        {criminal.acts.map((line, i) => (
          <span key={i} className="records-subtitle">
            {line}
          </span>
        ))}
      </span>
      <span className="records-status">
        <span className={'records-badge ' + (criminal.approved ? 'fir-approved' : 'fir-pending')}>
          {criminal.approved ? 'APPROVED' : 'PENDING'}
        </span>
        <span className="records-id">{'#' + criminal.criminalId}</span>
      </span>
    </button>
  );
}

/*
 * Draws the FIR cards of the record form, each with its act rows, documents, crime location and
 * seizure block. Data flows down from the list of FIRs, and taps go out through the FIR rules with
 * the form's key and the positions of the card and row. Those positions are only as fresh as the
 * last draw, so the rules that wait for a chooser page look the FIR up again by identity. The FIR
 * objects given here must therefore be the form's own and not copies, or the choice would be
 * dropped.
 */
import { IonIcon } from '@ionic/react';
import { cloudDownload, document as documentIcon } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import {
  SEIZURE_SECTIONS,
  type CriminalDocument,
  type DataList,
  type FIRData,
  type Section,
} from '../../data';
import { cssColor, F } from '../../flavors';
import { TextEditingController, type BuildContext } from '../../runtime';
import {
  AddMoreButton,
  PLACEHOLDER_STYLE,
  ChooserButton,
  FormInput,
  RowButton,
  RowEnding,
  SectionTitle,
} from '../../widgets/add_criminal_controls';
import {
  FIR_LEVELS,
  actRowEnd,
  actRowPressed,
  actTapped,
  actText,
  addDocumentPressed,
  addDocumentText,
  addFirPressed,
  crimeLocationLabel,
  crimeLocationPressed,
  deleteFirPressed,
  documentDeletable,
  documentDeletePressed,
  documentTapped,
  firChooserTapped,
  firCommentTyped,
  firNumberTyped,
  firChooserText,
  firControls,
  firDateCleared,
  firDateField,
  firDateTapped,
  importPressed,
  sectionField,
  showsDocumentsAndSeizures,
  type FirLevel,
} from './add_criminal_fir_rules';
import { AddCriminalWidgets, type FormKey } from './add_criminal_widgets';
import { SEIZURE_ROW_HEIGHT } from './add_criminal_seizure_widgets';
import { DrawnWhenNear } from '../../widgets/drawn_when_near';
import { EmbeddedWidget } from '../../widgets/embedded_widget';
import { InputDropdown } from '../../widgets/input_dropdown_view';

const DOCUMENT_HINT =
  'Please Upload FIR Copy, Interrogation Report, Case Diary, Media Briefing and Others related documents. Supported types - JPG, PNG, JPEG, PDF, DOCX';

interface FirCardProps {
  context: BuildContext;
  /**
   * Not called key, because React keeps that prop for itself and does not hand it to the
   * component.
   */
  stateKey: FormKey;
  fir: FIRData;
  /**
   * Zero-based place in the form's list at the last draw; titles add one, so index 0 reads "FIR
   * 1".
   */
  index: number;
  dataList: readonly DataList[];
  editMode: number;
}

/**
 * The fallback controllers are made by a state initialiser, so they are created once per mounted
 * card and typing survives redraws. What is typed is also written to the FIR itself, so the number
 * and comment do not depend on these controllers outliving the card.
 */
function FirCard({ context, stateKey, fir, index, dataList, editMode }: FirCardProps) {
  // A FIR without its own controllers keeps these while its card lives.
  const [own] = useState(() => ({
    number: new TextEditingController(),
    comment: new TextEditingController(),
  }));
  const controls = firControls(fir, index);
  // The date field gets no enabled flag: a tap is checked against the card's controls inside
  // firDateTapped. Clearing has no such check in firDateCleared, so the clear flag computed here
  // is what keeps the icon away when the date must not be cleared.
  const date = firDateField(fir, index);
  const title = `FIR ${index + 1}`;
  // Builds the chooser for one area level; the card places levels 2 and 3 side by side and 4 below
  // them. The tap passes the FIR object as well as its index, because the list may change while
  // the choice page is open.
  const chooser = (level: FirLevel) => (
    <ChooserButton
      text={firChooserText(fir, level)}
      word={FIR_LEVELS[level].word}
      label={`${title} ${FIR_LEVELS[level].name}`}
      onPressed={() => void firChooserTapped(stateKey, fir, index, level, dataList)}
    />
  );
  // Decides both the document part and the seizure block, so the two appear or vanish together.
  const talvari = showsDocumentsAndSeizures();
  // The import button stays enabled even without a date, since importPressed then answers with a
  // message naming what to fill in. The window height is read at the press, so a resized window is
  // respected: a height of 900 leaves 576 for the map after the 324 kept for the page's other
  // parts.
  return (
    <div className="form-card fir-card">
      <div className="fir-card-header">
        <span style={{ color: cssColor(F.primaryColor) }}>{title}</span>
        {controls.delete ? (
          <RowButton
            kind="delete"
            label={`Remove ${title}`}
            onPressed={() => deleteFirPressed(stateKey, index)}
          />
        ) : (
          <div className="row-button-room" />
        )}
      </div>
      <div className="form-halves">
        <FormInput
          controller={fir.firNumberController ?? own.number}
          placeholder="FIR No./YY*"
          label={`${title} number`}
          enabled={controls.number}
          onChanged={(text) => firNumberTyped(fir, text)}
        />
        <InputDropdown
          labelText={date.label}
          valueText={date.value}
          valueStyle={PLACEHOLDER_STYLE}
          onPressed={() => firDateTapped(stateKey, fir, index)}
          onClear={() => firDateCleared(stateKey, fir, index)}
          showClear={date.clear}
        />
      </div>
      <div className="form-halves">
        {chooser(2)}
        {chooser(3)}
      </div>
      {chooser(4)}
      {getSection(context, stateKey, fir.sections, index, editMode)}
      <FormInput
        controller={fir.commentController ?? own.comment}
        placeholder="Comments "
        label={`${title} comments`}
        enabled={controls.comment}
        onChanged={(text) => firCommentTyped(fir, text)}
      />
      <button type="button" className="fir-import" onClick={() => importPressed(stateKey, fir, index)}>
        <IonIcon icon={cloudDownload} aria-hidden="true" />
        Import seizures and FIR details
      </button>
      {talvari && (
        <>
          <SectionTitle text="Document*" />
          <p className="document-hint">{DOCUMENT_HINT}</p>
          {getDocuments(context, fir.documents, stateKey, index)}
        </>
      )}
      <SectionTitle text="Crime Location" />
      <div className="location-line">Latitude : {fir.lat}</div>
      <div className="location-line">Longitude : {fir.lng}</div>
      <button
        type="button"
        className="crime-location"
        style={{ background: cssColor(F.primaryColor) }}
        disabled={!controls.crimeLocation}
        onClick={() => void crimeLocationPressed(stateKey, fir, window.innerHeight)}
      >
        {crimeLocationLabel(fir)}
      </button>
      {talvari && AddCriminalWidgets.SeizureDetails(stateKey, fir, index)}
    </div>
  );
}

/** About the height of a FIR card without seizure rows: its fields, documents, location and section headers. */
const FIR_CARD_HEAD_HEIGHT = 1200;

/** About the height of a FIR card with its seizure block, for its box until the card is drawn. */
function firCardHeight(fir: FIRData): number {
  // Only expanded sections add their rows. With lists of 3 and 2 expanded and one of 5 collapsed,
  // the count is 5.
  const seizureRows = SEIZURE_SECTIONS.reduce(
    (rows, section) => rows + (fir[section.expanded] ? fir[section.list].length : 0),
    0,
  );
  // An estimate that holds the card's place; with no seizure rows open it is 1200.
  return FIR_CARD_HEAD_HEIGHT + seizureRows * SEIZURE_ROW_HEIGHT;
}

/**
 * The child is a function, so a card's content is built only when the wrapper calls it, which
 * spares long lists the cost of far cards. Keys come from the FIR and not from its position: after
 * the second of three cards is removed, the third keeps its local state and is merely retitled
 * "FIR 2".
 */
export function getFIRCard(
  context: BuildContext,
  key: FormKey,
  firs: readonly FIRData[],
  dataList: readonly DataList[],
  editMode: number,
): ReactNode {
  return (
    <div className="fir-cards">
      {firs.map((fir, index) => (
        <DrawnWhenNear key={fir.key} height={firCardHeight(fir)}>
          {() => (
            <FirCard
              context={context}
              stateKey={key}
              fir={fir}
              index={index}
              dataList={dataList}
              editMode={editMode}
            />
          )}
        </DrawnWhenNear>
      ))}
      <AddMoreButton text="+ Add more FIR" onPressed={() => addFirPressed(key)} />
    </div>
  );
}

/**
 * The first row carries the add button, and later rows carry delete or nothing, depending on their
 * deletable flag. The first act therefore cannot be removed here, and an empty list would offer no
 * way to add one. The chooser passes the section object because its page is awaited, while the row
 * button acts at once and can use the index.
 */
export function getSection(
  context: BuildContext,
  key: FormKey,
  sections: readonly Section[],
  firIndex: number,
  editMode: number,
): ReactNode {
  return (
    <div className="act-rows">
      {sections.map((section, index) => (
        <div key={section.key} className="act-row">
          <div className="act-row-inputs">
            <EmbeddedWidget widget={sectionField(section, editMode)} context={context} />
            <ChooserButton
              text={actText(section)}
              word="select"
              label={`FIR ${firIndex + 1} act ${index + 1}`}
              onPressed={() => void actTapped(key, firIndex, section)}
            />
          </div>
          <RowEnding
            end={actRowEnd(index, section)}
            what={`act ${index + 1} of FIR ${firIndex + 1}`}
            onPressed={() => actRowPressed(key, firIndex, index)}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The key joins index and path, so two entries with the same path still differ. Removing an entry
 * shifts the keys of those after it, which costs a remount but loses nothing, as the rows hold no
 * state of their own.
 */
export function getDocuments(
  context: BuildContext,
  documents: readonly CriminalDocument[],
  key: FormKey,
  firIndex: number,
): ReactNode {
  void context;
  // The name button of an uploaded document has no handler on purpose: its click, also from the
  // keyboard, bubbles to the card, and a second handler would open the document twice. A delete
  // click that bubbles up does no harm, because delete is drawn only for documents not yet
  // uploaded and documentTapped ignores those.
  return (
    <div className="document-list">
      {documents.map((document, index) => (
        // The whole card takes the tap; an uploaded document's name is also a button for the keyboard.
        <div
          key={`${index}:${document.path}`}
          className="document-item"
          onClick={() => documentTapped(document)}
        >
          <IonIcon icon={documentIcon} aria-hidden="true" />
          {documentDeletable(document) ? (
            <span className="document-name">{document.fileName}</span>
          ) : (
            <button type="button" className="document-name" aria-label={`Open ${document.fileName}`}>
              {document.fileName}
            </button>
          )}
          {documentDeletable(document) && (
            <RowButton
              kind="delete"
              label={`Remove ${document.fileName}`}
              onPressed={() => documentDeletePressed(key, firIndex, index)}
            />
          )}
        </div>
      ))}
      <AddMoreButton text={addDocumentText(documents)} onPressed={() => addDocumentPressed(key, firIndex)} />
    </div>
  );
}

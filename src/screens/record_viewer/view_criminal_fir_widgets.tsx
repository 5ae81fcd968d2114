/**
 * The FIR cards of the record viewer: the record form's cards without add, delete, import,
 * chooser, picker or crime-location actions, every text field disabled.
 */
import { IonIcon } from '@ionic/react';
import { document as documentIcon } from 'ionicons/icons';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { SEIZURE_SECTIONS, type CriminalDocument, type FIRData, type Section } from '../../data';
import { cssColor, F, Flavor } from '../../flavors';
import type { BuildContext } from '../../runtime';
import { formatDate } from '../../utils/dates';
import { launchDocument } from '../../utils/launch_document';
import { ChooserButton, FormInput, SectionTitle } from '../../widgets/add_criminal_controls';
import { sectionField, showsDocumentsAndSeizures } from '../../widgets/form_rules';
import { EmbeddedWidget } from '../../widgets/embedded_widget';
import { InputDropdown } from '../../widgets/input_dropdown_view';
import type { PageKey } from './view_criminal_widgets';
import { SeizureDetails } from './view_criminal_seizure_widgets';

/**
 * Given to the choosers and the date field, which look the same as in the form but must do nothing
 * when tapped.
 */
const inert = () => {};
/** Black at 54 %: the FIR date's "Select". */
const DIM = 'rgba(0, 0, 0, 0.54)';

/** The FIR date: VESTRA's parsed date, the other editions' date text as the server sent it. */
function firDateText(fir: FIRData): string {
  if (F.appFlavor === Flavor.VESTRA) return fir.firDate ? formatDate(fir.firDate, 'yyyy-MM-dd') : 'Select';
  // Only a missing value falls back to "Select"; an empty text is shown as it is.
  return fir.firYear ?? 'Select';
}

/**
 * The order matters: FirCard unpacks the buttons made from this list by position, as state,
 * district and police station.
 */
const PLACES = [
  { name: 'stateName', placeholder: 'State', word: 'state' },
  { name: 'districtName', placeholder: 'District', word: 'district' },
  { name: 'thanaName', placeholder: 'Police Station', word: 'police' },
] as const;

/**
 * The card is memoised, so React compares these props one by one by identity. A change made inside
 * the same FIR object goes unnoticed unless another prop changes with it, which is why the open
 * sections are passed separately.
 */
interface FirCardProps {
  context: BuildContext;
  pageKey: PageKey;
  /**
   * Must stay the same object between draws, or every card draws again.
   */
  titleStyle: CSSProperties;
  fir: FIRData;
  /**
   * Counted from 0; the card's title shows it plus one.
   */
  index: number;
  /** Which seizure sections are open; the card draws again only when they change. */
  expanded: string;
}

// A header tap redraws the whole page; only the card whose sections changed draws again.
const FirCard = memo(function FirCard({ context, pageKey, titleStyle, fir, index }: FirCardProps) {
  // Also begins the labels of the card's inputs, which tells the same field of two FIRs apart.
  const title = `FIR ${index + 1}`;
  // A place the FIR has no name for shows its placeholder, such as "District".
  const [state, district, thana] = PLACES.map(({ name, placeholder, word }) => (
    <ChooserButton
      key={name}
      text={fir[name] ?? placeholder}
      word={word}
      label={`${title} ${placeholder}`}
      onPressed={inert}
    />
  ));
  // One rule decides both the document list and the seizures, so an edition shows the two together
  // or neither.
  const talvari = showsDocumentsAndSeizures();
  return (
    <div className="form-card fir-card">
      <div className="fir-card-header">
        <span style={{ color: cssColor(F.primaryColor) }}>{title}</span>
      </div>
      <div className="form-halves">
        {fir.firNumberController && (
          <FormInput
            controller={fir.firNumberController}
            placeholder="FIR No. "
            label={`${title} number`}
            enabled={false}
          />
        )}
        <InputDropdown
          labelText="FIR Date"
          valueText={firDateText(fir)}
          valueStyle={{ ...titleStyle, color: DIM }}
          onPressed={inert}
        />
      </div>
      <div className="form-halves">
        {state}
        {district}
      </div>
      {thana}
      {getSection(context, fir.sections)}
      {fir.commentController && (
        <FormInput
          controller={fir.commentController}
          placeholder="Comments "
          label={`${title} comments`}
          enabled={false}
        />
      )}
      {talvari && (
        <>
          <SectionTitle text="Document" />
          {getDocuments(context, fir.documents)}
        </>
      )}
      <SectionTitle text="Crime Location" />
      <div className="location-line">Latitude : {fir.lat}</div>
      <div className="location-line">Longitude : {fir.lng}</div>
      {talvari && SeizureDetails(fir, pageKey)}
    </div>
  );
});

/**
 * Builds one card for each FIR, in the order given. The caller's context, page key and title style
 * go to each card unchanged.
 */
export function getFIRCard(
  context: BuildContext,
  pageKey: PageKey,
  titleStyle: CSSProperties,
  firs: readonly FIRData[],
): ReactNode {
  // The expanded string holds a 1 for an open section and a 0 for a closed one, in the order of
  // SEIZURE_SECTIONS; with only the second section open it begins "01". Strings compare by value,
  // so an unchanged set of open sections leaves the card undrawn, where a fresh array would redraw
  // it each time.
  return (
    <div className="form-section-rows">
      {firs.map((fir, index) => (
        <FirCard
          key={fir.key}
          context={context}
          pageKey={pageKey}
          titleStyle={titleStyle}
          fir={fir}
          index={index}
          expanded={SEIZURE_SECTIONS.map((section) => (fir[section.expanded] ? 1 : 0)).join('')}
        />
      ))}
    </div>
  );
}

/** The act rows: the section numbers in view mode, the act's name as it is. */
export function getSection(context: BuildContext, sections: readonly Section[]): ReactNode {
  // Each row pairs the section numbers with the act's button, whose label counts the acts from 1.
  // The section's own key keeps a row tied to its section if the list changes.
  return (
    <div className="act-rows">
      {sections.map((section, index) => (
        <div key={section.key} className="act-row">
          <div className="act-row-inputs">
            <EmbeddedWidget widget={sectionField(section, 3)} context={context} />
            <ChooserButton
              text={section.actName}
              word="select"
              label={`Act ${index + 1}`}
              onPressed={inert}
            />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The FIR's documents; a tap opens one from the server, whatever its status. */
export function getDocuments(context: BuildContext, documents: readonly CriminalDocument[]): ReactNode {
  void context;
  // The row carries the click handler and the button has none: a press of the button, by keyboard
  // too, bubbles up to the row and opens the document once. A second handler on the button would
  // open it twice. The index in the key keeps rows distinct when two documents share a server
  // name.
  return (
    <div className="document-list">
      {documents.map((document, index) => (
        <div
          key={`${index}:${document.serverName}`}
          className="document-item"
          onClick={() => void launchDocument(document.serverName)}
        >
          <IonIcon icon={documentIcon} aria-hidden="true" />
          <button type="button" className="document-name" aria-label={`Open ${document.fileName}`}>
            {document.fileName}
          </button>
        </div>
      ))}
    </div>
  );
}

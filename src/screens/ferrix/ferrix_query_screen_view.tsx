/*
 * Draws the landing page: a two-coloured title, a help card built from a constant table, and a
 * footer box that looks like a search field. Nothing is typed or stored here. Tapping an example
 * passes its text up to the state's openAskQuery, and the footer box calls the same method without
 * a text; either way the state pushes the question entry page.
 */
import { IonContent, IonFooter, IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { platform } from '../../platform/platform';
import type { ViewProps } from '../../runtime';
import '../../theme/ferrix.css';
import { FerrixBar } from './ferrix_bar';
import type { _FerrixQueryScreenState } from './ferrix_query_screen';

/**
 * A path, not a finished URL: it goes through the platform's assetUrl when the page is drawn.
 */
const LOGO = 'assets/images-tl/sentira_logo.png';
/**
 * The title cuts this text after three characters, giving "Fer" in the dark style and "rix" in the
 * gold one. A different name would need the cut checked again.
 */
const FEATURE = 'Ferrix';
/**
 * The escapes are the curly opening and closing quotes, while the example name stands in straight
 * ones.
 */
const NOTE =
  'Use double quotes(\u201c \u201d) around the name to ensure an exact match in our extensive database. ' +
  'For example, input "Tovan Karsh" from Ostren for precise results.';

/**
 * The kind field tells the shapes apart, so HelpLine can read a weight or a label just where one
 * exists. Weights are limited to 400 and 600 because they end up in the class names "w400" and
 * "w600". A new kind also needs its own case in HelpLine, which would otherwise return undefined
 * for it.
 */
type HelpEntry =
  | { kind: 'text'; text: string; weight: 400 | 600 }
  | { kind: 'bullet'; label: string; text: string }
  | { kind: 'example'; text: string }
  | { kind: 'gap' };

/** The help card, top to bottom. */
const HOW_TO_SEARCH: readonly HelpEntry[] = [
  { kind: 'text', text: 'How to search?', weight: 600 },
  {
    kind: 'text',
    text: 'Welcome to Ferrix, your ultimate investigative tool that simplifies the search for criminal records in just three easy steps.',
    weight: 400,
  },
  {
    kind: 'bullet',
    label: 'Step 1: ',
    text: "Enter the query about which you wish to find out. Make your query more interesting by including Thana Name, Gender, Age, Father's & Mother's Name, IPC etc.",
  },
  { kind: 'text', text: 'Examples:', weight: 600 },
  { kind: 'example', text: 'Who are murderers of age between 15-25?' },
  { kind: 'example', text: 'Make the list of criminal who is involved in Public Tranquility?' },
  { kind: 'example', text: 'All criminals between age 20-30 years with wheatish color?' },
  { kind: 'example', text: 'What charges were brought against Tovan at velmar police station?' },
  { kind: 'example', text: 'All criminals between age 20-30 years with IPC 300 charged on them?' },
  { kind: 'gap' },
  {
    kind: 'bullet',
    label: 'Step 2: ',
    text: 'On the next screen, observe the criminals associated with the search, you can even refine queries by putting in more factors to search. Select criminals of interest and proceed further.',
  },
  {
    kind: 'bullet',
    label: 'Step 3: ',
    text: 'Get answers for your query, dive deeper into the records and make further queries based on your specific interests.',
  },
  { kind: 'bullet', label: 'Note: ', text: NOTE },
  {
    kind: 'text',
    text: 'Ferrix empowers you with a comprehensive and user-friendly platform to access and explore criminal records efficiently. Start your investigation now and unravel the information you need.',
    weight: 400,
  },
];

/**
 * Knows nothing of the screen's state; a tapped example is reported through onExample.
 */
function HelpLine({ entry, onExample }: { entry: HelpEntry; onExample: (text: string) => void }) {
  switch (entry.kind) {
    case 'text':
      return <p className={`ferrix-help-text w${entry.weight}`}>{entry.text}</p>;
    case 'bullet':
      // The space after the label is part of the label string, as in "Step 1: ", because JSX drops
      // the line break between the span and the text.
      return (
        <p className="ferrix-help-text w400">
          <span className="w600">{entry.label}</span>
          {entry.text}
        </p>
      );
    // The text shown is also the text handed over, so rewording an example changes the question
    // that a tap fills in.
    case 'example':
      return (
        <button type="button" className="ferrix-example" onClick={() => onExample(entry.text)}>
          {entry.text}
        </button>
      );
    case 'gap':
      return <div className="ferrix-gap-4" />;
  }
}

/**
 * The position serves as the key of a help line because the table is constant and its entries
 * never move.
 */
export default function FerrixQueryScreenView({ state }: ViewProps<_FerrixQueryScreenState>) {
  return (
    <>
      <FerrixBar
        title={
          <span className="ferrix-title">
            <span className="ferrix-title-dark">{FEATURE.slice(0, 3)}</span>
            <span className="ferrix-title-gold">{FEATURE.slice(3)}</span>
          </span>
        }
        leading="back"
        onLeading={() => state.back()}
      />
      <IonContent className="ferrix-page">
        <div className="ferrix-landing">
          <img className="ferrix-logo" src={platform().assetUrl(LOGO)} alt="" />
          <h2 className="ferrix-tagline">Simplify your investigations, strengthen your case</h2>
          <div className="ferrix-help">
            {HOW_TO_SEARCH.map((entry, i) => (
              <HelpLine key={i} entry={entry} onExample={(text) => state.openAskQuery(text)} />
            ))}
          </div>
        </div>
      </IonContent>
      <IonFooter className="ferrix-footer">
        {/* A disabled field swallows taps, so its wrapper takes them; it never takes the focus. */}
        <div
          className="ferrix-search-box"
          role="button"
          tabIndex={0}
          aria-label="Type your query here...."
          onClick={() => state.openAskQuery()}
          onKeyDown={(e) => {
            // A div with the button role gets no click from the keyboard, unlike a real button, so
            // Enter and the space key are handled here to match a tap.
            if (e.key === 'Enter' || e.key === ' ') state.openAskQuery();
          }}
        >
          <IonIcon icon={search} aria-hidden="true" />
          <input disabled tabIndex={-1} placeholder="Type your query here...." aria-hidden="true" />
        </div>
      </IonFooter>
    </>
  );
}

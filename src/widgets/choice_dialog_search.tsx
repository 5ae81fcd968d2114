/*
 * Supplies the layout both choice dialogs share: a toolbar, a search strip and either the rows or
 * an empty notice. The components hold no state; typed text goes up through onSearch, and the
 * caller answers with a new searchText and matching rows.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** The search strip of both choice dialogs. */
export function ChoiceSearchStrip({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  // The input shows the text it is given, so onChange has to lead to a new value. A missing value
  // from Ionic becomes '', which searchChoices treats as no filter.
  return (
    <div className="choice-search">
      <IonInput
        className="choice-search-input"
        placeholder="Search here.."
        aria-label="Search"
        clearInput
        value={text}
        onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      />
    </div>
  );
}

export function NoResults() {
  return <div className="choice-empty">No results found</div>;
}

/** What both choice dialogs show: the bar with its close control, the search strip and the rows. */
export interface ChoicePageProps {
  title: string;
  onClose: () => void;
  /** The bar's controls on the right, if any. */
  end?: ReactNode;
  searchText: string;
  onSearch: (text: string) => void;
  /**
   * Already filtered by the caller; zero rows bring up the empty notice even when nothing was
   * typed.
   */
  rows: ReactNode[];
}

export function ChoicePage({ title, onClose, end, searchText, onSearch, rows }: ChoicePageProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar className="choice-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={onClose}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {end}
        </IonToolbar>
      </IonHeader>
      <ChoiceSearchStrip text={searchText} onChange={onSearch} />
      <IonContent className="choice-content">
        {rows.length === 0 ? <NoResults /> : <div className="choice-list">{rows}</div>}
      </IonContent>
    </>
  );
}

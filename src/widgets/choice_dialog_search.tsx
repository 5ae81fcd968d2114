import { IonInput } from '@ionic/react';

/** The search strip of both choice dialogs. */
export function ChoiceSearchStrip({ text, onChange }: { text: string; onChange: (text: string) => void }) {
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

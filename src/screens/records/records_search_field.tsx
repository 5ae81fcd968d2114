/*
 * Renders a search input controlled by its caller: it shows the text passed in, so typing has no
 * lasting effect unless onChange leads to a new text.
 */
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';

/** The search field at the head of a records list. */
export function RecordsSearchField({
  hint,
  text,
  onChange,
}: {
  hint: string;
  text: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className="records-search">
      <IonIcon icon={search} aria-hidden="true" />
      <input
        type="search"
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="search"
        value={text}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

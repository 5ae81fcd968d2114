import { IonContent, IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import type { HTMLAttributes, ReactNode } from 'react';
import type { Choice, SearchData } from '../data';
import { cssColor, F } from '../flavors';
import { FocusNode, type AnyState, type TextEditingController } from '../runtime';
import { useInputFocus } from '../runtime/react/attach_input';
import '../theme/search.css';
import { Utils } from './utils';
import { NavigationBar } from './navigation_bar';

export interface SearchTextFieldProps {
  placeholder: string;
  controller: TextEditingController;
  onChanged: (text: string) => void;
  /** The criteria's own node where the form listens to the focus; each field has one regardless. */
  focusNode?: FocusNode;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
}

/** The criteria's own node of a text field where the form listens to its focus: the ID and the number. */
export function criteriaFocusNode(data: SearchData, input: string): FocusNode | undefined {
  if (input === 'criminalId') return data.criminalIdFocusNode;
  if (input === 'number') return data.numberFocusNode;
  return undefined;
}

/**
 * A single-line input with a hairline under it. Its focus goes through a `FocusNode`, so that
 * `FocusManager.unfocusAll()` (a picker's tap) closes the keyboard whichever input has it.
 */
export function SearchTextField({
  placeholder,
  controller,
  onChanged,
  focusNode,
  inputMode,
}: SearchTextFieldProps) {
  const focus = useInputFocus(focusNode);
  return (
    <input
      {...focus}
      className="search-input"
      placeholder={placeholder}
      aria-label={placeholder}
      inputMode={inputMode}
      enterKeyHint="done"
      autoComplete="off"
      value={controller.text}
      onChange={(e) => onChanged(e.target.value)}
    />
  );
}

/** The chosen names joined with ", ", or the prompt while nothing is chosen. */
export function choiceText(chosen: readonly Choice[], prompt: string): string {
  return chosen.length === 0 ? prompt : chosen.map((choice) => choice.name).join(', ');
}

/**
 * A picker button: its text and a drop-down arrow. The text is grey while it still contains the
 * prompt's word (lower-cased), black once something is chosen.
 */
export function PickerButton({
  text,
  word,
  label,
  onPressed,
}: {
  text: string;
  /** The prompt's word: "country", "state", "district", "police" or "select". */
  word: string;
  /** The name of the button for assistive technology; its prompt by default. */
  label?: string;
  onPressed: () => void;
}) {
  const prompt = text.toLowerCase().includes(word);
  return (
    <button type="button" className="picker-button" aria-label={label} onClick={onPressed}>
      <span className={prompt ? 'placeholder' : 'value'}>{text}</span>
      <IonIcon icon={caretDown} aria-hidden="true" />
    </button>
  );
}

export function FormHeading({ text }: { text: string }) {
  return (
    <h2 className="search-heading" style={{ color: cssColor(F.primaryColor) }}>
      {text}
    </h2>
  );
}

/** Two controls side by side, each taking half the width. */
export function FormRow({ children }: { children: ReactNode }) {
  return <div className="search-row">{children}</div>;
}

/** The chosen lists of one area, as a search form shows them; the FIR area has no countries. */
export interface AreaLists {
  countries?: readonly Choice[];
  states: readonly Choice[];
  districts: readonly Choice[];
  thanas: readonly Choice[];
}

/**
 * The pickers of an area: the countries (when the area has them) across the width, states and
 * districts side by side, then the police stations, across the width or beside `besideStations`.
 */
export function AreaPickers({
  area,
  fir,
  onPick,
  besideStations,
}: {
  area: AreaLists;
  fir: boolean;
  /** 1 countries, 2 states, 3 districts, 4 police stations. */
  onPick: (level: number) => void;
  besideStations?: ReactNode;
}) {
  const name = (prompt: string) => (fir ? `FIR ${prompt}` : prompt);
  const stations = (
    <PickerButton
      text={choiceText(area.thanas, 'Police Station')}
      word="police"
      label={name('Police Station')}
      onPressed={() => onPick(4)}
    />
  );
  return (
    <>
      {area.countries && (
        <PickerButton
          text={choiceText(area.countries, 'Country')}
          word="country"
          label="Country"
          onPressed={() => onPick(1)}
        />
      )}
      <FormRow>
        <PickerButton
          text={choiceText(area.states, 'State')}
          word="state"
          label={name('State')}
          onPressed={() => onPick(2)}
        />
        <PickerButton
          text={choiceText(area.districts, 'District')}
          word="district"
          label={name('District')}
          onPressed={() => onPick(3)}
        />
      </FormRow>
      {besideStations === undefined ? (
        stations
      ) : (
        <FormRow>
          {stations}
          {besideStations}
        </FormRow>
      )}
    </>
  );
}

/**
 * The page of a search form: its bar, the scrolling form with room at its end, "Clear" and
 * "Search" pinned to the bottom over it, and the busy veil while a search runs.
 */
export function SearchFormPage({
  state,
  title,
  backLabel,
  end,
  busy,
  onClear,
  onSearch,
  children,
}: {
  state: AnyState;
  title: string;
  backLabel?: string;
  end?: ReactNode;
  busy: boolean;
  onClear: () => void;
  onSearch: () => void;
  children: ReactNode;
}) {
  return (
    <>
      <NavigationBar state={state} title={title} backLabel={backLabel} end={end} />
      <IonContent className="search-form">
        <form className="search-column" onSubmit={(e) => e.preventDefault()}>
          {children}
          <div className="search-end-gap" />
        </form>
      </IonContent>
      <div className="search-actions">
        <button type="button" className="search-clear" onClick={onClear}>
          Clear
        </button>
        <button
          type="button"
          className="search-go"
          style={{ background: cssColor(F.primaryColor) }}
          onClick={onSearch}
        >
          Search
        </button>
      </div>
      {busy && <div className="busy-veil">{Utils.Loader()}</div>}
    </>
  );
}

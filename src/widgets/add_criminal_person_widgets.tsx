/*
 * Draws the name and alias rows of the record form. `getNameAlias` pairs each row with a
 * controller for the shown text and a callback that writes the model, and `typeInto` sends one
 * filtered string to both, so the two agree after each keystroke.
 */
import type { ReactNode } from 'react';
import type { Criminal } from '../data';
import type { TextEditingController } from '../runtime';
import { useListenable } from '../runtime/react/use_listenable';
import '../theme/add_criminal.css';
import { filterFormText } from '../utils/input_filters';

interface FormTextRowProps {
  label: string;
  placeholder: string;
  controller: TextEditingController;
  enabled: boolean;
  /** Receives the whole filtered text after every change. */
  onChanged: (text: string) => void;
}

/**
 * Filtering comes first, so a dropped character reaches neither side. `onChanged` runs even when
 * the filtered text equals the old one.
 */
function typeInto(controller: TextEditingController, typed: string, onChanged: (text: string) => void) {
  const text = filterFormText(typed);
  controller.text = text;
  onChanged(text);
}

/**
 * A label and a single-line input on one row. Typing redraws only this row: the text goes into
 * the controller and the model, never through the form's rebuild.
 */
export function FormTextRow({ label, placeholder, controller, enabled, onChanged }: FormTextRowProps) {
  // The input's value is `controller.text`, so the row must redraw when the controller changes;
  // otherwise React would put the old text back.
  useListenable(controller);
  return (
    <label className="form-text-row">
      <span className="form-text-label">{label}</span>
      <input
        className="form-text-input"
        type="text"
        placeholder={placeholder}
        disabled={!enabled}
        value={controller.text}
        onChange={(e) => typeInto(controller, e.target.value, onChanged)}
      />
    </label>
  );
}

/**
 * Edits `criminal` in place. Nothing here copies its name or alias into the controllers, so the
 * caller must fill them beforehand.
 */
export function getNameAlias(
  criminal: Criminal,
  nameController: TextEditingController,
  aliasController: TextEditingController,
): ReactNode {
  return (
    <div className="form-rows">
      <FormTextRow
        label="Name*"
        placeholder="Full Name"
        controller={nameController}
        enabled={criminal.nameEditable}
        onChanged={(text) => (criminal.name = text)}
      />
      <FormTextRow
        label="Alias"
        placeholder="Alias"
        controller={aliasController}
        enabled={criminal.aliasEditable}
        onChanged={(text) => (criminal.alias = text)}
      />
    </div>
  );
}

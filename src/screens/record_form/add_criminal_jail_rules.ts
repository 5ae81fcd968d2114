import { FocusManager } from '../../runtime';
import { formOf } from './add_criminal_person_rules';
import type { FormKey } from './add_criminal_widgets';
import type { JailChooser } from '../../widgets/jail_in_outs';

export type { JailChooser };

/** A jail in/out chooser: nothing in a form opened from the speech search, else its sheet. */
export function jailChooserTapped(key: FormKey, chooser: JailChooser, disabled: boolean): void {
  const form = formOf(key);
  if (!form || disabled) return;
  FocusManager.unfocusAll();
  if (chooser === 'status') void form.selectJailInOuts();
  else if (chooser === 'date') void form.selectJailDate(false);
  else void form.selectJails();
}

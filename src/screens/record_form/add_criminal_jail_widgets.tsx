import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../../runtime';
import { JailInOuts } from '../../widgets/jail_in_outs';
import { jailChooserTapped } from './add_criminal_jail_rules';
import type { FormKey } from './add_criminal_widgets';

export { JailButton } from '../../widgets/jail_in_outs';

/** The jail in/out choosers; their texts stay as they are, as the sheets keep no choice. */
export function getJailInOuts(
  context: BuildContext,
  key: FormKey,
  textStyle: CSSProperties | undefined,
  disabled: boolean,
): ReactNode {
  void context;
  return JailInOuts(textStyle, (chooser) => jailChooserTapped(key, chooser, disabled));
}

import type { RefObject } from 'react';
import type { FocusNode } from '../controllers';

/**
 * Lets `node` move the focus of the element in `input`, so that `FocusManager.unfocusAll()`
 * closes the keyboard whichever input has it; the returned function lets go of it.
 */
export function attachInput(node: FocusNode, input: RefObject<HTMLInputElement | null>): () => void {
  const handle = { focus: () => input.current?.focus(), blur: () => input.current?.blur() };
  node.attach = handle;
  return () => {
    if (node.attach === handle) node.attach = undefined;
    node.reportFocus(false);
  };
}

import { useEffect, useRef, useState, type RefObject } from 'react';
import { FocusNode } from '../controllers';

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

/**
 * The props that put an `<input>`'s focus under a node: `focusNode` where the caller listens to
 * one, otherwise a node of the input's own, made once.
 */
export function useInputFocus(focusNode?: FocusNode) {
  const ref = useRef<HTMLInputElement>(null);
  const [own] = useState(() => new FocusNode());
  const node = focusNode ?? own;
  useEffect(() => attachInput(node, ref), [node]);
  return { ref, onFocus: () => node.reportFocus(true), onBlur: () => node.reportFocus(false) };
}

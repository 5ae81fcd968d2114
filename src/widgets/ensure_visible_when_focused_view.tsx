import { useEffect, useRef, type ReactNode } from 'react';
import type { FocusNode } from '../runtime';
import { EnsureVisibleWhenFocused as Scroller, revealOffset } from './ensure_visible_when_focused';

function scrollParent(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? undefined;
}

/** Keeps the wrapped field in view when it gains focus and the keyboard opens. */
export function EnsureVisibleWhenFocused({
  focusNode,
  children,
}: {
  focusNode: FocusNode;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const scroller = new Scroller(focusNode, () => {
      const field = box.current;
      const parent = field && scrollParent(field);
      if (!field || !parent) return;
      const fieldRect = field.getBoundingClientRect();
      const parentRect = parent.getBoundingClientRect();
      const top = fieldRect.top - parentRect.top + parent.scrollTop;
      const next = revealOffset(parent.scrollTop, parent.clientHeight, top, top + fieldRect.height);
      if (next !== undefined) parent.scrollTo({ top: next, behavior: 'smooth' });
    });
    scroller.attach();
    const onResize = () => scroller.metricsChanged();
    window.visualViewport?.addEventListener('resize', onResize);
    window.addEventListener('resize', onResize);
    return () => {
      window.visualViewport?.removeEventListener('resize', onResize);
      window.removeEventListener('resize', onResize);
      scroller.detach();
    };
  }, [focusNode]);
  return <div ref={box}>{children}</div>;
}

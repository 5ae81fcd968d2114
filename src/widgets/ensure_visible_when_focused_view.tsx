/*
 * Wraps a field and scrolls the container around it when focus or a resize leaves the field
 * outside the visible part. The scroller decides when to act; the callback given to it measures
 * the field, asks revealOffset for a target and animates there, or does nothing when the field is
 * already in full view.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { FocusNode } from '../runtime';
import { Curves, type Cubic } from './custom/dots_indicator';
import { EnsureVisibleWhenFocused as Scroller, revealOffset } from './ensure_visible_when_focused';

function scrollParent(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    // An ancestor styled to scroll whose content fits has nothing to move, so the search goes on
    // outward.
    if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? undefined;
}

/** Scrolls `element` to `top` over `duration` ms along `curve`. */
function scrollAlong(element: HTMLElement, top: number, curve: Cubic, duration: number): void {
  const from = element.scrollTop;
  if (duration <= 0) {
    element.scrollTop = top;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, which also ends the loop: with a duration of 100, a frame 116 ms after the
    // start gives 1, not 1.16.
    const t = Math.min(1, (now - start) / duration);
    element.scrollTop = from + (top - from) * curve.transform(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Keeps the wrapped field in view when it gains focus and the keyboard opens. */
export function EnsureVisibleWhenFocused({
  focusNode,
  children,
  curve = Curves.ease,
  duration = 100,
}: {
  focusNode: FocusNode;
  children: ReactNode;
  curve?: Cubic;
  /** Milliseconds. */
  duration?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const scroller = new Scroller(focusNode, () => {
      const field = box.current;
      const parent = field && scrollParent(field);
      if (!field || !parent) return;
      const fieldRect = field.getBoundingClientRect();
      const parentRect = parent.getBoundingClientRect();
      // The scroll offset turns a distance on screen into the content's coordinates, which
      // revealOffset expects: a field at 500 in a container at 100, scrolled by 200, has its top
      // at 600.
      const top = fieldRect.top - parentRect.top + parent.scrollTop;
      const next = revealOffset(parent.scrollTop, parent.clientHeight, top, top + fieldRect.height);
      if (next !== undefined) scrollAlong(parent, next, curve, duration);
    });
    scroller.attach();
    const onResize = () => scroller.metricsChanged();
    // A keyboard may shrink only the visual viewport and leave the window's size alone, so both
    // are watched; either event ends the scroller's wait early.
    window.visualViewport?.addEventListener('resize', onResize);
    window.addEventListener('resize', onResize);
    return () => {
      window.visualViewport?.removeEventListener('resize', onResize);
      window.removeEventListener('resize', onResize);
      scroller.detach();
    };
  }, [focusNode, curve, duration]);
  return <div ref={box}>{children}</div>;
}

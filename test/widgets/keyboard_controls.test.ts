/*
 * Covers the overlay bar that closes the keyboard and the scrolling that keeps a focused field
 * visible. The bar is tested through the navigator's overlay entries and the focus it removes. The
 * scrolling is tested first as plain arithmetic in revealOffset, then as timed reactions to focus
 * and size changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { FocusManager, FocusNode, Navigator } from '../../src/runtime';
import { EnsureVisibleWhenFocused, revealOffset } from '../../src/widgets/ensure_visible_when_focused';
import { InputDoneOverlay, InputDoneViewState } from '../../src/widgets/input_done_view';

describe('the keyboard Done bar', () => {
  it('is shown at most once and its Done takes the focus away', () => {
    const navigator = new Navigator();
    const bar = new InputDoneOverlay();
    bar.show(navigator);
    // The second call must not add another entry, or a single hide would leave one behind.
    bar.show(navigator);
    expect(navigator.overlay.entries).toHaveLength(1);
    const field = new FocusNode();
    field.requestFocus();
    const entry = navigator.overlay.entries[0]!;
    (entry.state as InputDoneViewState).donePressed();
    expect([field.hasFocus, FocusManager.primaryFocus]).toEqual([false, undefined]);
    bar.hide();
    expect(navigator.overlay.entries).toHaveLength(0);
  });
});

describe('scrolling a focused field into view', () => {
  // The visible range runs from 100 to 500. A field above it is brought to the top edge, offset
  // 40; one ending at 600 is brought to the bottom edge, 600 - 400 = 200. Undefined means no
  // scrolling is needed.
  it.each([
    ['fully visible', 100, 150, undefined],
    ['above the viewport', 40, 90, 40],
    ['below the viewport', 550, 600, 200],
  ])('a field %s (offset 100, viewport 400)', (_, top, bottom, offset) => {
    expect(revealOffset(100, 400, top, bottom)).toBe(offset);
  });

  it('scrolls once the keyboard has opened, and not for a field that lost its focus meanwhile', async () => {
    vi.useFakeTimers();
    try {
      const node = new FocusNode();
      const reveal = vi.fn();
      const scroller = new EnsureVisibleWhenFocused(node, reveal);
      scroller.attach();
      node.requestFocus();
      scroller.metricsChanged();
      await vi.advanceTimersByTimeAsync(0);
      expect(reveal).toHaveBeenCalled();
      // Forgets the calls from the first half, so the last check counts only what happens after
      // the focus is lost.
      reveal.mockClear();
      node.unfocus();
      node.requestFocus();
      node.unfocus();
      // Advances far enough for a scroll left over from the brief focus to show itself.
      await vi.advanceTimersByTimeAsync(300);
      expect(reveal).not.toHaveBeenCalled();
      scroller.detach();
    } finally {
      // Runs even when a check fails, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});

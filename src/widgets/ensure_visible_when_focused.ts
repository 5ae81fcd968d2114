import type { FocusNode } from '../runtime';

/**
 * The scroll offset that brings a field into its viewport with the least movement: its top to the
 * viewport's top when it sits above, its bottom to the viewport's bottom when it sits below, or
 * undefined when it is fully visible. Positions are in the scrolled content's coordinates.
 */
export function revealOffset(
  offset: number,
  viewportHeight: number,
  fieldTop: number,
  fieldBottom: number,
): number | undefined {
  if (offset > fieldTop) return fieldTop;
  const bottomAligned = fieldBottom - viewportHeight;
  if (bottomAligned > offset) return bottomAligned;
  return undefined;
}

const KEYBOARD_WAIT_MS = 300;

/**
 * Scrolls a focused field into view once the keyboard has opened: on focus, and on every change of
 * the window's metrics while the field has focus. `reveal` does the scroll (the view's part).
 */
export class EnsureVisibleWhenFocused {
  private attached = false;
  private toggled: (() => void)[] = [];
  private readonly listener = () => void this._ensureVisible();

  constructor(
    readonly focusNode: FocusNode,
    private readonly reveal: () => void,
  ) {}

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.focusNode.addListener(this.listener);
  }

  detach(): void {
    this.attached = false;
    this.focusNode.removeListener(this.listener);
    this.metricsChanged();
  }

  /** The window's size or insets changed: the keyboard opened or closed. */
  metricsChanged(): void {
    const waiting = this.toggled;
    this.toggled = [];
    for (const resolve of waiting) resolve();
    if (this.attached && this.focusNode.hasFocus) void this._ensureVisible();
  }

  private _keyboardToggled(): Promise<void> {
    return new Promise((resolve) => this.toggled.push(resolve));
  }

  async _ensureVisible(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      new Promise<void>((resolve) => (timer = setTimeout(resolve, KEYBOARD_WAIT_MS))),
      this._keyboardToggled(),
    ]);
    clearTimeout(timer);
    if (!this.attached || !this.focusNode.hasFocus) return;
    this.reveal();
  }
}

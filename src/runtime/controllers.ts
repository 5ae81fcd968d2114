import { ChangeNotifier } from './listenable';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** Holds the text of one input; the view writes typed text into it, the state reads and sets it. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;
  selection: TextSelection;

  constructor(text = '') {
    super();
    this._text = text;
    this.selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.selection = { start: value.length, end: value.length };
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** Whether one input holds the keyboard focus; the view reports focus changes, the state may ask for focus. */
export class FocusNode extends ChangeNotifier {
  private _hasFocus = false;
  /** Set by the view of the input that owns this node; asks the real element for focus. */
  attach?: { focus(): void; blur(): void };

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  requestFocus(): void {
    this.attach?.focus();
    this.reportFocus(true);
  }

  unfocus(): void {
    this.attach?.blur();
    this.reportFocus(false);
  }

  /** Called by the view when the element gained or lost focus. */
  reportFocus(focused: boolean): void {
    if (focused === this._hasFocus) return;
    this._hasFocus = focused;
    if (focused) FocusManager.primaryFocus = this;
    else if (FocusManager.primaryFocus === this) FocusManager.primaryFocus = undefined;
    this.notifyListeners();
  }
}

export const FocusManager: { primaryFocus: FocusNode | undefined; unfocusAll(): void } = {
  primaryFocus: undefined,
  /** Closes the keyboard: takes the focus away from whichever input holds it. */
  unfocusAll() {
    FocusManager.primaryFocus?.unfocus();
    FocusManager.primaryFocus = undefined;
  },
};

/** The page shown by a pager; the view animates to the page the controller asks for. */
export class PageController extends ChangeNotifier {
  private _page: number;
  /** Duration of the animation the view should run to reach `page`, 0 for a jump. */
  animationMs = 0;

  constructor(initialPage = 0) {
    super();
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  jumpToPage(page: number): void {
    this.animationMs = 0;
    this.setPage(page);
  }

  animateToPage(page: number, durationMs: number): Promise<void> {
    this.animationMs = durationMs;
    this.setPage(page);
    return new Promise((resolve) => setTimeout(resolve, durationMs));
  }

  /** Called by the view when the officer swiped to a page. */
  reportPage(page: number): void {
    this.animationMs = 0;
    this.setPage(page);
  }

  private setPage(page: number): void {
    if (page === this._page) return;
    this._page = page;
    this.notifyListeners();
  }
}

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A value running between 0 and 1 over a fixed duration, forwards or backwards. It ticks on a
 * timer rather than on frames so that it runs the same way in a browser and in tests with fake
 * timers.
 */
export class AnimationController extends ChangeNotifier {
  private startedAt = 0;
  private startValue = 0;
  private frozen = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private finish: ReturnType<typeof setTimeout> | undefined;
  private _status: AnimationStatus = 'dismissed';
  private statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    readonly durationMs: number,
    private readonly tickMs = 100,
  ) {
    super();
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.ticker !== undefined;
  }

  get value(): number {
    if (!this.isAnimating) return this.frozen;
    const moved = (Date.now() - this.startedAt) / this.durationMs;
    return this._status === 'reverse'
      ? Math.max(0, this.startValue - moved)
      : Math.min(1, this.startValue + moved);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  /** Runs from `from` up to 1, then reports 'completed'. */
  forward(from = 0): void {
    this.run('forward', from, 1 - from, 1, 'completed');
  }

  /** Runs from `from` down to 0, then reports 'dismissed'. */
  reverse(from = 1): void {
    this.run('reverse', from, from, 0, 'dismissed');
  }

  private run(
    direction: 'forward' | 'reverse',
    from: number,
    span: number,
    end: number,
    endStatus: AnimationStatus,
  ): void {
    this.stopTimers();
    this.startedAt = Date.now();
    this.startValue = from;
    this.setStatus(direction);
    this.ticker = setInterval(() => this.notifyListeners(), this.tickMs);
    this.finish = setTimeout(() => {
      this.stopTimers();
      this.frozen = end;
      this.setStatus(endStatus);
      this.notifyListeners();
    }, span * this.durationMs);
    this.notifyListeners();
  }

  /** Stops where the value stands now. */
  stop(): void {
    if (this.isAnimating) this.frozen = this.value;
    this.stopTimers();
  }

  private stopTimers(): void {
    clearInterval(this.ticker);
    clearTimeout(this.finish);
    this.ticker = undefined;
    this.finish = undefined;
  }

  private setStatus(status: AnimationStatus): void {
    this._status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  override dispose(): void {
    this.stopTimers();
    this.statusListeners.clear();
    super.dispose();
  }
}

/**
 * Where a scrolling list stands, as its view reports it after every scroll, layout and change of
 * rows; paging screens listen to it to ask for their next page.
 */
export class ScrollController extends ChangeNotifier {
  private _offset = 0;
  private _extentAfter = 0;
  private _itemCount = 0;
  private reported = false;

  get offset(): number {
    return this._offset;
  }

  /** Pixels of the list below its visible part: 0 once its end shows, also when it is shorter than its viewport. */
  get extentAfter(): number {
    return this._extentAfter;
  }

  /** The last row is on screen; a list without rows has no end to reach. */
  get atEnd(): boolean {
    return this.reported && this._itemCount > 0 && this._extentAfter < 1;
  }

  /**
   * Called by the view. Listeners hear of a change only, so that drawing the same rows again asks
   * for nothing, and of every `gesture` (the officer tried to scroll, even where nothing can
   * move), so that a page that failed at the end of a short list can be asked for again.
   */
  report(metrics: { offset: number; extentAfter: number; itemCount: number }, gesture = false): void {
    const same =
      this.reported &&
      metrics.offset === this._offset &&
      metrics.extentAfter === this._extentAfter &&
      metrics.itemCount === this._itemCount;
    if (same && !gesture) return;
    this.reported = true;
    this._offset = metrics.offset;
    this._extentAfter = Math.max(0, metrics.extentAfter);
    this._itemCount = metrics.itemCount;
    this.notifyListeners();
  }
}

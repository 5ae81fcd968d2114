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

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * A value running from 0 to 1 over a fixed duration. It ticks on a timer rather than on frames
 * so that it runs the same way in a browser and in tests with fake timers.
 */
export class AnimationController extends ChangeNotifier {
  private startedAt = 0;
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

  get value(): number {
    if (this._status === 'dismissed') return 0;
    if (this._status === 'completed') return 1;
    return Math.min(1, (Date.now() - this.startedAt) / this.durationMs);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  forward(from = 0): void {
    this.stop();
    this.startedAt = Date.now() - from * this.durationMs;
    this.setStatus('forward');
    this.ticker = setInterval(() => this.notifyListeners(), this.tickMs);
    this.finish = setTimeout(
      () => {
        this.stop();
        this.setStatus('completed');
        this.notifyListeners();
      },
      (1 - from) * this.durationMs,
    );
    this.notifyListeners();
  }

  stop(): void {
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
    this.stop();
    this.statusListeners.clear();
    super.dispose();
  }
}

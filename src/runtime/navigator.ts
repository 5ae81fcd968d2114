import { ChangeNotifier } from './listenable';
import { Overlay } from './overlay';
import type { AnyState, StatefulWidget } from './widget';

export type RouteTransition = 'ios' | 'bottom' | 'fade' | 'none';

/** How long a page takes to come in (its slide in app.css). */
export const PAGE_ENTRANCE_MS = 300;

export interface AlertAction<T> {
  readonly label: string;
  /** Runs on tap; by default the action closes the dialog with `value`. */
  readonly onPressed?: () => void;
  readonly value?: T;
  readonly destructive?: boolean;
}

export interface AlertSpec<T> {
  readonly title?: string;
  readonly content: string;
  readonly actions: readonly AlertAction<T>[];
  /** An activity indicator before the content, for a dialog shown while work goes on. */
  readonly busy?: boolean;
}

/**
 * One entry of the navigation stack. Its `popped` promise settles with the value it was closed
 * with, or `undefined` when it was removed without one.
 */
export abstract class Route<T = unknown> {
  abstract readonly kind: 'page' | 'dialog' | 'sheet' | 'actionSheet';
  private resolve!: (value: unknown) => void;
  readonly popped: Promise<T | undefined>;
  private _navigator: Navigator | undefined;
  private _done = false;

  constructor(readonly name?: string) {
    this.popped = new Promise<T | undefined>(
      (resolve) => (this.resolve = resolve as (value: unknown) => void),
    );
  }

  get navigator(): Navigator | undefined {
    return this._navigator;
  }

  get isActive(): boolean {
    return this._navigator !== undefined;
  }

  get isCurrent(): boolean {
    return this._navigator?.top === this;
  }

  /**
   * No page lies above this one, so it is on screen (a dialog or sheet over it leaves it in
   * view). A page under another one is hidden, and its lists then report an empty box.
   */
  get isTopPage(): boolean {
    const pages = this._navigator?.pages ?? [];
    const topPage: Route | undefined = pages[pages.length - 1];
    return topPage === this;
  }

  /** @internal */
  install(navigator: Navigator): void {
    this._navigator = navigator;
  }

  /** @internal */
  dispose(result: T | undefined): void {
    if (this._done) return;
    this._done = true;
    this._navigator = undefined;
    this.resolve(result);
  }
}

/** A route that shows a widget with its own state: a page, a picker page, a custom dialog or a sheet. */
abstract class WidgetRoute<T, S extends AnyState = AnyState> extends Route<T> {
  private _state: S | undefined;

  constructor(
    readonly widget: StatefulWidget<S>,
    name?: string,
  ) {
    super(name);
  }

  get state(): S {
    if (!this._state) throw new Error('Route not pushed yet');
    return this._state;
  }

  override install(navigator: Navigator): void {
    super.install(navigator);
    this._state = this.widget.createState();
    this._state.mount(this.widget, navigator, this);
  }

  override dispose(result: T | undefined): void {
    this._state?.unmount();
    super.dispose(result);
  }
}

export class PageRoute<T = unknown, S extends AnyState = AnyState> extends WidgetRoute<T, S> {
  readonly kind = 'page';

  /** iOS-style pages slide in from the side; `fullscreenDialog` pages enter from the bottom. */
  constructor(
    widget: StatefulWidget<S>,
    readonly options: { fullscreenDialog?: boolean; name?: string } = {},
  ) {
    super(widget, options.name);
  }

  get transition(): RouteTransition {
    return this.options.fullscreenDialog ? 'bottom' : 'ios';
  }
}

export class DialogRoute<T = unknown> extends Route<T> {
  readonly kind = 'dialog';

  constructor(
    readonly alert: AlertSpec<T>,
    readonly barrierDismissible: boolean,
    /** False for a dialog that only its actions close: the system back leaves it open. */
    readonly closesOnBack = true,
  ) {
    super();
  }

  /** Taps the action with this label, as the officer would. */
  press(label: string): void {
    const action = this.alert.actions.find((a) => a.label === label);
    if (!action) throw new Error(`No action "${label}" in dialog "${this.alert.content}"`);
    if (action.onPressed) action.onPressed();
    else this.navigator?.removeRoute(this, action.value);
  }

  /** A tap outside the dialog. */
  tapBarrier(): void {
    if (this.barrierDismissible) this.navigator?.removeRoute(this);
  }
}

export interface ActionSheetButton<T> {
  readonly text: string;
  readonly value?: T;
  /** "cancel" sits apart at the bottom; "destructive" is drawn in red. */
  readonly role?: 'cancel' | 'destructive';
}

/**
 * An iOS action sheet: a title and a column of buttons. Pushing it returns the tapped button's
 * value, or `undefined` after a tap outside it.
 */
export class ActionSheetRoute<T = unknown> extends Route<T> {
  readonly kind = 'actionSheet';

  constructor(
    readonly title: string | undefined,
    readonly buttons: readonly ActionSheetButton<T>[],
  ) {
    super();
  }

  /** Taps the button with this text, as the officer would. */
  press(text: string): void {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`No button "${text}" in action sheet "${this.title ?? ''}"`);
    this.navigator?.removeRoute(this, button.value);
  }

  /** A tap outside the sheet. */
  tapBarrier(): void {
    this.navigator?.removeRoute(this);
  }
}

/**
 * A modal sheet over the lower part of the screen, holding a widget with its own state; as high
 * as `heightFraction` of the screen, or as its content with 'content'.
 */
export class ModalBottomSheetRoute<T = unknown, S extends AnyState = AnyState> extends WidgetRoute<T, S> {
  readonly kind = 'sheet';

  constructor(
    widget: StatefulWidget<S>,
    readonly heightFraction: number | 'content',
  ) {
    super(widget);
  }
}

export interface Notice {
  readonly text: string;
  /** Tells one showing of a text from the next. */
  readonly serial: number;
}

/**
 * The app's navigation stack. Every push returns the promise of the pushed route's result.
 * Removing a route disposes its state; the states of the routes below stay alive.
 */
export class Navigator extends ChangeNotifier {
  private readonly routes: Route[] = [];
  readonly overlay = new Overlay(this);
  private _notice: Notice | undefined;
  private nextNotice = 1;

  /** A short message over every route, drawn without any module that is fetched on demand. */
  get notice(): Notice | undefined {
    return this._notice;
  }

  showNotice(text: string): void {
    this._notice = { text, serial: this.nextNotice++ };
    this.notifyListeners();
  }

  /** Takes the notice away, unless a newer one has replaced the one meant. */
  dismissNotice(serial = this._notice?.serial): void {
    if (!this._notice || this._notice.serial !== serial) return;
    this._notice = undefined;
    this.notifyListeners();
  }

  /**
   * A dialog or sheet whose code could not be fetched is left out, closed as without an answer,
   * and the officer told why; the routes beneath it stay as they were.
   */
  skipUnloaded(route: Route, message: string): void {
    if (!route.isActive) return;
    this.removeRoute(route);
    this.showNotice(message);
  }

  get stack(): readonly Route[] {
    return this.routes;
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.routes.push(route);
    route.install(this);
    this.notifyListeners();
    return route.popped;
  }

  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    const popped = this.push(route);
    if (old) this.removeRoute(old, result);
    return popped;
  }

  /** Pushes `route`, then removes every route below it until `keep` accepts one. */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (route: Route) => boolean): Promise<T | undefined> {
    const popped = this.push(route);
    for (let i = this.routes.length - 2; i >= 0; i--) {
      const below = this.routes[i];
      if (!below || keep(below)) break;
      this.removeRoute(below);
    }
    return popped;
  }

  pop(result?: unknown): void {
    const top = this.top;
    if (top) this.removeRoute(top, result);
  }

  popUntil(keep: (route: Route) => boolean): void {
    while (this.top && !keep(this.top)) this.pop();
  }

  /** The system back gesture: pops unless the top page's state declines. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop) return false;
    if (top instanceof DialogRoute && !top.closesOnBack) return false;
    const guard =
      top instanceof PageRoute ? (top.state as { willPop?: () => Promise<boolean> }).willPop : undefined;
    if (guard && !(await guard.call((top as PageRoute).state))) return false;
    if (this.top === top) this.removeRoute(top);
    return true;
  }

  removeRoute(route: Route, result?: unknown): void {
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    this.routes.splice(index, 1);
    route.dispose(result);
    this.notifyListeners();
  }

  /** Dialogs currently shown, oldest first. */
  get dialogs(): readonly DialogRoute[] {
    return this.routes.filter((r): r is DialogRoute => r instanceof DialogRoute);
  }

  get actionSheets(): readonly ActionSheetRoute[] {
    return this.routes.filter((r): r is ActionSheetRoute => r instanceof ActionSheetRoute);
  }

  get pages(): readonly PageRoute[] {
    return this.routes.filter((r): r is PageRoute => r instanceof PageRoute);
  }
}

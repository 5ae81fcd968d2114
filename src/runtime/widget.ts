import type { ComponentType } from 'react';
import type { Listenable, Listener } from './listenable';
import type { Navigator, Route } from './navigator';

/** What a screen hands to services that need to reach the navigator it is shown in. */
export interface BuildContext {
  readonly navigator: Navigator;
  readonly mounted: boolean;
}

export interface ViewProps<S> {
  state: S;
}

/** Loads the view of a widget on demand, so that a screen's markup is only fetched when it first shows. */
export type ViewLoader<S> = () => Promise<{ default: ComponentType<ViewProps<S>> }>;

// Widgets and states refer to each other's types; the loose bounds below keep that from recursing.
/* eslint-disable @typescript-eslint/no-explicit-any */
export type AnyState = State<any>;
export type AnyWidget = StatefulWidget<any>;
/* eslint-enable @typescript-eslint/no-explicit-any */

/** Keys whose values are equal are the same key: `GlobalKey.of('dashboard')` twice gives one object. */
export class GlobalKey<S extends AnyState = AnyState> {
  private static readonly registry = new Map<string, GlobalKey>();
  private _state: S | undefined;

  private constructor(readonly value: string) {}

  static of<S extends AnyState>(value: string): GlobalKey<S> {
    let key = GlobalKey.registry.get(value);
    if (!key) {
      key = new GlobalKey<S>(value);
      GlobalKey.registry.set(value, key);
    }
    return key as unknown as GlobalKey<S>;
  }

  get currentState(): S | undefined {
    return this._state;
  }

  get currentContext(): BuildContext | undefined {
    return this._state;
  }

  /** @internal */
  attach(state: S): void {
    this._state = state;
  }

  /** @internal */
  detach(state: S): void {
    if (this._state === state) this._state = undefined;
  }
}

/** A screen, dialog body or overlay entry: immutable configuration plus the state it creates. */
export abstract class StatefulWidget<S extends AnyState = AnyState> {
  constructor(readonly key?: GlobalKey<S>) {}
  abstract createState(): S;
  abstract readonly view: ViewLoader<S>;
}

/**
 * The logic of one widget. Views render it and forward events to it; tests drive it directly.
 * `setState` tells the view to render again; after `dispose` the state is no longer `mounted`
 * and late callbacks (request outcomes, timers) must check `mounted` before touching the display.
 */
export abstract class State<W extends AnyWidget = AnyWidget> implements BuildContext, Listenable {
  private _widget: W | undefined;
  private _navigator: Navigator | undefined;
  private _route: Route | undefined;
  private _mounted = false;
  private readonly listeners = new Set<Listener>();
  /** Increases on every `setState`, so views can tell a changed state from an unchanged one. */
  revision = 0;

  get widget(): W {
    if (!this._widget) throw new Error('State used before it was mounted');
    return this._widget;
  }

  get navigator(): Navigator {
    if (!this._navigator) throw new Error('State used before it was mounted');
    return this._navigator;
  }

  get route(): Route | undefined {
    return this._route;
  }

  get context(): BuildContext {
    return this;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs once, right after the state is attached to its navigator. */
  initState(): void {}

  /** Runs once, when the widget goes away for good; release controllers and timers here. */
  dispose(): void {}

  setState(change?: () => void): void {
    change?.();
    if (!this._mounted) return;
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** @internal */
  mount(widget: W, navigator: Navigator, route: Route | undefined): void {
    this._widget = widget;
    this._navigator = navigator;
    this._route = route;
    this._mounted = true;
    (widget.key as GlobalKey | undefined)?.attach(this);
    this.initState();
  }

  /** @internal */
  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    (this._widget?.key as GlobalKey | undefined)?.detach(this);
    this.dispose();
    this.listeners.clear();
  }
}

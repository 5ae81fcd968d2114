/*
 * Keeps widgets that float above the routes in a list apart from the navigation stack. Inserting
 * an entry creates and mounts its state; removing it unmounts that state, and both notify the
 * overlay's own listeners.
 */
import { ChangeNotifier } from './listenable';
import type { Navigator } from './navigator';
import type { AnyState, StatefulWidget } from './widget';

/** A widget floating above every route, such as the keyboard's Done bar. */
export class OverlayEntry<S extends AnyState = AnyState> {
  private _state: S | undefined;
  private overlay: Overlay | undefined;

  constructor(readonly widget: StatefulWidget<S>) {}

  get state(): S | undefined {
    return this._state;
  }

  get mounted(): boolean {
    return this.overlay !== undefined;
  }

  /** @internal */
  insertInto(overlay: Overlay, navigator: Navigator): void {
    this.overlay = overlay;
    this._state = this.widget.createState();
    // With no route, the state's `route` stays undefined, while `navigator` works as on a page.
    this._state.mount(this.widget, navigator, undefined);
  }

  remove(): void {
    const overlay = this.overlay;
    if (!overlay) return;
    // Cleared before unmounting, so a `remove()` from the state's `dispose()` returns early.
    this.overlay = undefined;
    this._state?.unmount();
    overlay.detach(this as unknown as OverlayEntry);
  }
}

export class Overlay extends ChangeNotifier {
  private readonly list: OverlayEntry[] = [];

  constructor(private readonly navigator: Navigator) {
    super();
  }

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  insert(entry: OverlayEntry): void {
    // A mounted entry is ignored; a removed one may return, with a new state.
    if (entry.mounted) return;
    this.list.push(entry);
    entry.insertInto(this, this.navigator);
    this.notifyListeners();
  }

  /** @internal */
  detach(entry: OverlayEntry): void {
    const index = this.list.indexOf(entry);
    // Without the check, an index of -1 would make `splice` drop the last entry.
    if (index >= 0) this.list.splice(index, 1);
    this.notifyListeners();
  }
}

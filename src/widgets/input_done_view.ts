import { FocusManager, OverlayEntry, State, StatefulWidget, type Navigator } from '../runtime';

const view = () => import('./input_done_view_view');

/** The "Done" bar over the keyboard while a numeric field has focus; pressing it closes the keyboard. */
export class InputDoneView extends StatefulWidget<InputDoneViewState> {
  readonly view = view;
  createState() {
    return new InputDoneViewState();
  }
}

export class InputDoneViewState extends State<InputDoneView> {
  donePressed(): void {
    FocusManager.unfocusAll();
  }
}

/** The one Done bar a screen shows at a time, inserted and removed by the screen itself. */
export class InputDoneOverlay {
  private entry: OverlayEntry<InputDoneViewState> | undefined;

  get showing(): boolean {
    return this.entry?.mounted === true;
  }

  show(navigator: Navigator): void {
    if (this.showing) return;
    this.entry = new OverlayEntry(new InputDoneView());
    // The overlay holds entries of any state type.
    navigator.overlay.insert(this.entry as unknown as OverlayEntry);
  }

  hide(): void {
    this.entry?.remove();
    this.entry = undefined;
  }
}

import { PageRoute } from './navigator';
import * as loadFailedView from './react/load_failed_view';
import { State, StatefulWidget, type AnyWidget } from './widget';

/**
 * The page shown in place of a screen whose code could not be fetched when it was opened. Its
 * "Retry" runs `open` again (an import and the screen made from it) and, once the screen comes,
 * puts it where this page stood.
 */
export class LoadFailedScreen extends StatefulWidget<LoadFailedScreenState> {
  // Drawn with the app's first code: nothing that stands in for a failed fetch may need one.
  readonly view = () => Promise.resolve(loadFailedView);

  constructor(readonly open: () => Promise<AnyWidget>) {
    super();
  }

  createState(): LoadFailedScreenState {
    return new LoadFailedScreenState();
  }
}

export class LoadFailedScreenState extends State<LoadFailedScreen> {
  retrying = false;

  retry(): void {
    if (this.retrying) return;
    this.setState(() => (this.retrying = true));
    this.widget.open().then(
      (screen) => {
        const route = this.route;
        if (!this.mounted || !route) return;
        void this.navigator.push(new PageRoute(screen));
        this.navigator.removeRoute(route);
      },
      () => this.setState(() => (this.retrying = false)),
    );
  }
}

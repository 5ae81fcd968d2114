import { PageRoute, State, StatefulWidget } from '../../runtime';
import { FerrixAskQueryScreen } from './ferrix_ask_query_screen';

const view = () => import('./ferrix_query_screen_view');

/** The first page of Ferrix: what it does, how to ask, and the way into question entry. */
export class FerrixQueryScreen extends StatefulWidget<_FerrixQueryScreenState> {
  readonly view = view;
  createState() {
    return new _FerrixQueryScreenState();
  }
}

export class _FerrixQueryScreenState extends State<FerrixQueryScreen> {
  /** Question entry, empty from the bottom field or holding a tapped example. */
  openAskQuery(query?: string): void {
    void this.navigator.push(new PageRoute(new FerrixAskQueryScreen(query)));
  }

  back(): void {
    if (this.route) this.navigator.removeRoute(this.route);
  }
}

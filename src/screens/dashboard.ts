import { State, StatefulWidget } from '../runtime';

const view = () => import('./dashboard_view');

/** The home screen of a signed-in officer. */
export class Dashboard extends StatefulWidget<_DashboardState> {
  readonly view = view;
  createState() {
    return new _DashboardState();
  }
}

export class _DashboardState extends State<Dashboard> {}

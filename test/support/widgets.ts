import { Navigator, PageRoute, State, StatefulWidget, type AnyState } from '../../src/runtime';

export class PlainState extends State<PlainPage> {
  disposed = false;
  override dispose(): void {
    this.disposed = true;
  }
}

/** A page with no logic of its own, to stand for "some screen" on a stack. */
export class PlainPage extends StatefulWidget<PlainState> {
  readonly view = () => Promise.reject(new Error('not rendered in tests'));
  constructor(readonly label = 'page') {
    super();
  }
  createState() {
    return new PlainState();
  }
}

/** Pushes `widget` over a plain home page, as a tile of the home screen would. */
export function openOverHome<S extends AnyState>(widget: StatefulWidget<S>) {
  const navigator = new Navigator();
  const home = new PageRoute(new PlainPage('home'));
  void navigator.push(home);
  const route = new PageRoute<unknown, S>(widget);
  void navigator.push(route);
  return { navigator, home, route, state: route.state };
}

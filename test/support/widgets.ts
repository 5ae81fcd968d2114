import { State, StatefulWidget } from '../../src/runtime';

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

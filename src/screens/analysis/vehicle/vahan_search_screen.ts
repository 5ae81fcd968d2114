import { PageRoute, State, StatefulWidget, TextEditingController } from '../../../runtime';
import { VahanSearchResultV2 } from './vahan_search_result_v2';

const view = () => import('./vahan_search_screen_view');

/** The vehicle search: a registration number, then its registry details and seizures. */
export class VahanSearchScreen extends StatefulWidget<_VahanSearchScreenState> {
  readonly view = view;
  createState() {
    return new _VahanSearchScreenState();
  }
}

export class _VahanSearchScreenState extends State<VahanSearchScreen> {
  readonly numberController = new TextEditingController();

  override dispose(): void {
    this.numberController.dispose();
  }

  typed(text: string): void {
    this.numberController.text = text;
    this.setState();
  }

  /** The number as typed, an empty one too: the server says what it makes of it. */
  continuePressed(): void {
    void this.navigator.push(new PageRoute(new VahanSearchResultV2(this.numberController.text)));
  }
}

import { StatefulWidget } from '../../runtime';
import { CriminalTileHostState } from './criminal_tile_host';
import type { MatchedCriminal } from './matched_criminal';

const view = () => import('./ferrix_show_all_criminals_view');

/** Every related criminal of one answer, as the same tiles as on the answer screen. */
export class FerrixShowAllCriminals extends StatefulWidget<_FerrixShowAllCriminalsState> {
  readonly view = view;

  /** The answer's own list: charts, summaries and open tiles are shared with the answer screen. */
  constructor(readonly criminals: MatchedCriminal[]) {
    super();
  }

  createState() {
    return new _FerrixShowAllCriminalsState();
  }
}

export class _FerrixShowAllCriminalsState extends CriminalTileHostState<FerrixShowAllCriminals> {
  readonly hostKind = 'all';

  protected criminalsOf(): readonly MatchedCriminal[] {
    return this.widget.criminals;
  }

  back(): void {
    if (this.route) this.navigator.removeRoute(this.route);
  }
}

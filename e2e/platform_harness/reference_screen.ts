/*
 * Provides a small form whose state, district and police station depend on each other, for trying
 * the area pickers against the stored data list. The state loads that list once at the start, and
 * the view calls pick, which opens the dialog and stores the choice through setState.
 */
import type { Choice } from '../../src/data/choice';
import type { DataList, DistrictList } from '../../src/data/data_list';
import { GlobalKey, State, StatefulWidget } from '../../src/runtime';
import { Utils } from '../../src/widgets/utils';

const view = () => import('./reference_screen_view');

/**
 * The same key identifies the widget and is handed to the choice dialog, so both refer to this one
 * form.
 */
export const referenceKey = GlobalKey.of<ReferenceScreenState>('platform-harness-reference');

/** A test-only form with the area pickers, over the data list that the app stored. */
export class ReferenceScreen extends StatefulWidget<ReferenceScreenState> {
  readonly view = view;
  constructor() {
    super(referenceKey);
  }
  createState() {
    return new ReferenceScreenState();
  }
}

export class ReferenceScreenState extends State<ReferenceScreen> {
  stateList: DataList[] = [];
  firDistricts: DistrictList[] = [];
  addressDistricts: DistrictList[] = [];
  state: Choice | undefined;
  district: Choice | undefined;
  policeStation: Choice | undefined;

  override initState(): void {
    void Utils.getDataList().then((details) => {
      // The list may arrive after the form has closed, when setState must no longer run.
      if (this.mounted) this.setState(() => (this.stateList = details.dataList));
    });
  }

  /**
   * Kind 2 picks a state, 3 a district within it and 4 a police station within the district.
   */
  async pick(kind: 2 | 3 | 4): Promise<void> {
    const parent = kind === 3 ? this.state : kind === 4 ? this.district : undefined;
    const current = kind === 2 ? this.state : kind === 3 ? this.district : this.policeStation;
    const chosen = await Utils.openChoiceDialog(
      this,
      referenceKey,
      kind,
      current ? String(current.id) : null,
      parent ? String(parent.id) : null,
      this.stateList,
      false,
      this.state ? String(this.state.id) : null,
    );
    if (!chosen || !this.mounted) return;
    // A new choice clears the levels below it: another state drops both district and station, so
    // no station stays under a foreign district.
    this.setState(() => {
      if (kind === 2) [this.state, this.district, this.policeStation] = [chosen, undefined, undefined];
      else if (kind === 3) [this.district, this.policeStation] = [chosen, undefined];
      else this.policeStation = chosen;
    });
  }
}

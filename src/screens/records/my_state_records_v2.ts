/*
 * Lists the districts of a state and lets the officer go down into one of them. The request starts
 * when the screen opens; its reply or failure is passed to the shared list state, which reads the
 * rows through readRow and filters them by name.
 */
import { DistrictClass, type JsonMap } from '../../data';
import { PageRoute, StatefulWidget } from '../../runtime';
import type { GetDistrictsForMyStateListener } from '../../utils/network/listeners';
import { NetworkUtils } from '../../utils/network_utils';
import { MyDistrictRecordsDistricts } from './my_district_records_districts';
import { RecordCountListState } from './record_count_list';

const view = () => import('./record_count_list_view');

/** "My State Records": the districts of the officer's state with their numbers of records. */
export class MyStateRecordsV2 extends StatefulWidget<_MyStateRecordsV2State> {
  readonly view = view;
  createState() {
    return new _MyStateRecordsV2State();
  }
}

export class _MyStateRecordsV2State
  extends RecordCountListState<MyStateRecordsV2, DistrictClass>
  implements GetDistrictsForMyStateListener
{
  readonly title = 'My State Records';
  readonly searchHint = 'Search Districts';

  override initState(): void {
    void NetworkUtils.getDistrictsForMyState(this, this, this.unauthorizedListener);
  }

  protected readRow(item: JsonMap): DistrictClass {
    return DistrictClass.fromJson(item);
  }

  open(row: DistrictClass): void {
    // Passing row.id keeps the next screen from falling back to the officer's own district, and
    // row.name replaces its default title.
    void this.navigator.push(new PageRoute(new MyDistrictRecordsDistricts(row.id, row.name)));
  }

  GetDistrictsForMyStateDone(reply: JsonMap): void {
    this.listDone(reply);
  }

  GetDistrictsForMyStateFailed(message: string): void {
    this.listFailed(message);
  }
}

/*
 * Shows one district's rows as a searchable list, with filtering and the loading and error fields
 * kept in RecordCountListState. Opening the screen starts a single request with the state itself
 * as listener. A reply goes to listDone, which turns its items into ThanaClass rows, and a failure
 * goes to listFailed. Tapping a row pushes the paged record list for it.
 */
import { ThanaClass, type JsonMap } from '../../data';
import { PageRoute, StatefulWidget } from '../../runtime';
import type { GetDistrictsForMyDirstrictRecordsListener } from '../../utils/network/listeners';
import { NetworkUtils } from '../../utils/network_utils';
import { MyDistrictRecordsThanas } from './my_district_records_thanas';
import { RecordCountListState } from './record_count_list';

const view = () => import('./record_count_list_view');

/**
 * The police stations of a district with their numbers of records: of `districtId`, or of the
 * officer's own district when none is given.
 */
export class MyDistrictRecordsDistricts extends StatefulWidget<_MyDistrictRecordsDistrictsState> {
  readonly view = view;

  constructor(
    readonly districtId?: number,
    /** The page title; "My District Records" when none is given. */
    readonly title?: string,
  ) {
    super();
  }

  createState() {
    return new _MyDistrictRecordsDistrictsState();
  }
}

export class _MyDistrictRecordsDistrictsState
  extends RecordCountListState<MyDistrictRecordsDistricts, ThanaClass>
  implements GetDistrictsForMyDirstrictRecordsListener
{
  /**
   * Holds only until the first handled reply, since listDone and listFailed both set it together
   * with loading.
   */
  override error = true;
  readonly searchHint = 'Search Thanas';

  get title(): string {
    return this.widget.title ?? 'My District Records';
  }

  override initState(): void {
    const districtId = this.widget.districtId;
    void NetworkUtils.getDistrictsForMyDirstrictRecords(this, this, this.unauthorizedListener, districtId);
  }

  protected readRow(item: JsonMap): ThanaClass {
    return ThanaClass.fromJson(item);
  }

  open(row: ThanaClass): void {
    // The false is ownRecords, so the next screen requests by row.id instead of listing the
    // officer's own records.
    void this.navigator.push(new PageRoute(new MyDistrictRecordsThanas(row.id, row.name, false)));
  }

  GetDistrictsForMyDirstrictRecordsDone(reply: JsonMap): void {
    this.listDone(reply);
  }

  GetDistrictsForMyDirstrictRecordsFailed(message: string): void {
    this.listFailed(message);
  }
}

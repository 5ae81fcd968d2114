import type { JsonMap } from '../../../data';
import { State, StatefulWidget } from '../../../runtime';
import type { GetVahanSeizureListener, GetVahansListener } from '../../../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../../utils/network_utils';
import { openPagedViewCriminal } from '../../openers';
import {
  readRtoDetails,
  readSeizures,
  type RtoCard,
  type Vehicle,
  type VehicleCriminal,
} from './vahan_reply';

const view = () => import('./vahan_search_result_v2_view');

const RTO_FAILED = 'Error in vehicle details';
const SEIZURE_FAILED = 'Error in Seizure details';
const NO_SEIZURE = 'No seizure found for this vehicle.';

/** The registry details and the seizures of one vehicle number, each tab filled as its reply comes. */
export class VahanSearchResultV2 extends StatefulWidget<_VahanSearchResultV2State> {
  readonly view = view;

  constructor(
    /** Exactly as typed: not trimmed, case kept, possibly empty. */
    readonly registrationNumber: string,
  ) {
    super();
  }

  createState() {
    return new _VahanSearchResultV2State();
  }
}

const noRows = (): RtoCard => ({ labels: [], values: [] });

export class _VahanSearchResultV2State
  extends State<VahanSearchResultV2>
  implements GetVahansListener, GetVahanSeizureListener
{
  rtoLoading = true;
  seizureLoading = true;
  seizureFailed = true;
  rtoFailed = false;
  vehicle = noRows();
  owner = noRows();
  insurance = noRows();
  seizureMessage = SEIZURE_FAILED;
  rtoMessage = RTO_FAILED;
  vehicles: Vehicle[] = [];
  /** 0 "RTO Details", 1 "Seized Details". */
  selectedTab = 0;

  override initState(): void {
    const number = this.widget.registrationNumber;
    void NetworkUtils.getVahanSearch(this, this, new UnauthorizedListener(), number);
    void NetworkUtils.getVahanSeizureSearch(this, this, new UnauthorizedListener(), number);
  }

  tabChosen(tab: number): void {
    this.setState(() => (this.selectedTab = tab));
  }

  GetVahansDone(reply: JsonMap): void {
    const read = readReply(reply, 'message', RTO_FAILED, readRtoDetails);
    if ('failure' in read) return this.GetVahansFailed(read.failure);
    const details = read.value;
    if (!this.mounted) return;
    this.setState(() => {
      ({ vehicle: this.vehicle, owner: this.owner, insurance: this.insurance } = details);
      this.rtoLoading = false;
      this.rtoFailed = false;
    });
  }

  GetVahansFailed(message: string): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.rtoLoading = false;
      this.rtoFailed = true;
      this.rtoMessage = message;
    });
  }

  GetVahanSeizureDone(reply: JsonMap): void {
    const read = readReply(reply, 'msg', SEIZURE_FAILED, readSeizures);
    if ('failure' in read) return this.GetVahanSeizureFailed(read.failure);
    const vehicles = read.value;
    if (!this.mounted) return;
    this.setState(() => {
      this.vehicles = vehicles;
      // A search that found nothing is no error.
      if (vehicles.length === 0) this.seizureMessage = NO_SEIZURE;
      this.seizureLoading = false;
      this.seizureFailed = false;
    });
  }

  GetVahanSeizureFailed(message: string): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.seizureLoading = false;
      this.seizureFailed = true;
      this.seizureMessage = message;
    });
  }

  /** "RTO Details" after a failure: the number as typed, and the message on the next line. */
  get rtoFailureText(): string {
    return this.widget.registrationNumber + '\n' + this.rtoMessage;
  }

  /** "Seized Details" lists the vehicles, or else shows `seizureMessage`. */
  get showsVehicles(): boolean {
    return !this.seizureFailed && this.vehicles.length > 0;
  }

  /** The tile title of a seized vehicle: nine lines, the number plate in capitals. */
  vehicleTitle(vehicle: Vehicle): string {
    return [
      'Model : ' + vehicle.name,
      'Registration No : ' + vehicle.numberPlate.toUpperCase(),
      'Type : ' + vehicle.type,
      'Chassis No : ' + vehicle.chassisNumber,
      'Engine No : ' + vehicle.engineNumber,
      'Other Details : ' + vehicle.otherDetails,
      'FIR : ' + vehicle.fir.firNumber,
      'Thana : ' + vehicle.fir.thanaName,
      'FIR Date : ' + vehicle.fir.firDate,
    ].join('\n');
  }

  personTapped(person: VehicleCriminal): void {
    if (this.mounted) openPagedViewCriminal(this, 0, [], { criminalId: String(person.id), showAdopt: false });
  }
}

/**
 * A reply read whole by `read` when its "flag" is true; with "flag" false its message under `key`
 * is the failure, and `fallback` when it has none or the reply does not read.
 */
function readReply<T>(
  reply: JsonMap,
  key: string,
  fallback: string,
  read: (reply: JsonMap) => T,
): { value: T } | { failure: string } {
  if (reply.flag === false) {
    const message = reply[key];
    return { failure: typeof message === 'string' ? message : fallback };
  }
  try {
    if (reply.flag !== true) throw new TypeError('"flag" is not true or false');
    return { value: read(reply) };
  } catch {
    return { failure: fallback };
  }
}

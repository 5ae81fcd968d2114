import { readBool, readList, readText, UploadStatus, type CriminalDocument, type JsonMap } from '../../data';
import { GlobalKey, State, StatefulWidget } from '../../runtime';
import { formatDate } from '../../utils/dates';
import { launchDocument } from '../../utils/launch_document';
import type { GetFirDetailsListener } from '../../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../utils/network_utils';
import { Utils } from '../../widgets/utils';
import { openCrimeLocation, openPagedViewCriminal } from '../openers';
import { firCodeValues } from './fir_code';
import { blankFir, CriminalFirClass, readScannedFir, recordsFirYears } from './scanned_fir_reader';

const view = () => import('./qr_code_scanner_view');

const FIR_FAILED = 'Something went wrong';
export const FIR_UNREADABLE = 'Some details of this FIR could not be read.';

/** What the crime-location page's map leaves of the screen's height: four bars, a button, margins. */
const MAP_MARGINS = 64 + 64 + 64 + 64 + 52 + 8 + 8;

/** The "FIR Details" of a scanned FIR code: the FIR, its documents, seizures and criminals, read only. */
export class QrCodeScanner extends StatefulWidget<_QrCodeScannerState> {
  readonly view = view;
  /** Its own key, through which the seizure headers open and close their kinds. */
  readonly stateKey: GlobalKey<_QrCodeScannerState>;

  /** `scannedText`: the scanned text, unchanged. */
  constructor(readonly scannedText: string) {
    const key = GlobalKey.of<_QrCodeScannerState>('qr-code-scanner:' + Utils.getRandomString(9));
    super(key);
    this.stateKey = key;
  }
  createState() {
    return new _QrCodeScannerState();
  }
}

export class _QrCodeScannerState extends State<QrCodeScanner> implements GetFirDetailsListener {
  /** The message replaces the content. */
  error = false;
  message = 'Something went wrong!';
  loading = true;
  criminals: CriminalFirClass[] = [];
  fir = blankFir();
  /** The reply's FIR could not be read: its card shows blank under a note. */
  firUnreadable = false;

  override initState(): void {
    const code = firCodeValues(this.widget.scannedText);
    if (!code) {
      this.error = true;
      this.loading = false;
      return;
    }
    void NetworkUtils.getFirDetails(this, this, new UnauthorizedListener(), code.fir, code.thana, code.date);
  }

  GetFirDetailssDone(reply: JsonMap): void {
    if (!this.mounted) return;
    // The request core reports no error thrown here, so a reply of another shape is caught here.
    let criminals: CriminalFirClass[];
    try {
      const flag = readBool(reply, 'flag');
      const message = readText(reply, 'msg');
      if (!flag) return this.GetFirDetailsFailed(message);
      criminals = readList(reply, 'criminal_details', (item) => CriminalFirClass.fromJson(item));
    } catch {
      return this.GetFirDetailsFailed(FIR_FAILED);
    }
    let fir = blankFir();
    let firUnreadable = false;
    try {
      fir = readScannedFir(reply);
    } catch {
      firUnreadable = true;
    }
    this.setState(() => {
      this.fir = fir;
      this.firUnreadable = firUnreadable;
      this.criminals = criminals;
      this.loading = false;
      this.error = false;
    });
  }

  GetFirDetailsFailed(message: string): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.error = true;
      this.message = message;
      this.loading = true;
    });
  }

  get firDateLabel(): string {
    return recordsFirYears() ? 'FIR Year' : 'FIR Date';
  }

  /** The FIR's year, or its date, or the placeholder "Select". */
  get firDateText(): string {
    const { firYear, firDate } = this.fir;
    return firYear ?? (firDate ? formatDate(firDate, 'yyyy-MM-dd') : 'Select');
  }

  /** Only a location the FIR names opens the map: an empty one would show the officer's own place. */
  get hasCrimeLocation(): boolean {
    const known = (text: string) => text !== '' && text !== 'N/A';
    return known(this.fir.lat) && known(this.fir.lng);
  }

  showCrimeLocation(screenHeight: number): void {
    if (!this.hasCrimeLocation) return;
    void openCrimeLocation(this, this.fir.lat, this.fir.lng, screenHeight - MAP_MARGINS, false);
  }

  openDocument(document: CriminalDocument): void {
    if (document.status === UploadStatus.UPLOADED) void launchDocument(document.path);
  }

  /** The record viewer on this one record. */
  openCriminal(criminal: CriminalFirClass): void {
    openPagedViewCriminal(this, 0, [], { criminalId: String(criminal.criminalId), showAdopt: false });
  }
}

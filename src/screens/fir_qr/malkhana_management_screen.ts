import { DashboardAction } from '../../widgets/dashboard_action';
import { F } from '../../flavors';
import type { QrScanSettings } from '../../platform/device';
import { platform } from '../../platform/platform';
import { LOAD_FAILED_MESSAGE, PageRoute, State, StatefulWidget } from '../../runtime';
import { Utils } from '../../widgets/utils';
import { firCodeValues, parseUrl } from './fir_code';

const view = () => import('./malkhana_management_screen_view');

const INVALID_QR = 'Invalid QR code was scanned';
const FOREIGN_QR = 'QR code not related to Sentira';

const SCAN_SETTINGS: QrScanSettings = { lineColor: '#ff6666', cancelText: 'Cancel', showFlash: true };

/** What becomes of a scanned text. */
type ScanOutcome = 'open' | 'invalid' | 'foreign' | 'cancelled';

/**
 * A text is a FIR code of this edition only when it is an absolute URL on the edition server's
 * origin (scheme, host and port) that names the three query values; a URL elsewhere is foreign
 * even when it carries the host in its query. A text that is no URL but holds the host looks
 * like a damaged code of ours.
 */
function scanOutcome(text: string): ScanOutcome {
  if (text === '') return 'invalid';
  if (text === '-1') return 'cancelled';
  const url = parseUrl(text);
  if (url === undefined) return text.includes(F.domainName) ? 'invalid' : 'foreign';
  if (url.origin !== new URL(F.baseUrl).origin) return 'foreign';
  return firCodeValues(text) ? 'open' : 'invalid';
}

/** The evidence store: one tile that scans a FIR's QR code and opens that FIR. */
export class MalkhanaManagementScreen extends StatefulWidget<_MalkhanaManagementScreenState> {
  readonly view = view;
  createState() {
    return new _MalkhanaManagementScreenState();
  }
}

export class _MalkhanaManagementScreenState extends State<MalkhanaManagementScreen> {
  readonly scanTile = new DashboardAction(
    'Scan Seizure QR',
    'assets/' + F.imagesFolder + '/ic_qr_seizure.png',
    0xffbc4eff,
  );
  /** The camera scanner is open: a back press closes it rather than this screen. */
  private scanning = false;

  async scan(): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    let text: string;
    try {
      text = await platform().qrScanner.scan(SCAN_SETTINGS);
    } catch {
      platform().debugPrint('Failed to get platform version.');
      text = '';
    } finally {
      this.scanning = false;
    }
    if (!this.mounted) return;
    switch (scanOutcome(text)) {
      case 'open':
        return this.openFir(text);
      case 'invalid':
        return Utils.showDialogMessage(this, INVALID_QR);
      case 'foreign':
        return Utils.showDialogMessage(this, FOREIGN_QR);
      case 'cancelled':
        return;
    }
  }

  private async openFir(scannedText: string): Promise<void> {
    const loaded = await import('./qr_code_scanner').catch(() => undefined);
    if (!loaded) return this.navigator.showNotice(LOAD_FAILED_MESSAGE);
    const { QrCodeScanner } = loaded;
    if (this.mounted) void this.navigator.push(new PageRoute(new QrCodeScanner(scannedText)));
  }

  willPop(): Promise<boolean> {
    if (!this.scanning) return Promise.resolve(true);
    platform().qrScanner.cancel();
    return Promise.resolve(false);
  }
}

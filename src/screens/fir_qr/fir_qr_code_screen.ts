import type { FIRData } from '../../data';
import { State, StatefulWidget } from '../../runtime';
import { formatDate } from '../../utils/dates';
import { openHome } from '../openers';
import { firDetailUrl } from './fir_code';

const view = () => import('./fir_qr_code_screen_view');

/** One FIR's page: its code and the lines under it. */
export interface FirQrPage {
  /** The text of the code. */
  url: string;
  firNumber: string;
  firDate: string;
  thanaName: string;
  hint: string;
}

/** The hint under a page; the last page's comes first, so a single page reads "Swipe right". */
function swipeHint(index: number, count: number): string {
  if (index === count - 1) return 'Swipe right';
  if (index === 0) return 'Swipe left';
  return 'Swipe left or right';
}

/** The pages of the FIRs that have a number, a date and a police station (id and name); the others get none. */
function firQrPages(firs: readonly FIRData[]): FirQrPage[] {
  const coded = firs.flatMap(({ firNumber, firDate, thanaId, thanaName }) =>
    firNumber === undefined || firDate === undefined || thanaId === undefined || thanaName === undefined
      ? []
      : [{ firNumber, firDate, thanaId, thanaName }],
  );
  return coded.map((fir, i) => ({
    url: firDetailUrl(fir.firNumber, fir.thanaId, fir.firDate),
    firNumber: fir.firNumber,
    firDate: formatDate(fir.firDate, 'yyyy-MM-dd'),
    thanaName: fir.thanaName,
    hint: swipeHint(i, coded.length),
  }));
}

/**
 * The FIRs of a saved record as QR codes, one page each, side by side. Leaving it, by any back,
 * always leads to a new home screen alone: the saved form below is never shown again.
 */
export class FirQRCodeScreen extends StatefulWidget<_FirQRCodeScreenState> {
  readonly view = view;
  constructor(readonly firList: readonly FIRData[]) {
    super();
  }
  createState() {
    return new _FirQRCodeScreenState();
  }
}

export class _FirQRCodeScreenState extends State<FirQRCodeScreen> {
  /** Built once; the FIR list is not read again. */
  pages: FirQrPage[] = [];

  override initState(): void {
    this.pages = firQrPages(this.widget.firList);
  }

  /** The back arrow. */
  backPressed(): Promise<unknown> {
    return openHome(this);
  }

  /** The browser's and the device's back: home, as the arrow; the home screen is then all there is. */
  async willPop(): Promise<boolean> {
    await this.backPressed();
    return true;
  }
}

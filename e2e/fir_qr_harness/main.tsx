import { QRCodeSVG } from 'qrcode.react';
import { createRoot, type Root } from 'react-dom/client';
import { FIRData } from '../../src/data';
import type { LumoApp } from '../../src/lumo_app';
import { openFirQrCodes } from '../../src/screens/openers';
import { parseDate } from '../../src/utils/dates';
import { startHarnessApp } from '../harness_app';

/** A FIR as the record form holds it after a save. */
export interface SavedFir {
  firNumber: string;
  firDate: string;
  thanaId: string;
  thanaName: string;
}

let loose: Root | undefined;

/** What the browser tests reach in the page. */
function harness(app: LumoApp) {
  return {
    navigator: app.navigator,
    /** Opens the FIR QR codes over whatever the app shows, as "Generate QR" does. */
    showCodes(firs: SavedFir[]) {
      const list = firs.map((saved) => {
        const fir = new FIRData(
          'k',
          saved.firNumber,
          parseDate(saved.firDate),
          'Talvari',
          '',
          saved.thanaName,
          '',
          [],
        );
        fir.thanaId = saved.thanaId;
        return fir;
      });
      openFirQrCodes({ navigator: app.navigator, mounted: true }, list);
    },
    /** Draws any text as a QR code above the app (a code that some other system printed). */
    drawCode(text: string) {
      const box = document.createElement('div');
      box.style.cssText =
        'position:fixed;inset:0;z-index:99999;display:grid;place-items:center;background:#fff';
      document.body.append(box);
      loose = createRoot(box);
      loose.render(<QRCodeSVG value={text} size={300} role="img" aria-label="other code" />);
    },
    clearCode() {
      const box = document.querySelector('[aria-label="other code"]')?.parentElement;
      loose?.unmount();
      box?.remove();
    },
  };
}

export type FirQrHarness = ReturnType<typeof harness>;

startHarnessApp(harness);

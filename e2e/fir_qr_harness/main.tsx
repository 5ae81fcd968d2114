import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/app.css';
import { QRCodeSVG } from 'qrcode.react';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { FIRData } from '../../src/data';
import { F, Flavor } from '../../src/flavors';
import { LumoApp, LumoAppView, setupToolkit } from '../../src/lumo_app';
import { installWebPlatform } from '../../src/platform/web';
import { openFirQrCodes } from '../../src/screens/openers';
import { parseDate } from '../../src/utils/dates';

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

function main(): void {
  F.appFlavor = Flavor.TALVARI;
  installWebPlatform();
  setupToolkit();
  const app = new LumoApp();
  Object.assign(window, { harness: harness(app) });
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <LumoAppView app={app} />
    </StrictMode>,
  );
}

main();

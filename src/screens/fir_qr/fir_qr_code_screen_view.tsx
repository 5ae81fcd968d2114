/*
 * Draws the FIR QR pages that the state built once in initState, one section each, side by side in
 * one pager. The state has already settled the address, lines and hint of a page, so nothing is
 * computed here but the labels. The back arrow goes through backPressed to a new home screen.
 */
import { IonContent } from '@ionic/react';
import { QRCodeSVG } from 'qrcode.react';
import type { CSSProperties } from 'react';
import type { ViewProps } from '../../runtime';
import '../../theme/fir_qr.css';
import { NavigationBar } from '../../widgets/navigation_bar';
import type { _FirQRCodeScreenState } from './fir_qr_code_screen';

/**
 * The cast is needed because CSSProperties has no key for a CSS custom property.
 */
const WHITE_BAR = { '--background': '#ffffff' } as CSSProperties;

/**
 * An index is a sufficient key because the pages never change after initState. With three pages
 * the hints read "Swipe left", "Swipe left or right" and "Swipe right".
 */
export default function FirQRCodeScreenView({ state }: ViewProps<_FirQRCodeScreenState>) {
  return (
    <>
      <NavigationBar state={state} title="" backLabel="" onBack={() => void state.backPressed()} style={WHITE_BAR} />
      <IonContent scrollY={false}>
        <div className="fir-qr-pager">
          {state.pages.map((page, i) => (
            <section key={i} className="fir-qr-page" aria-label={'FIR No - ' + page.firNumber}>
              <div className="fir-qr-code">
                {/* Level L as asked: a level raised at the same version would change the code. */}
                <QRCodeSVG
                  value={page.url}
                  size={300}
                  level="L"
                  boostLevel={false}
                  marginSize={0}
                  bgColor="transparent"
                  fgColor="#000000"
                  role="img"
                  aria-label="qr code"
                />
              </div>
              <p className="fir-qr-line">{'FIR No - ' + page.firNumber}</p>
              <p className="fir-qr-line">{'FIR Date - ' + page.firDate}</p>
              <p className="fir-qr-line">{'Police Station - ' + page.thanaName}</p>
              <p className="fir-qr-hint">{page.hint}</p>
            </section>
          ))}
        </div>
      </IonContent>
    </>
  );
}

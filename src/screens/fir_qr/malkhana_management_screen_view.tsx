/*
 * Draws the evidence store's single tile, whose tap starts the state's scan; the state then opens
 * the FIR or shows a message.
 */
import { IonContent } from '@ionic/react';
import { DashboardActionTile } from '../../widgets/dashboard_action_tile';
import type { CSSProperties } from 'react';
import type { ViewProps } from '../../runtime';
import '../../theme/fir_qr.css';
import { NavigationBar } from '../../widgets/navigation_bar';
import type { _MalkhanaManagementScreenState } from './malkhana_management_screen';

const WHITE_BAR = { '--background': '#ffffff' } as CSSProperties;

/**
 * The promise of scan is dropped on purpose: a second tap while the scanner is open returns at
 * once, because the state guards it.
 */
export default function MalkhanaManagementScreenView({ state }: ViewProps<_MalkhanaManagementScreenState>) {
  const tile = state.scanTile;
  return (
    <>
      <NavigationBar state={state} title="Malkhana Management" style={WHITE_BAR} />
      <IonContent>
        <div className="malkhana-tile">
          <DashboardActionTile action={tile} color={tile.color} onPressed={() => void state.scan()} />
        </div>
      </IonContent>
    </>
  );
}

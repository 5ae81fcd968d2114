/*
 * Draws the items of a `WheelSheetState` as one picker column inside `SheetFrame`. Option values
 * are row indexes, not texts, so equal items stay distinct; `turnTo` ignores a value that is no
 * row of the list.
 */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import type { ViewProps } from '../runtime';
import { SheetFrame } from './sheet_frame';
import type { WheelSheetState } from './wheel_sheet';

export default function WheelSheetView({ state }: ViewProps<WheelSheetState>) {
  return (
    <SheetFrame onDone={() => state.done()}>
      <IonPicker>
        <IonPickerColumn value={state.index} onIonChange={(e) => state.turnTo(Number(e.detail.value))}>
          {state.items.map((item, i) => (
            <IonPickerColumnOption key={i} value={i}>
              {item}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </SheetFrame>
  );
}

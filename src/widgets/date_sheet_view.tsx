/*
 * Shows a date, time or combined wheel inside the sheet frame. The sheet's state supplies the
 * mode, value and limits, and it gets back each wheel change that parses to a date; the frame's
 * done action ends in the state's own done.
 */
import { IonDatetime } from '@ionic/react';
import type { ViewProps } from '../runtime';
import { formatDate, parseDate } from '../utils/dates';
import type { DateSheetMode, DateSheetState } from './wheel_sheet';
import { SheetFrame } from './sheet_frame';

const PRESENTATION: Record<DateSheetMode, 'date' | 'time' | 'date-time'> = {
  date: 'date',
  time: 'time',
  datetime: 'date-time',
};

/** The wheels speak local ISO texts without a zone. */
const localIso = (date: Date | undefined) => date && formatDate(date, "yyyy-MM-dd'T'HH:mm:ss");

export default function DateSheetView({ state }: ViewProps<DateSheetState>) {
  const { min, max } = state.widget.options;
  return (
    <SheetFrame onDone={() => state.done()}>
      <IonDatetime
        presentation={PRESENTATION[state.mode]}
        preferWheel
        value={localIso(state.value)}
        min={localIso(min)}
        max={localIso(max)}
        onIonChange={(e) => {
          const value = e.detail.value;
          // Ionic types this value as one text, a list or null; the first of a list counts, and
          // when no date results the state keeps its value.
          const date = parseDate(Array.isArray(value) ? value[0] : value);
          if (date) state.turnTo(date);
        }}
      />
    </SheetFrame>
  );
}

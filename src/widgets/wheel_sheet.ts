import { ModalBottomSheetRoute, State, StatefulWidget, type AnyState, type BuildContext } from '../runtime';

/** The forms' wheel sheets take the lower third of the screen. */
const SHEET_HEIGHT = 1 / 3;

export interface WheelSheetOptions {
  items: readonly string[];
  /** The row the wheel starts on: the field's current value, or 0 for an empty field. */
  initialIndex: number;
  /** Told about every turn of the wheel, as the forms store each turn at once. */
  onChanged?: (index: number) => void;
}

const wheelView = () => import('./wheel_sheet_view');

export class WheelSheet extends StatefulWidget<WheelSheetState> {
  readonly view = wheelView;
  constructor(readonly options: WheelSheetOptions) {
    super();
  }
  createState() {
    return new WheelSheetState();
  }
}

export class WheelSheetState extends State<WheelSheet> {
  /** The row under the wheel. */
  index = 0;

  get items(): readonly string[] {
    return this.widget.options.items;
  }

  override initState(): void {
    const last = this.items.length - 1;
    this.index = Math.max(0, Math.min(last, Math.trunc(this.widget.options.initialIndex) || 0));
  }

  /** The wheel came to rest on `index`. */
  turnTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length || index === this.index) return;
    this.setState(() => (this.index = index));
    this.widget.options.onChanged?.(index);
  }

  /** "Done": closes the sheet with the row under the wheel (none for an empty list). */
  done(): void {
    close(this, this.items.length > 0 ? this.index : undefined);
  }
}

/**
 * A wheel over `items` in a bottom sheet with "Done" at its top right. Resolves with the index
 * under the wheel at "Done", undefined when the sheet is dismissed.
 */
export function showWheelSheet(
  context: BuildContext,
  options: WheelSheetOptions,
): Promise<number | undefined> {
  return context.navigator.push(
    new ModalBottomSheetRoute<number, WheelSheetState>(new WheelSheet(options), SHEET_HEIGHT),
  );
}

export type DateSheetMode = 'date' | 'time' | 'datetime';

export interface DateSheetOptions {
  /** The date the wheels start on: the field's current value, or now for an empty field. */
  initial: Date;
  min?: Date;
  max?: Date;
  /** Which wheels show: day, month and year (the default), hours and minutes, or both. */
  mode?: DateSheetMode;
  /** Told about every turn of a wheel. */
  onChanged?: (value: Date) => void;
}

const dateView = () => import('./date_sheet_view');

export class DateSheet extends StatefulWidget<DateSheetState> {
  readonly view = dateView;
  constructor(readonly options: DateSheetOptions) {
    super();
  }
  createState() {
    return new DateSheetState();
  }
}

export class DateSheetState extends State<DateSheet> {
  /** The date under the wheels. */
  value = new Date();

  get mode(): DateSheetMode {
    return this.widget.options.mode ?? 'date';
  }

  override initState(): void {
    this.value = this.clamped(this.widget.options.initial);
  }

  private clamped(date: Date): Date {
    const { min, max } = this.widget.options;
    if (min && date < min) return new Date(min);
    if (max && date > max) return new Date(max);
    return new Date(date);
  }

  /** The wheels came to rest on `date`; a date outside min and max is taken as the nearest bound. */
  turnTo(date: Date): void {
    if (Number.isNaN(date.getTime())) return;
    const value = this.clamped(date);
    if (value.getTime() === this.value.getTime()) return;
    this.setState(() => (this.value = value));
    this.widget.options.onChanged?.(new Date(value));
  }

  /** "Done": closes the sheet with the date under the wheels. */
  done(): void {
    close(this, new Date(this.value));
  }
}

/** Wheels of a date, a time or both in a bottom sheet with "Done"; undefined when dismissed. */
export function showDateSheet(context: BuildContext, options: DateSheetOptions): Promise<Date | undefined> {
  return context.navigator.push(
    new ModalBottomSheetRoute<Date, DateSheetState>(new DateSheet(options), SHEET_HEIGHT),
  );
}

function close(state: WheelSheetState | DateSheetState, result: unknown): void {
  const route = state.route;
  if (route && state.mounted) state.navigator.removeRoute(route, result);
}

/** The earliest day the forms' date wheels offer. */
export const EARLIEST_DATE = () => new Date(1900, 0, 1);

/** A field of a form picked on a wheel: its items, where its value stands, and how to store a row. */
export interface WheelField {
  items: readonly string[];
  /** The row of the field's current value; undefined when the field is empty or not in the list. */
  current: number | undefined;
  empty: boolean;
  store: (index: number) => void;
}

/** The row of `value` among `items`; undefined for no value or one not in the list. */
export function wheelRow(items: readonly string[], value: string | undefined): number | undefined {
  const index = value === undefined ? -1 : items.indexOf(value);
  return index < 0 ? undefined : index;
}

/**
 * A wheel over a form's field. It starts at the field's value and stores each turn at once;
 * "Done" without a turn keeps what the field held, so looking at a picker never overwrites a
 * value, and only an empty field takes the row under the wheel. Stores nothing once the form has
 * gone. Resolves true after "Done", false when the sheet was dismissed.
 */
export async function pickOnWheel(state: AnyState, field: WheelField): Promise<boolean> {
  let turned = false;
  const store = (index: number) => {
    if (state.mounted) state.setState(() => field.store(index));
  };
  const done = await showWheelSheet(state.context, {
    items: field.items,
    initialIndex: field.current ?? 0,
    onChanged: (index) => {
      turned = true;
      store(index);
    },
  });
  if (done !== undefined && !turned && field.empty) store(done);
  return done !== undefined;
}

/** A date or time field of a form: its value, and how to store a date. */
export interface DateField {
  current: Date | undefined;
  store: (date: Date) => void;
  mode?: DateSheetMode;
  /** The moment the wheels start on while the field is empty; now by default. */
  initialWhenEmpty?: Date;
}

/**
 * The date wheels over a form's field, from 1900 up to now, with the rules of `pickOnWheel`: an
 * empty field takes the moment under the wheels at "Done". Resolves true after "Done".
 */
export async function pickOnDateSheet(state: AnyState, field: DateField): Promise<boolean> {
  let turned = false;
  const store = (date: Date) => {
    if (state.mounted) state.setState(() => field.store(date));
  };
  const done = await showDateSheet(state.context, {
    initial: field.current ?? field.initialWhenEmpty ?? new Date(),
    min: EARLIEST_DATE(),
    max: new Date(),
    mode: field.mode,
    onChanged: (date) => {
      turned = true;
      store(date);
    },
  });
  if (done !== undefined && !turned && field.current === undefined) store(done);
  return done !== undefined;
}

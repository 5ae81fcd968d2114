/*
 * Works the picker sheets of a live missing-person form and checks both what the form shows and
 * what it will send. A fresh form is pushed as a route before each test and shared through `form`.
 * A test starts a picker, finds its sheet on top of the form's navigator, turns or closes it
 * there, and only then awaits the picker. Wheel pickers run through one table of cases, while the
 * two date pickers have tests of their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ModalBottomSheetRoute, Navigator, PageRoute } from '../../../src/runtime';
import {
  AddMissingPersonScreen,
  type AddMissingPersonState,
} from '../../../src/screens/missing_persons/add_missing_person_screen';
import type { DateSheetState, WheelSheetState } from '../../../src/widgets/wheel_sheet';
import { waitFor } from '../../support/wait';
import { formDevice } from '../record_form/add_criminal_fixture';

let form: AddMissingPersonState;

beforeEach(async () => {
  await formDevice();
  const route = new PageRoute(AddMissingPersonScreen.opened());
  // The push is not awaited, so the test can go on while the form's route is still open.
  void new Navigator().push(route);
  form = route.state;
});

// The predicate is false for each route, so no page or sheet is kept for the next test to find on
// top.
afterEach(() => form.navigator.popUntil(() => false));

/**
 * The sheet may come up some time after the picker is called, hence the wait. The caller names
 * `S`; the cast does not check it at run time.
 */
async function sheet<S extends WheelSheetState | DateSheetState>(): Promise<S> {
  await waitFor(() => form.navigator.top instanceof ModalBottomSheetRoute);
  return (form.navigator.top as ModalBottomSheetRoute<unknown, S>).state;
}

/** Opens a picker, lets `act` work its sheet, and waits until the picker is done. */
async function pick<S extends WheelSheetState | DateSheetState>(
  open: () => Promise<void>,
  act: (sheet: S) => void | Promise<void>,
): Promise<void> {
  // Not awaited yet: the sheet must be worked by `act` before the picker can finish.
  const opened = open();
  await act(await sheet<S>());
  await opened;
}

const done = (s: WheelSheetState | DateSheetState) => s.done();

describe('the wheels of the person', () => {
  // `values` pairs the text the form shows with the value it sends, such as 'Female' with 'w'.
  // `first`, `second` and `third` are those pairs for the wheel rows 0, 1 and 2.
  const pickers: {
    name: string;
    open: (f: AddMissingPersonState, clear: boolean) => Promise<void>;
    values: (f: AddMissingPersonState) => unknown;
    first: unknown;
    second: unknown;
    third: unknown;
    empty: string;
  }[] = [
    {
      name: 'gender',
      open: (f, clear) => f.selectGender(clear),
      values: (f) => [f.gender, f.missingPersonData.gender],
      first: ['Male', 'm'],
      second: ['Female', 'w'],
      third: ['Others', 'o'],
      empty: 'Select',
    },
    {
      name: 'age',
      open: (f, clear) => f.selectAge(clear),
      values: (f) => [f.age, f.missingPersonData.age],
      first: ['1 yrs', '1'],
      second: ['2 yrs', '2'],
      third: ['3 yrs', '3'],
      empty: 'Select Age',
    },
    {
      name: 'complexion',
      open: (f, clear) => f.selectColor(clear),
      values: (f) => [f.colorTitle, f.missingPersonData.color],
      first: ['Fair', '1'],
      second: ['Wheatish', '2'],
      third: ['Dark', '3'],
      empty: 'Select',
    },
    {
      name: 'height',
      open: (f, clear) => f.selectHeight(clear),
      values: (f) => [f.height, f.missingPersonData.height],
      first: ['3ft', '3ft'],
      second: ['3ft 1in', '3ft 1in'],
      third: ['3ft 2in', '3ft 2in'],
      empty: 'Select',
    },
  ];

  describe.each(pickers)('$name', ({ open, values, first, second, third }) => {
    it('"Done" without a turn takes the first row while empty, and keeps a chosen row after', async () => {
      await pick(() => open(form, false), done);
      expect(values(form)).toEqual(first);

      await pick<WheelSheetState>(
        () => open(form, false),
        (wheel) => {
          // Two turns show that the last one counts: row 2 gives `third`, and row 5 leaves no
          // trace.
          wheel.turnTo(5);
          wheel.turnTo(2);
          wheel.done();
        },
      );
      expect(values(form)).toEqual(third);
      await pick<WheelSheetState>(
        () => open(form, false),
        (wheel) => {
          // The reopened wheel must already stand on the chosen row, or "Done" without a turn
          // would replace the choice with another row.
          expect(wheel.index).toBe(2);
          wheel.done();
        },
      );
      expect(values(form)).toEqual(third);
    });

    it('a dismissed sheet keeps its turns only; clearing empties both values', async () => {
      await pick<WheelSheetState>(
        () => open(form, false),
        (wheel) => {
          wheel.turnTo(1);
          // The sheet is popped without `done()`, yet `second` is expected, so a turn by itself
          // writes to the form.
          form.navigator.pop();
        },
      );
      expect(values(form)).toEqual(second);
      // Clearing is awaited directly, with no sheet to work.
      await open(form, true);
      expect(values(form)).toEqual([undefined, undefined]);
    });
  });
});

describe('the FIR date', () => {
  it('takes today at "Done" while empty, and keeps a chosen date after', async () => {
    await pick(() => form.selectFirDate(form._fir.firDate), done);
    // Compared as day text, since the time of day taken at "Done" is not known to the test.
    expect(form._fir.firDate?.toDateString()).toBe(new Date().toDateString());

    // Months count from 0, so this is 18 September 2023.
    const chosen = new Date(2023, 8, 18);
    await pick<DateSheetState>(
      () => form.selectFirDate(form._fir.firDate),
      (s) => {
        s.turnTo(chosen);
        s.done();
      },
    );
    await pick(() => form.selectFirDate(form._fir.firDate), done);
    expect(form._fir.firDate).toEqual(chosen);
  });
});

describe('the date and time of loss', () => {
  const topDate = () => sheet<DateSheetState>();
  // The date sheet and the time sheet are both modal bottom sheets, so the type of the top route
  // cannot tell them apart. Without the check of `mode`, `topDate` could hand back the date sheet
  // that was just closed.
  const timeSheetUp = () => {
    const top = form.navigator.top;
    return top instanceof ModalBottomSheetRoute && (top.state as DateSheetState).mode === 'time';
  };

  it('picks the date, then the time, and sends them with the minutes in two digits', async () => {
    const opened = form.selectDateAsync(false, -1, form.lossDate);
    (await topDate()).turnTo(new Date(2024, 2, 7, 14, 30));
    (await topDate()).done();
    await waitFor(() => timeSheetUp());
    const time = await topDate();
    // The date sheet was left at 14:30 and the time sheet at 9:05; the time sheet decides, so 9:05
    // is kept.
    time.turnTo(new Date(2024, 2, 7, 9, 5));
    time.done();
    await opened;
    // The month index 2 is sent as 03 and the minute 5 as 05, while the hour 9 stays a single
    // digit.
    expect([form.lossTime, form.missingPersonData.lossTime]).toEqual([
      { hour: 9, minute: 5 },
      '2024-03-07 9:05',
    ]);

    // Opened again and closed without a turn, both keep what was chosen.
    const again = form.selectDateAsync(false, -1, form.lossDate);
    (await topDate()).done();
    await waitFor(() => timeSheetUp());
    // The time sheet opens on the chosen day and time together, which lets "Done" without a turn
    // change nothing.
    expect((await topDate()).value).toEqual(new Date(2024, 2, 7, 9, 5));
    (await topDate()).done();
    await again;
    expect(form.missingPersonData.lossTime).toBe('2024-03-07 9:05');

    // Clearing empties the date and what is sent; the time of day stays for the next date.
    await form.selectDateAsync(true, -1, form.lossDate);
    expect([form.lossDate, form.missingPersonData.lossTime, form.lossTime]).toEqual([
      undefined,
      undefined,
      { hour: 9, minute: 5 },
    ]);
  });

  it('an empty date takes now at "Done" and the time sheet follows; a dismissed date sheet asks no time', async () => {
    const opened = form.selectDateAsync(false, -1, undefined);
    (await topDate()).done();
    await waitFor(() => timeSheetUp());
    (await topDate()).done();
    await opened;
    expect(form.lossDate?.toDateString()).toBe(new Date().toDateString());
    // The hour may have one digit or two, as it is sent without padding.
    expect(form.missingPersonData.lossTime).toMatch(/^\d{4}-\d\d-\d\d \d{1,2}:\d\d$/);

    const dismissed = form.selectDateAsync(false, -1, form.lossDate);
    await topDate();
    form.navigator.pop();
    await dismissed;
    // The picker has already finished here, so a time sheet it had asked for would show on top.
    expect(form.navigator.top).not.toBeInstanceOf(ModalBottomSheetRoute);
  });
});

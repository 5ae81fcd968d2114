/*
 * Drives the wheel and date sheets through a real navigator, without rendering or gestures. Each
 * test pushes a page, opens a sheet from that page's state, takes the sheet's route from the top
 * of the stack and calls turnTo or done on its state. Two outputs are checked apart: the onChanged
 * calls made during turns, and the promise that settles when the route leaves the stack. A new
 * navigator for each test keeps sheets from leaking between them.
 */
import { describe, expect, it } from 'vitest';
import { ModalBottomSheetRoute, Navigator, PageRoute } from '../../src/runtime';
import {
  showDateSheet,
  showWheelSheet,
  type DateSheetState,
  type WheelSheetState,
} from '../../src/widgets/wheel_sheet';
import { PlainPage } from '../support/widgets';

/**
 * The push is not awaited, because its promise belongs to the page's closing; page.state must
 * therefore be usable as a context as soon as push returns.
 */
function screen() {
  const navigator = new Navigator();
  const page = new PageRoute(new PlainPage());
  void navigator.push(page);
  return { navigator, context: page.state };
}

/**
 * Only the route's class is checked at run time. S is the caller's word, so it has to match the
 * sheet just opened.
 */
function topSheet<S extends WheelSheetState | DateSheetState>(navigator: Navigator) {
  const route = navigator.top;
  if (!(route instanceof ModalBottomSheetRoute)) throw new Error('no sheet on top');
  return route as ModalBottomSheetRoute<unknown, S>;
}

const AGES = ['1 yrs', '2 yrs', '3 yrs', '4 yrs'];

describe('the wheel sheet', () => {
  it('is a third of the screen high, starts on the given row and closes with it at "Done"', async () => {
    const { navigator, context } = screen();
    const result = showWheelSheet(context, { items: AGES, initialIndex: 2 });
    const route = topSheet<WheelSheetState>(navigator);
    expect(route.heightFraction).toBeCloseTo(1 / 3);
    expect(route.state.index).toBe(2);
    route.state.done();
    await expect(result).resolves.toBe(2);
    expect(navigator.stack).toHaveLength(1);
  });

  it('tells every turn, also one back to the opening row, and closes with the last', async () => {
    const { navigator, context } = screen();
    const turns: number[] = [];
    const result = showWheelSheet(context, { items: AGES, initialIndex: 1, onChanged: (i) => turns.push(i) });
    const state = topSheet<WheelSheetState>(navigator).state;
    // Starting from row 1 of rows 0 to 3: 3 is told, the second 3 is no change, 1 is told although
    // it is the opening row, 7, -1 and 0.5 are no rows and are ignored, and 0 is told.
    for (const index of [3, 3, 1, 7, -1, 0.5, 0]) state.turnTo(index);
    expect(turns).toEqual([3, 1, 0]);
    state.done();
    await expect(result).resolves.toBe(0);
  });

  // An opening row is clamped, unlike a turn, which is dropped when out of range: 9 becomes 3, the
  // last of four rows, and NaN falls back to 0.
  it.each([
    [-3, 0],
    [9, 3],
    [Number.NaN, 0],
  ])('an opening row of %s starts on row %s', (initialIndex, shown) => {
    const { navigator, context } = screen();
    void showWheelSheet(context, { items: AGES, initialIndex });
    expect(topSheet<WheelSheetState>(navigator).state.index).toBe(shown);
  });

  it('dismissed after a turn it answers nothing, though the turn was told', async () => {
    const { navigator, context } = screen();
    const turns: number[] = [];
    const result = showWheelSheet(context, { items: AGES, initialIndex: 0, onChanged: (i) => turns.push(i) });
    const route = topSheet<WheelSheetState>(navigator);
    route.state.turnTo(2);
    // Removing the route bypasses done(), so the result is undefined even though row 2 was already
    // told.
    navigator.removeRoute(route);
    await expect(result).resolves.toBeUndefined();
    expect(turns).toEqual([2]);
  });

  it('an empty list closes with no row', async () => {
    const { navigator, context } = screen();
    const result = showWheelSheet(context, { items: [], initialIndex: 0 });
    // With no rows, index 0 would point at nothing, so done() gives undefined, the same answer as
    // a dismissal.
    topSheet<WheelSheetState>(navigator).state.done();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('the date sheet', () => {
  const min = new Date(1900, 0, 1);
  // Months count from zero, so this is 15 June 2024 at 18:00.
  const max = new Date(2024, 5, 15, 18, 0);

  it('"Done" without a turn closes with the opening date', async () => {
    const { navigator, context } = screen();
    const initial = new Date(1990, 3, 21);
    const result = showDateSheet(context, { initial, min, max });
    const state = topSheet<DateSheetState>(navigator).state;
    expect(state.mode).toBe('date');
    state.done();
    await expect(result).resolves.toEqual(new Date(1990, 3, 21));
  });

  it('stores every turn, also back to the opening date, and keeps turns within min and max', async () => {
    const { navigator, context } = screen();
    const turns: Date[] = [];
    const initial = new Date(1990, 3, 21);
    const result = showDateSheet(context, { initial, min, max, onChanged: (d) => turns.push(d) });
    const state = topSheet<DateSheetState>(navigator).state;
    state.turnTo(new Date(1991, 0, 2));
    state.turnTo(new Date(1990, 3, 21));
    state.turnTo(new Date(2030, 0, 1));
    state.turnTo(new Date(1850, 0, 1));
    state.turnTo(new Date(Number.NaN));
    // Five turns give four calls: 2030 is pulled back to max, 1850 up to min, and the invalid date
    // is dropped, leaving min as the value to close with.
    expect(turns).toEqual([new Date(1991, 0, 2), new Date(1990, 3, 21), max, min]);
    state.done();
    await expect(result).resolves.toEqual(min);
  });

  it('an opening date after max starts on max; dismissing answers nothing', async () => {
    const { navigator, context } = screen();
    const result = showDateSheet(context, { initial: new Date(2030, 0, 1), max, mode: 'datetime' });
    const route = topSheet<DateSheetState>(navigator);
    expect(route.state.value).toEqual(max);
    navigator.removeRoute(route);
    await expect(result).resolves.toBeUndefined();
  });

  it("the caller's opening date is never changed by a turn", () => {
    const { navigator, context } = screen();
    const initial = new Date(1990, 3, 21);
    void showDateSheet(context, { initial });
    topSheet<DateSheetState>(navigator).state.turnTo(new Date(2000, 0, 1));
    // Compared with a fresh Date, since a date changed in place would still equal itself.
    expect(initial).toEqual(new Date(1990, 3, 21));
  });
});

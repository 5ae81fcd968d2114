/*
 * Opens the single and the multiple choice dialog on a real Navigator and acts on their state
 * objects without rendering anything. Each open helper returns the state to act on and the promise
 * that the route resolves when it closes. Searching narrows the shown list, and a tap or a tick
 * then refers to that list. Confirming resolves the promise with the choice or the selection,
 * while closing resolves it with undefined.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Choice } from '../../src/data/choice';
import { Navigator, PageRoute } from '../../src/runtime';
import {
  ChoiceDialog,
  ChoiceDialogMultiple,
  ChoiceDialogMultipleState,
  ChoiceDialogState,
} from '../../src/widgets/choice_dialog';
import { HelperWidgets } from '../../src/widgets/helper_widgets';

/**
 * Built anew for each call because choosing an entry sets its selected flag, which would otherwise
 * carry over into the next test. Three of the names contain "ab" in different positions and cases;
 * Dev does not.
 */
const list = () => [
  new Choice('Abhay', 1),
  new Choice('Grab', 2),
  new Choice('Kabir', 3),
  new Choice('Dev', 4),
];
const names = (items: readonly Choice[]) => items.map((c) => c.name);

let navigator: Navigator;
beforeEach(() => {
  navigator = new Navigator();
});

function openSingle(items: Choice[], boldId?: string) {
  const route = new PageRoute<Choice, ChoiceDialogState>(new ChoiceDialog('Select', items, boldId), {
    fullscreenDialog: true,
  });
  // The push is not awaited, since its promise settles only when the dialog closes. Returning it
  // inside an object keeps it pending for the test to await later.
  const result = navigator.push(route);
  return { state: route.state, result };
}

function openMultiple(items: Choice[], selection: Choice[]) {
  const route = new PageRoute<Choice[], ChoiceDialogMultipleState>(
    new ChoiceDialogMultiple('Pick', items, selection),
  );
  const result = navigator.push(route);
  return { state: route.state, result };
}

// Both dialogs must search alike, so one test runs against each through a function that returns
// only the state.
describe.each([
  ['single', (items: Choice[]) => openSingle(items).state],
  ['multiple', (items: Choice[]) => openMultiple(items, []).state],
])('search of the %s dialog', (_, open) => {
  it('keeps the names containing the text in any case, and an empty text brings all back in order', () => {
    const state = open(list());
    state.searchChanged('aB');
    expect(names(state.shown)).toEqual(['Abhay', 'Grab', 'Kabir']);
    // A blank is searched for as it is, not trimmed to an empty text, and no name contains one.
    state.searchChanged(' ');
    expect(state.shown).toEqual([]);
    state.searchChanged('');
    expect(names(state.shown)).toEqual(['Abhay', 'Grab', 'Kabir', 'Dev']);
  });
});

describe('single choice', () => {
  it('a tap on a row of the searched list closes with that entry, marked selected', async () => {
    const items = list();
    const { state, result } = openSingle(items);
    state.searchChanged('dev');
    // The row number counts within the searched list. Row 0 is Dev here, which is the fourth entry
    // of the full list, and the result must be that same object.
    state.choiceItemClicked(0);
    expect(await result).toBe(items[3]);
    expect(items[3]?.selected).toBe(true);
    expect(navigator.stack).toHaveLength(0);
  });

  it('closing returns nothing', async () => {
    const { state, result } = openSingle(list());
    state.close();
    expect(await result).toBeUndefined();
  });

  // The text is compared as a whole number: "+3" equals 3, but "3.0" does not count as one.
  // Missing or unreadable ids mark no row.
  it.each([
    ['3', 3, true],
    ['3', 2, false],
    ['+3', 3, true],
    ['3.0', 3, false],
    ['x', 3, false],
    [undefined, 3, false],
    [null, 3, false],
  ])('bold id %s marks the row of id %i: %s', (boldId, id, bold) => {
    expect(HelperWidgets.isBold(new Choice('A', id), boldId)).toBe(bold);
  });
});

describe('multiple choice', () => {
  it('ticks by id, appends in tick order and returns the working copy on Done', async () => {
    const items = list();
    const current = [new Choice('Dev', 4)];
    const { state, result } = openMultiple(items, current);
    // The current selection holds a different object than the list, so the tick on Dev can come
    // only from the equal id.
    expect(items.map((c) => state.isTicked(c))).toEqual([false, false, false, true]);
    state.multiChoiceItemClicked(true, items[1]!);
    state.multiChoiceItemClicked(true, items[0]!);
    // Unticking Grab and ticking it again moves it behind Abhay, because a tick appends to the end
    // of the selection.
    state.multiChoiceItemClicked(false, items[1]!);
    state.multiChoiceItemClicked(true, items[1]!);
    state.done();
    expect(names((await result) ?? [])).toEqual(['Dev', 'Abhay', 'Grab']);
    // The caller's array is untouched, so closing without Done has nothing to undo.
    expect(names(current)).toEqual(['Dev']);
  });

  it('unticks an entry of the same id under another name, the same test that ticked it', () => {
    // The selection carries an outdated name for id 3. Removing by object or name would leave this
    // entry behind, still ticked.
    const { state } = openMultiple(list(), [new Choice('Kabir (old name)', 3)]);
    const kabir = state.shown[2]!;
    expect(state.isTicked(kabir)).toBe(true);
    state.multiChoiceItemClicked(false, kabir);
    expect(state.isTicked(kabir)).toBe(false);
    expect(state.selection).toEqual([]);
  });

  it('a locked entry stays ticked and is returned unchanged', async () => {
    // The lock sits on the selected entry, not on the row, which is a separate object from list().
    // The dialog has to find it through the id.
    const locked = new Choice('Grab', 2);
    locked.enabled = false;
    const { state, result } = openMultiple(list(), [locked]);
    const row = state.shown[1]!;
    expect([state.isTicked(row), state.isLocked(row)]).toEqual([true, true]);
    state.multiChoiceItemClicked(false, row);
    state.done();
    expect(await result).toEqual([locked]);
  });

  it('closing returns nothing; an empty list still confirms the selection', async () => {
    const first = openMultiple(list(), []);
    // This tick is discarded with the dialog, since only Done hands the selection over.
    first.state.multiChoiceItemClicked(true, first.state.shown[0]!);
    first.state.close();
    expect(await first.result).toBeUndefined();
    const chosen = [new Choice('Dev', 4)];
    // The selected entry does not appear among the rows, yet Done must still return it.
    const empty = openMultiple([], chosen);
    expect(empty.state.shown).toEqual([]);
    empty.state.done();
    expect(await empty.result).toEqual(chosen);
  });
});

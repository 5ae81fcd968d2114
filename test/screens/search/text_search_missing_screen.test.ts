/*
 * Runs the missing-person search form from typed text and FIR area choices to the request and its
 * outcome. The requests carry search type 2, and hits or suggestions lead to a mocked opener that
 * receives the reply, the form's criteria and the type '2'. The state and district pickers are
 * full pages that a helper answers by ticking names. Districts depend on the chosen states, and
 * both the shown and the sent lists have to follow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../../../src/runtime';
import * as Openers from '../../../src/screens/openers';
import {
  TextSearchMissingScreen,
  type TextSearchMissingState,
} from '../../../src/screens/search/text_search_missing_screen';
import { ChoiceDialogMultipleState } from '../../../src/widgets/choice_dialog';
import { searchScreens } from '../../support/search_screens';
import { waitFor } from '../../support/wait';

// Replacing the opener keeps the form on top after a successful search, so the same form can
// search again.
vi.mock('../../../src/screens/openers', async (importOriginal) => ({
  ...(await importOriginal<typeof Openers>()),
  openTextSearchResult: vi.fn(),
}));

const screens = searchScreens();
const SEARCH = '/api/v3/text-search';

beforeEach(() => vi.clearAllMocks());

const open = () => screens.open(new TextSearchMissingScreen());

/** Opens the state (2) or district (3) picker, ticks `names` and presses "Done". */
async function choose(state: TextSearchMissingState, level: 2 | 3, names: string[]): Promise<void> {
  const opened = state.pickFirArea(level);
  // The form is itself a page, so the type check alone would pass at once; comparing the states
  // waits for the picker to lie over it.
  await waitFor(() => screens.navigator.top instanceof PageRoute && screens.navigator.top.state !== state);
  const picker = (screens.navigator.top as PageRoute).state as ChoiceDialogMultipleState;
  for (const name of names)
    picker.multiChoiceItemClicked(
      true,
      picker.shown.find((c) => c.name === name)!,
    );
  picker.done();
  await opened;
}

/**
 * A search is over when `isSearching` is false, which also holds for one refused for lack of data.
 */
async function searched(state: TextSearchMissingState): Promise<void> {
  state.searchPressed();
  await waitFor(() => !state.isSearching);
}

describe('the missing-person search', () => {
  it('keeps what was typed before the data list arrived', async () => {
    const state = open();
    // Typed before the data list has loaded, so its arrival must neither replace `searchData` nor
    // undo the text. The "#" is filtered out of both the stored name and the input.
    state.typed('name', 'Poo#ja');
    const criteria = state.searchData;
    await waitFor(() => state.stateList.length > 0);
    expect(state.searchData).toBe(criteria);
    expect([criteria.name, criteria.nameController.text]).toEqual(['Pooja', 'Pooja']);
  });

  it('opens the missing-person result list with the reply and its own criteria', async () => {
    const state = open();
    state.typed('name', 'Pooja');
    await searched(state);
    expect(screens.http.texts(SEARCH)).toEqual(['{"page":1,"search_type":2,"chk_name":"Pooja"}']);
    const [context, reply, data, advanced, type] = vi.mocked(Openers.openTextSearchResult).mock.lastCall!;
    expect([context, (reply as { count: number }).count, data, advanced, type]).toEqual([
      state,
      1,
      state.searchData,
      false,
      '2',
    ]);

    // Suggestions without a hit open the list as well, hence a second call.
    screens.http.queue(SEARCH, {
      json: { flag: true, count: 0, similar_count: 3, data: [], similar_data: [] },
    });
    await searched(state);
    expect(Openers.openTextSearchResult).toHaveBeenCalledTimes(2);
  });

  it('sends the FIR states alone, or with their districts; new states empty the districts', async () => {
    const state = open();
    await waitFor(() => state.stateList.length > 0);
    await choose(state, 2, ['Talvari']);
    // States alone are enough for a search; districts are optional.
    await searched(state);
    await choose(state, 3, ['Talvari Nagar', 'Keshavgarh']);
    // The number is cut to ten digits, leaving 9827011223. In the second request the districts
    // follow the states as their own list, "1" and "2" in the order ticked.
    state.typed('number', '98270112239999');
    await searched(state);
    expect(screens.http.texts(SEARCH)).toEqual([
      '{"page":1,"search_type":2,"chk_fir_state":["1"]}',
      '{"page":1,"search_type":2,"chk_number":"9827011223","chk_fir_state":["1"],"chk_fir_dst":["1","2"]}',
    ]);
    // Ticking one more state empties the districts, both those shown and those sent.
    await choose(state, 2, ['Madhya Pradesh']);
    expect([state.firData.districts, state.searchData.firDistricts]).toEqual([[], []]);
  });

  // An undefined answer stands for the untouched form: nothing is typed or queued, and no request
  // may go out.
  it.each([
    ['nothing given', undefined, 'Please provide some data to search.'],
    ['no hit', { json: { flag: true, count: 0, similar_count: 0, data: [] } }, 'No result found.'],
    [
      'a failed request',
      'connection failure' as const,
      'Failed to load data. Please check internet connection also.',
    ],
  ])('%s: its message, and the form stays', async (_, answer, message) => {
    const state = open();
    if (answer !== undefined) {
      state.typed('criminalId', '280');
      screens.http.queue(SEARCH, answer);
    }
    await searched(state);
    expect([screens.dialogs(), state.isLoading]).toEqual([[message], false]);
    // The id goes as the missing-person id.
    expect(screens.http.texts(SEARCH)).toEqual(answer ? ['{"page":1,"search_type":2,"mp_id":"280"}'] : []);
    expect(Openers.openTextSearchResult).not.toHaveBeenCalled();
  });

  it('asks for a state before the districts, and Clear waits for a running search', async () => {
    const state = open();
    // Without a state no picker opens, so the call settles by itself and can be awaited here.
    await state.pickFirArea(3);
    expect(screens.dialogs()).toEqual(['Please select state first.']);

    state.typed('name', 'Pooja');
    const criteria = state.searchData;
    state.searchPressed();
    // "Clear" during the running search is ignored and the criteria object stays. The same press
    // after the search puts a new, empty object in its place.
    state.clearPressed();
    expect(state.searchData).toBe(criteria);
    await waitFor(() => !state.isSearching);
    state.clearPressed();
    expect([state.searchData === criteria, state.searchData.nameController.text]).toEqual([false, '']);
  });

  it('shows the keyboard Done bar while the id or the mobile input has the focus', () => {
    const state = open();
    const overlay = screens.navigator.overlay;
    const data = state.searchData;
    // The bar is a single overlay entry that comes with the focus and goes with it; the mobile
    // input is checked after the id has given its bar back.
    data.criminalIdFocusNode.reportFocus(true);
    expect(overlay.entries).toHaveLength(1);
    data.criminalIdFocusNode.reportFocus(false);
    expect(overlay.entries).toHaveLength(0);
    data.numberFocusNode.reportFocus(true);
    expect(overlay.entries).toHaveLength(1);
  });
});

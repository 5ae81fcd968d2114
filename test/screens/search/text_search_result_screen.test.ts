/*
 * Opens the text search result screen through its state object and checks what it lists, which
 * pages it requests and which opener a tapped row calls. Tests start from a handmade first reply
 * or from one fetched by firstReply, hand it to open, then report scroll positions to the list
 * controllers to trigger paging. Requests, queued answers and dialogs are read back from the
 * shared screens fixture. Exact hits and suggestions page separately, each with its own page
 * number, loading flag and completion flag. A test waits for the loading flag to drop before it
 * checks what a page changed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Choice, resultTitle, SearchData, TextResult } from '../../../src/data';
import * as Openers from '../../../src/screens/openers';
import {
  TextSearchResultScreen,
  type _TextSearchResultState,
} from '../../../src/screens/search/text_search_result_screen';
import { PageRoute } from '../../../src/runtime';
import type { JsonMap } from '../../../src/utils/network/core';
import { NetworkUtils, UnauthorizedListener } from '../../../src/utils/network_utils';
import { recorder } from '../../support/search_server';
import { searchScreens } from '../../support/search_screens';
import { bareContext } from '../../support/server';
import { PlainPage } from '../../support/widgets';
import { waitFor } from '../../support/wait';

// Keeps the real openers module and swaps two functions for spies, so a tapped hit leaves a
// recorded call to inspect and pushes no real page.
vi.mock('../../../src/screens/openers', async (importOriginal) => ({
  ...(await importOriginal<typeof Openers>()),
  openPagedViewCriminal: vi.fn(),
  openMissingPersonDetails: vi.fn(),
}));

const screens = searchScreens();
// The spies are shared by the whole file. Without this reset, a tap from an earlier test would
// still show in lastCall and would break the not.toHaveBeenCalled check.
beforeEach(() => vi.clearAllMocks());
const SEARCH = '/api/v3/text-search';
const SIMILAR = '/api/v3/similar-text-search';
const PAGE_FAILED = 'Failed to load more data. Please check internet.';

/**
 * The ids are numbers here, as in a JSON reply, while the parsed results hold them as text:
 * hits(7) ends up with the id '7'.
 */
const hits = (...ids: number[]) => ids.map((id) => ({ id, name: `Hit ${id}`, address: `Place ${id}` }));

/** Criteria every seed criminal meets (the state of Talvari), so the exact list pages 3 by 3. */
function talvariCriminals(): SearchData {
  const data = new SearchData();
  data.firStates = [new Choice('Talvari', 1)];
  return data;
}

/**
 * Runs the first search over HTTP, so its request is recorded too: a test that starts here finds
 * page 1 at the head of bodies(SEARCH), while one with a handmade reply finds page 2 first. The
 * throw makes a failed setup stop here instead of as a confusing paging error.
 */
async function firstReply(data: SearchData, missing = false): Promise<JsonMap> {
  const listener = recorder<Parameters<typeof NetworkUtils.textSearch>[2]>();
  const reply = missing
    ? await NetworkUtils.textSearchMp(bareContext(), data, listener, 1, new UnauthorizedListener())
    : await NetworkUtils.textSearch(bareContext(), data, listener, false, 1, new UnauthorizedListener());
  if (!reply) throw new Error('the first page failed');
  return reply;
}

function open(reply: JsonMap, data = new SearchData(), type: string | null = null, advanced = false) {
  return screens.open(new TextSearchResultScreen(reply, data, advanced, type));
}

/** The view has drawn the list and its last row shows (as a short first page does at once). */
const reachEnd = (
  state: _TextSearchResultState,
  list: 'exact' | 'suggestions' = 'exact',
  gesture = false,
) => {
  const rows = list === 'exact' ? state.exactResults : state.suggestionResults;
  const controller = list === 'exact' ? state.exactScrollController : state.suggestionScrollController;
  // An extentAfter of 0 is what marks the end of the list. The offset grows with the rows, so
  // three rows report 288.
  controller.report({ offset: rows.length * 96, extentAfter: 0, itemCount: rows.length }, gesture);
};

const scrollAway = (state: _TextSearchResultState) =>
  state.exactScrollController.report({ offset: 0, extentAfter: 500, itemCount: state.exactResults.length });

describe('the first page', () => {
  // A count of 0 leaves the number out of the title. In the last row a similar hit arrives
  // although similar_count is 0, and the count wins: no suggestion is listed.
  it.each([
    [{ count: 12, similar_count: 0, data: hits(1, 2) }, 'Search Result (12)', 2, 0],
    [{ count: 0, similar_count: 3, data: [], similar_data: hits(4, 5, 6) }, 'Search Result', 0, 3],
    [{ count: 2, similar_count: 0, data: hits(1, 2), similar_data: hits(9) }, 'Search Result (2)', 2, 0],
  ])('%j is titled %j with %i exact rows and %i suggestions', (reply, title, exact, suggestions) => {
    const state = open(reply);
    expect([state.title, state.exactResults.length, state.suggestionResults.length]).toEqual([
      title,
      exact,
      suggestions,
    ]);
    expect(state.selectedSegment).toBe(0);
  });

  // An empty alias adds no brackets. The last hit has no name, so its title is a single space, and
  // its address is taken from "user".
  it.each([
    [{ id: 1, name: 'Ram', alias: 'Raju' }, 'Ram (Raju)', undefined],
    [{ id: 1, name: 'Ram', alias: '', address: 'Sadar' }, 'Ram', 'Sadar'],
    [{ id: 1, user: 'Ward 7' }, ' ', 'Ward 7'],
  ])('a hit %j is titled %j over the address %j', (json, title, address) => {
    const hit = TextResult.fromJson(json);
    expect([resultTitle(hit), hit.address]).toEqual([title, address]);
  });
});

describe('paging the exact hits', () => {
  it('asks for the next page once the last row shows, one request at a time, until a page comes back empty', async () => {
    const data = talvariCriminals();
    const state = open(await firstReply(data), data);
    expect(state.exactResults).toHaveLength(3);

    reachEnd(state);
    // This second report comes while the request of the first is still running. The loading flag
    // must swallow it, even as a user gesture, or page 2 would appear twice below.
    reachEnd(state, 'exact', true);
    await waitFor(() => !state.isLoadingExact);
    expect(screens.http.bodies(SEARCH).map((body) => body.page)).toEqual([1, 2]);
    // Compared as raw text, so key order counts as well. The state chosen with the number 1 goes
    // out as the text "1".
    expect(screens.http.texts(SEARCH)[1]).toBe('{"page":2,"search_type":1,"chk_fir_state":["1"]}');

    const count = state.exactCount;
    // Pages hold three rows, so a count of 7 gives a last page of 3. The loop then asks for pages
    // 3 and 4, and page 4 is the empty one that ends the list.
    const last = Math.ceil(count / 3);
    for (let page = 3; page <= last + 1; page++) {
      reachEnd(state);
      // Waiting for the request count as well as the flag ties each turn to its own page; a flag
      // that is already down would prove nothing by itself.
      await waitFor(() => screens.http.bodies(SEARCH).length === page && !state.isLoadingExact);
    }
    // The empty page is not counted: exactPage stays on the last page that brought rows.
    expect([state.exactResults.length, state.isExactComplete, state.exactPage]).toEqual([count, true, last]);
    expect(new Set(state.exactResults.map((hit) => hit.id)).size).toBe(count);
    reachEnd(state, 'exact', true);
    expect(screens.http.bodies(SEARCH)).toHaveLength(last + 1);
  });

  it.each([
    ['a failed request', { status: 500, body: '{"flag":false}' } as const],
    ['a page with a hit that is not an object', { json: { flag: true, data: [7] } }],
    ['a page without its list', { json: { flag: true } }],
  ])(
    'after %s the same page is asked again at the next end; an empty one then ends the list',
    async (_, answer) => {
      const state = open({ count: 5, similar_count: 0, data: hits(1, 2, 3) }, talvariCriminals());
      // The first queued answer is the broken one of this case and the second is the empty page
      // for the retry.
      screens.http.queue(SEARCH, answer, { json: { flag: true, data: [] } });
      reachEnd(state);
      await waitFor(() => !state.isLoadingExact);
      expect(screens.dialogs()).toEqual([PAGE_FAILED]);
      // The page number is back at 1 after the failure, so the next attempt asks for page 2 again
      // and no rows are skipped.
      expect([state.exactPage, state.isExactComplete, state.exactResults.length]).toEqual([1, false, 3]);

      // Leaves the end first, so that the retry comes from reaching it anew.
      scrollAway(state);
      reachEnd(state);
      await waitFor(() => !state.isLoadingExact);
      expect(screens.http.bodies(SEARCH).map((body) => body.page)).toEqual([2, 2]);
      expect([state.exactPage, state.isExactComplete]).toEqual([1, true]);
      // Still the one dialog from the failure: an empty page ends the list silently.
      expect(screens.dialogs()).toEqual([PAGE_FAILED]);
    },
  );

  it('asks for nothing while another page covers the list, and goes on once it shows again', async () => {
    const state = open(
      { count: 5, similar_count: 2, data: hits(1, 2, 3), similar_data: hits(8, 9) },
      talvariCriminals(),
    );
    const viewer = new PageRoute(new PlainPage('viewer'));
    void screens.navigator.push(viewer);
    reachEnd(state);
    reachEnd(state, 'suggestions', true);
    // The first reply was handmade, so an empty sent list means that neither controller caused a
    // request while covered.
    expect([screens.http.sent, state.isLoadingExact, state.exactPage]).toEqual([[], false, 1]);

    screens.navigator.removeRoute(viewer);
    reachEnd(state, 'exact', true);
    await waitFor(() => !state.isLoadingExact);
    expect(screens.http.bodies(SEARCH).map((body) => body.page)).toEqual([2]);
  });

  it('ends the list at a refused page', async () => {
    const state = open({ count: 5, similar_count: 0, data: hits(1, 2, 3) }, talvariCriminals());
    // A well-formed reply with a false flag is a refusal, not a failure: it closes the list and
    // neither its message nor the failure dialog is shown.
    screens.http.queue(SEARCH, { json: { flag: false, msg: 'No more.' } });
    reachEnd(state);
    await waitFor(() => !state.isLoadingExact);
    expect([state.exactPage, state.isExactComplete, screens.dialogs()]).toEqual([1, true, []]);
  });
});

describe('paging the suggestions', () => {
  it('asks the similar search for the next page with the same criteria, apart from the exact list', async () => {
    const data = talvariCriminals();
    const state = open({ count: 1, similar_count: 9, data: hits(1), similar_data: hits(4, 5, 6) }, data);
    screens.http.queue(SIMILAR, { json: { flag: true, similar_data: hits(7, 8, 9) } });
    state.segmentChosen(1);
    reachEnd(state, 'suggestions');
    await waitFor(() => !state.isLoadingSuggestions);
    expect(state.suggestionResults.map((hit) => hit.id)).toEqual(['4', '5', '6', '7', '8', '9']);
    expect(screens.http.bodies(SIMILAR)[0]).toMatchObject({ page: 2, chk_fir_state: ['1'] });
    // The exact list has kept its page number and sent nothing, so the two lists do not share
    // paging state.
    expect([state.exactPage, screens.http.bodies(SEARCH)]).toEqual([1, []]);
  });

  it('a failed page steps back and is asked again', async () => {
    const state = open(
      { count: 0, similar_count: 9, data: [], similar_data: hits(4, 5, 6) },
      talvariCriminals(),
    );
    // A plain string in the queue stands for a request that breaks without any reply.
    screens.http.queue(SIMILAR, 'connection failure');
    reachEnd(state, 'suggestions');
    await waitFor(() => !state.isLoadingSuggestions);
    expect([state.suggestionPage, state.isSuggestionsComplete, screens.dialogs()]).toEqual([
      1,
      false,
      [PAGE_FAILED],
    ]);
  });
});

describe('a missing-person list', () => {
  it('pages its exact hits with the missing-person search and never its suggestions', async () => {
    const data = new SearchData();
    data.name = 'a';
    const reply = await firstReply(data, true);
    // The suggestion is added by hand so that there is a row whose end can be reached; an empty
    // list would not show that suggestions stay unpaged here.
    const state = open({ ...reply, similar_count: 1, similar_data: hits(40) }, data, '2');
    reachEnd(state);
    reachEnd(state, 'suggestions');
    await waitFor(() => !state.isLoadingExact);
    // The first pair is firstReply's own request and the second is the page asked for by the
    // screen, both with search type 2.
    expect(screens.http.bodies(SEARCH).map((body) => [body.search_type, body.page])).toEqual([
      [2, 1],
      [2, 2],
    ]);
    expect([screens.http.bodies(SIMILAR), state.isLoadingSuggestions]).toEqual([[], false]);
  });

  it('opens a tapped person read-only, not the record viewer', () => {
    const state = open(
      { count: 1, similar_count: 0, data: [{ id: 11, name: 'Meena Kumari' }] },
      undefined,
      '2',
    );
    state.onResultClicked(0, state.exactResults, 1);
    expect(Openers.openMissingPersonDetails).toHaveBeenCalledWith(state, '11');
    expect(Openers.openPagedViewCriminal).not.toHaveBeenCalled();
  });
});

it('opens the record viewer on a tapped hit, over the list on screen and with its search type', () => {
  const data = talvariCriminals();
  const state = open(
    { count: 2, similar_count: 6, data: hits(1, 2), similar_data: hits(3, 4, 5, 6, 7, 8) },
    data,
    '',
    true,
  );
  state.segmentChosen(1);
  // Index 4 counts within the suggestions, which start at id 3, so this taps the hit with id 7.
  // The exact list has just two rows.
  state.hitTapped(4);
  expect(Openers.openPagedViewCriminal).toHaveBeenLastCalledWith(state, 4, state.suggestionResults, {
    isAdvanced: true,
    searchData: data,
    searchType: 2,
    pageNumber: 1,
  });
  // The check above compares by content; this one demands the very same array, so a copy would
  // fail.
  expect(vi.mocked(Openers.openPagedViewCriminal).mock.lastCall?.[2]).toBe(state.suggestionResults);
  state.segmentChosen(0);
  state.hitTapped(0);
  expect(vi.mocked(Openers.openPagedViewCriminal).mock.lastCall?.slice(1, 3)).toEqual([
    0,
    state.exactResults,
  ]);
  expect(vi.mocked(Openers.openPagedViewCriminal).mock.lastCall?.[3]).toMatchObject({ searchType: 1 });
});

it('hands the record viewer the pages its list holds, so that it asks for the ones after', async () => {
  const data = talvariCriminals();
  const state = open(await firstReply(data), data);
  reachEnd(state);
  await waitFor(() => !state.isLoadingExact);
  reachEnd(state);
  // Confirms that page 3 is still in flight, since the next tap must report 2: a page counts for
  // the viewer once its rows are in the list, not when it is requested.
  expect(state.isLoadingExact).toBe(true);
  // Two pages have come and a third is on its way.
  state.onResultClicked(4, state.exactResults, 1);
  expect(vi.mocked(Openers.openPagedViewCriminal).mock.lastCall?.[3]).toMatchObject({ pageNumber: 2 });
  await waitFor(() => !state.isLoadingExact);
  state.onResultClicked(4, state.exactResults, 1);
  expect(vi.mocked(Openers.openPagedViewCriminal).mock.lastCall?.[3]).toMatchObject({ pageNumber: 3 });
});

/*
 * Checks the viewer that shows criminal records side by side and extends its list with further
 * search hits. Tests move the pager by reporting page changes, wait for the work this starts, then
 * compare the pages made and the requests sent. One set of screens with its test HTTP server
 * serves the whole module, so request counts depend on what earlier steps have sent. Landing on
 * the last page starts a search request, while making a page starts a record request, and the
 * helpers below count the two apart.
 */
import { describe, expect, it } from 'vitest';
import { Choice, MatchedResult, SearchData, TextResult, type JsonMap } from '../../../src/data';
import { openPagedViewCriminal, type PagedViewerOptions } from '../../../src/screens/openers';
import {
  PagedViewCriminalScreen,
  type _PagedViewCriminalScreenState,
} from '../../../src/screens/record_viewer/paged_view_criminal_screen';
import { NetworkUtils, UnauthorizedListener } from '../../../src/utils/network_utils';
import { recorder } from '../../support/search_server';
import { searchScreens } from '../../support/search_screens';
import { bareContext } from '../../support/server';
import { waitFor } from '../../support/wait';

// The stand-in answers 3 hits a page.
const screens = searchScreens();
const SEARCH = '/api/v3/text-search';
const SIMILAR = '/api/v3/similar-text-search';
const FACES = '/api/v2/image-search';

/** Criteria every seed criminal meets, so the hits page 3 by 3. */
function talvariCriminals(): SearchData {
  const data = new SearchData();
  data.firStates = [new Choice('Talvari', 1)];
  return data;
}

async function firstHits(data: SearchData): Promise<TextResult[]> {
  const listener = recorder<Parameters<typeof NetworkUtils.textSearch>[2]>();
  // Fetches page 1 directly, as a search screen would have done before opening the viewer.
  const reply = await NetworkUtils.textSearch(
    bareContext(),
    data,
    listener,
    false,
    1,
    new UnauthorizedListener(),
  );
  const hits = reply?.data;
  if (!Array.isArray(hits)) throw new Error('the first page failed');
  // Forgets the request just made, so that the tests count only what the viewer asks for.
  screens.http.sent.length = 0;
  return hits.map((hit) => TextResult.fromJson(hit as JsonMap));
}

const textHits = (...ids: number[]) => ids.map((id) => TextResult.fromJson({ id, name: `Hit ${id}` }));
const faceHits = (...ids: number[]) =>
  ids.map((id) => MatchedResult.fromJson({ id, name: `Face ${id}`, text: '1', image: [] }));

function open(index: number, hits: TextResult[], options: PagedViewerOptions = {}) {
  return screens.open(new PagedViewCriminalScreen(index, hits, options));
}

/**
 * The path must end in a numeric id, which keeps search requests out of the list.
 */
const recordRequests = () =>
  screens.http.sent.filter((r) => /\/api\/v1\/cr\/\d+$/.test(new URL(r.url).pathname));
const pagesAsked = (path: string) => screens.http.bodies(path).map((body) => body.page);
/**
 * Indexes of the pages that have a state. An entry of `pages` without one is known to the pager
 * but has not been made.
 */
const built = (state: _PagedViewCriminalScreenState) =>
  state.pages.flatMap((page, i) => (page.state ? [i] : []));

/** The officer swipes to `index`, and whatever it asks for comes back. */
async function pageTo(state: _PagedViewCriminalScreenState, index: number) {
  state.pageController.reportPage(index);
  // Without a search type there is no further page to load, so the wait ends at once.
  await waitFor(() => !state.loading || state.widget.options.searchType === undefined);
}

/** Waits until no made page is loading its record, and the pages it was to make are made. */
const settled = (state: _PagedViewCriminalScreenState) =>
  waitFor(() => {
    const current = state.pages[state.pageController.page];
    // The first and last pages have one neighbour: at page 0 of 4, only index 1 is expected.
    const beside = [state.pageController.page - 1, state.pageController.page + 1].filter(
      (i) => i >= 0 && i < state.pages.length,
    );
    return (
      current?.state?.showBusy === false &&
      beside.every((i) => state.pages[i]?.state !== undefined) &&
      state.pages.every((page) => page.state?.showBusy !== true)
    );
  });

describe('pages', () => {
  it('are made, and load their record, when they come next to the page shown, once it shows', async () => {
    const state = open(0, textHits(1, 2, 3, 4));
    // Right after opening, the shown page exists alone; its neighbour follows once it shows.
    expect(built(state)).toEqual([0]);
    await settled(state);
    expect(built(state)).toEqual([0, 1]);
    state.pageController.reportPage(1);
    await settled(state);
    expect(built(state)).toEqual([0, 1, 2]);
    // Going back sends nothing, because pages already made keep their record. Three requests in
    // total prove it.
    state.pageController.reportPage(0);
    expect(recordRequests().map((r) => new URL(r.url).pathname)).toEqual([
      '/api/v1/cr/1',
      '/api/v1/cr/2',
      '/api/v1/cr/3',
    ]);
  });

  it('of one record repeated are pages of their own', async () => {
    const state = open(0, textHits(1, 1));
    await settled(state);
    const [first, second] = state.pages.map((page) => page.state);
    expect([first, second].every((page) => page !== undefined) && first !== second).toBe(true);
    // Each page's builders reach their own page through its key.
    expect(first?.widget.pageKey.currentState).toBe(first);
    expect(second?.widget.pageKey.currentState).toBe(second);
  });

  it('go when the pager goes', async () => {
    const state = open(1, textHits(1, 2, 3));
    // Opening in the middle of three makes both neighbours, so there are three states to check
    // after the pop.
    await settled(state);
    const pages = state.pages.map((page) => page.state);
    screens.navigator.pop();
    expect(pages.map((page) => page?.mounted)).toEqual([false, false, false]);
  });

  it('open through the opener on the record of a records row', async () => {
    openPagedViewCriminal(bareContext(screens.navigator), 0, [], {
      criminalId: '3',
      showAdopt: false,
    });
    await waitFor(() => screens.navigator.pages.length === 1);
    const state = screens.navigator.pages[0]?.state as _PagedViewCriminalScreenState;
    expect(state.pages.map((page) => page.criminalId)).toEqual(['3']);
  });
});

describe('further hits', () => {
  it('are asked for only when a page change lands on the last page', async () => {
    const data = talvariCriminals();
    const hits = await firstHits(data);
    const state = open(2, hits, { searchData: data, searchType: 1 });
    // The viewer opened on its last page, yet nothing is asked, since opening is not a page
    // change.
    expect(pagesAsked(SEARCH)).toEqual([]);
    await pageTo(state, 1);
    expect(pagesAsked(SEARCH)).toEqual([]);
    await pageTo(state, 2);
    expect(pagesAsked(SEARCH)).toEqual([2]);
    expect(state.pages).toHaveLength(6);
    expect(state.pageController.page).toBe(2);
    await settled(state);
    // Page 0 was never beside a shown page, so it stays unmade. Page 3 exists because the new hits
    // gave page 2 a right-hand neighbour.
    expect(built(state)).toEqual([1, 2, 3]);
  });

  it('go on after the hit pages the opener had', async () => {
    const data = talvariCriminals();
    const state = open(0, await firstHits(data), { searchData: data, searchType: 1, pageNumber: 2 });
    // The opener had two pages of hits already, so the next request is for page 3.
    await pageTo(state, 2);
    expect(pagesAsked(SEARCH)).toEqual([3]);
  });

  it.each([
    ['an empty page', { json: { flag: true, count: 12, data: [] } }],
    ['a refused page', { json: { flag: false, msg: 'No data' } }],
    ['an unreadable page', { json: { flag: true, data: 'none' } }],
    ['a failed request', 'connection failure' as const],
  ])('after %s, the same page is asked for again', async (_, answer) => {
    const data = talvariCriminals();
    const state = open(0, await firstHits(data), { searchData: data, searchType: 1 });
    // The queued answer is used once. The second request gets the server's ordinary three hits,
    // which brings the list from 3 to 6.
    screens.http.queue(SEARCH, answer);
    await pageTo(state, 2);
    // The page number stays at 1 after a failure. Moving it on would skip the hits of page 2 at
    // the next attempt.
    expect([state.pages.length, state.pageNumber, state.loading]).toEqual([3, 1, false]);
    // The pager has to leave the last page first, because a new request needs a page change that
    // lands on it.
    await pageTo(state, 1);
    await pageTo(state, 2);
    expect(pagesAsked(SEARCH)).toEqual([2, 2]);
    expect(state.pages).toHaveLength(6);
  });

  it('criteria the search refuses count as a failed page', async () => {
    const state = open(0, textHits(1, 2), { searchData: new SearchData(), searchType: 1 });
    await pageTo(state, 1);
    // The failure is silent: loading ends, the page number stays and no dialog appears.
    expect([state.pageNumber, state.loading, screens.dialogs()]).toEqual([1, false, []]);
  });

  it('of suggestions come from the suggestion list', async () => {
    screens.http.queue(SIMILAR, { json: { flag: true, similar_data: [{ id: 5 }, { id: 6 }] } });
    const state = open(0, textHits(1, 2), { searchData: talvariCriminals(), searchType: 2 });
    await pageTo(state, 1);
    expect(pagesAsked(SIMILAR)).toEqual([2]);
    expect(state.pages.map((page) => page.criminalId)).toEqual(['1', '2', '5', '6']);
  });

  it('of faces keep the image id when a page comes without one', async () => {
    // Answers are used in this order. The first carries no image id, the second brings a new one,
    // and the third is empty.
    screens.http.queue(
      FACES,
      { json: { flag: true, result: [{ id: 5, name: 'E', text: '2', image: [] }] } },
      { json: { flag: true, image_id: 'img-2', result: [{ id: 6, name: 'F', text: '2', image: [] }] } },
      { json: { flag: true, result: [] } },
    );
    const state = open(0, [], { matchedResult: faceHits(1, 2), adoptImageId: 'img-1', searchType: 3 });
    await pageTo(state, 1);
    await pageTo(state, 2);
    await pageTo(state, 3);
    // Each request sends the id known so far: img-1 twice, then img-2 once the second answer has
    // supplied it.
    expect(screens.http.bodies(FACES).map((body) => [body.image_id, body.page])).toEqual([
      ['img-1', 2],
      ['img-1', 3],
      ['img-2', 4],
    ]);
    // A page keeps the id that was current when it was added, so the change to img-2 leaves the
    // three earlier pages alone.
    expect(state.pages.map((page) => [page.criminalId, page.adoptImageId])).toEqual([
      ['1', 'img-1'],
      ['2', 'img-1'],
      ['5', 'img-1'],
      ['6', 'img-2'],
    ]);
  });

  it('are never asked for without a search to page', async () => {
    const state = open(0, textHits(1, 2));
    await pageTo(state, 1);
    await pageTo(state, 0);
    // Lands on the last page a second time, so a request that needed a repeated visit would show
    // up as well.
    await pageTo(state, 1);
    expect(screens.http.sent.filter((r) => !/\/api\/v1\/cr\//.test(r.url))).toEqual([]);
  });
});

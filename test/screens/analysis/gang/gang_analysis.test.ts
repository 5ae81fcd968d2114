/*
 * Drives the gang search from the form to the record viewer by calling the methods of the screens'
 * states and reading back the requests, dialogs and pages. The form takes one of two roads: a
 * criminal ID asks for that criminal's gang by path, other input posts a link search with a page
 * number. The first road leads on to levels and their criminals, the second to a paged list whose
 * rows lead back to the gang request. The cases share `screens`, whose queued answers must be in
 * place before the action that sends the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Choice } from '../../../../src/data';
import { F, Flavor } from '../../../../src/flavors';
import { DialogRoute, PageRoute } from '../../../../src/runtime';
import {
  GangAnalysisResultDetailScreen,
  _GangAnanlysisResultState,
  GangAnalysisResultScreen,
  type GangLevelState,
} from '../../../../src/screens/analysis/gang/gang_analysis_result_screen';
import {
  GangAnalysisScreen,
  type GangAnalysisState,
  type GangChooser,
} from '../../../../src/screens/analysis/gang/gang_analysis_screen';
import {
  GangTextSearchResultScreen,
  type _GangTextSearchResultState,
} from '../../../../src/screens/analysis/gang/gang_text_search_result_screen';
import * as Openers from '../../../../src/screens/openers';
import { searchScreens } from '../../../support/search_screens';
import { waitFor } from '../../../support/wait';

// Vitest moves this call above the imports, so the screens get the replaced module too. The other
// openers stay real; only the record viewer becomes a spy, whose arguments can then be checked
// without opening it.
vi.mock('../../../../src/screens/openers', async (importOriginal) => ({
  ...(await importOriginal<typeof Openers>()),
  openPagedViewCriminal: vi.fn(),
}));

const screens = searchScreens();
// The spy lives as long as the module, so its recorded calls are cleared to keep one case from
// seeing those of another.
beforeEach(() => vi.clearAllMocks());

const LINKS = '/api/v1/gang-search';
const GANG = '/api/v1/get-cr-gang';
const LINK_FAILED = 'Criminal link analysis failed! Please check your internet connection.';
const PAGE_FAILED = 'Failed to load more data. Please check internet.';

const hits = (...ids: number[]) => ids.map((id) => ({ id, name: `Hit ${id}`, alias: '', address: '' }));
/**
 * The ID is part of the path, so the requests are matched by prefix; the closing slash keeps out
 * paths that merely begin with the same text.
 */
const gangRequests = () => screens.http.sent.filter((r) => new URL(r.url).pathname.startsWith(GANG + '/'));

const openForm = () => screens.open(new GangAnalysisScreen());

/**
 * The press does not hand back a promise to wait for here, so the end of the request is seen by
 * `isLoading` turning false. A search refused for lack of input passes at once, since nothing is
 * loading.
 */
async function searched(state: GangAnalysisState): Promise<void> {
  state.onSearchedPressed();
  await waitFor(() => !state.isLoading);
}

/** Opens a chooser of the form, ticks `names` and presses "Done". */
const choose = (state: GangAnalysisState, chooser: GangChooser, names: string[]) =>
  screens.pick(state, state.choose(chooser), names);

describe('the search rule', () => {
  const north = new Choice('North Zone', 1);
  const keshavgarh = new Choice('GRP Keshavgarh', 2);

  // The ID wins over everything else, and a blank one counts as none. Without an ID, a GRP unit
  // alone is enough, but a name needs a zone even when a GRP unit is chosen. In the third row the
  // ID ' ' is ignored, ' Yadav ' is trimmed and zone 1 goes out as the text '1', with page 1.
  it.each([
    ['an ID with zones and a name', { id: '1', name: 'bhola', zones: [north], grps: [] }, 'gang', undefined],
    [
      'a GRP unit alone',
      { id: '', name: '', zones: [], grps: [keshavgarh] },
      'links',
      { zone: [], range: [], district: [], grp: ['2'], name: '', page: 1 },
    ],
    [
      'a name and a zone, the name trimmed',
      { id: ' ', name: ' Yadav ', zones: [north], grps: [] },
      'links',
      { zone: ['1'], range: [], district: [], grp: [], name: 'Yadav', page: 1 },
    ],
    [
      'a name and a GRP unit without a zone',
      { id: '', name: 'x', zones: [], grps: [keshavgarh] },
      'Please add atleast one zone.',
      undefined,
    ],
    [
      'nothing',
      { id: '', name: '  ', zones: [], grps: [] },
      'Please provide some data to search.',
      undefined,
    ],
  ])('%s: %s', async (_, form, outcome, body) => {
    const state = openForm();
    state.criminalIdController.text = form.id;
    state.nameController.text = form.name;
    state.selectedZones = form.zones;
    state.selectedGrps = form.grps;
    await searched(state);
    // Both roads are counted in each case, so a search that sent the right request and also the
    // other one would fail.
    const sent = { links: screens.http.bodies(LINKS), gang: gangRequests().length };
    if (outcome === 'links') expect(sent).toEqual({ links: [body], gang: 0 });
    else if (outcome === 'gang') expect(sent).toEqual({ links: [], gang: 1 });
    else expect([sent, screens.dialogs()]).toEqual([{ links: [], gang: 0 }, [outcome]]);
  });

  it('keeps only the digits of a typed or pasted criminal ID, so the path holds a number', () => {
    const state = openForm();
    state.criminalIdTyped('1a2');
    expect(state.criminalIdController.text).toBe('12');
    // Dots and slashes would change the request path, so '../3' has to come down to '3' before it
    // is put there.
    state.criminalIdTyped('../3');
    expect(state.criminalIdController.text).toBe('3');
  });

  it('searches the other editions by ID alone, which it asks for', async () => {
    F.appFlavor = Flavor.VESTRA;
    const state = openForm();
    expect([state.title, state.linksOffered]).toEqual(['Associate Analysis', false]);
    state.nameController.text = 'bhola';
    await searched(state);
    expect(screens.dialogs()).toEqual(['Please enter criminal ID']);
    screens.http.queue(GANG + '/7', 'connection failure');
    // The space is dropped, so the request goes to the path ending in '/7' for which the failure
    // was queued. The dialog of the empty search is still listed first, which puts the new message
    // at index 1.
    state.criminalIdTyped(' 7');
    await searched(state);
    expect([state.criminalId, screens.dialogs()[1]]).toEqual([
      '7',
      'Gang analyis failed! Please check your internet connection.',
    ]);
  });
});

describe('the choosers', () => {
  it('empties the levels below a level chosen again, and wants the level above first', async () => {
    const state = openForm();
    // The zones are loaded after the form opens, so the case waits until there is something to
    // pick from.
    await waitFor(() => state.zones.length > 0);
    await state.choose('range');
    await state.choose('district');
    expect(screens.dialogs()).toEqual(['Please select zone first.', 'Please select range first.']);

    await choose(state, 'zone', ['North Zone']);
    await choose(state, 'range', ['Keshavgarh Range']);
    await choose(state, 'district', ['Keshavgarh']);
    await choose(state, 'grp', ['GRP Chandrakot']);
    expect(state.ranges.map((range) => range.range)).toEqual(['Keshavgarh Range', 'Talvari Nagar Range']);

    await choose(state, 'range', ['Talvari Nagar Range']);
    // The new tick is added to the earlier range, giving two, but the districts are emptied
    // because they were picked under the former set of ranges.
    expect([state.selectedRanges.length, state.selectedDistricts]).toEqual([2, []]);
    await choose(state, 'district', ['Talvari Nagar']);
    await choose(state, 'zone', ['South Zone']);
    // A change at the top empties both levels below it. The GRP units hang on no zone, so their
    // choice outlives the change.
    expect([state.selectedZones.length, state.selectedRanges, state.selectedDistricts]).toEqual([2, [], []]);
    expect(state.selectedGrps.map((grp) => grp.name)).toEqual(['GRP Chandrakot']);
  });
});

describe('the replies to the form', () => {
  // The count decides before the rows do: 0 means no data even when a row comes along, and a count
  // given as the text '3' is a failed reply, not a number to convert. Rows or levels of the wrong
  // shape end the same way as a failed connection.
  it.each([
    ['a failed link search', 'links', { status: 500, body: '{}' } as const, LINK_FAILED],
    [
      'a link reply whose count is a text',
      'links',
      { json: { flag: true, count: '3', data: hits(1) } },
      LINK_FAILED,
    ],
    [
      'a link reply whose rows do not read',
      'links',
      { json: { flag: true, count: 1, data: [5] } },
      LINK_FAILED,
    ],
    [
      'a link reply counting none, even with rows',
      'links',
      { json: { flag: true, count: 0, data: hits(1) } },
      'No gang data.',
    ],
    [
      'a failed gang request',
      'gang',
      'connection failure' as const,
      'Criminal link analyis failed! Please check your internet connection.',
    ],
    [
      'a gang reply whose levels do not read',
      'gang',
      { json: { flag: true, cr_dict: {}, gang_list: [{ level: 1, count: 1, cr_dict: [] }] } },
      'Criminal link analyis failed! Please check your internet connection.',
    ],
  ])('%s ends the loader and says so', async (_, road, answer, message) => {
    const state = openForm();
    if (road === 'links') {
      state.selectedGrps = [new Choice('GRP Keshavgarh', 2)];
      screens.http.queue(LINKS, answer);
    } else {
      state.criminalIdTyped('1');
      screens.http.queue(GANG + '/1', answer);
    }
    await searched(state);
    // The loader can end before the dialog is up, so the two are waited for one after the other.
    // One page left means that no result screen was opened over the form.
    await waitFor(() => screens.dialogs().length > 0);
    expect([screens.dialogs(), screens.navigator.pages.length]).toEqual([[message], 1]);
  });

  it.each([
    [
      { flag: false, msg: 'No gang links found for this criminal.' },
      'No gang links found for this criminal.',
    ],
    [{ flag: false, msg: '' }, 'No data found.'],
    [{ flag: false }, 'No data found.'],
  ])('a refused gang %j is an alert that only "Okay" closes: %j', async (reply, message) => {
    const state = openForm();
    state.criminalIdTyped('1');
    screens.http.queue(GANG + '/1', { json: reply });
    await searched(state);
    const alert = screens.navigator.top as DialogRoute;
    // An empty message and a missing one both fall back to 'No data found.', while a given one is
    // shown as it came.
    expect([alert.alert.content, alert.barrierDismissible]).toEqual([message, false]);
    alert.press('Okay');
    expect(screens.navigator.top).not.toBe(alert);
  });

  it('leads from an ID to its levels, and from a level to its criminals and the record viewer', async () => {
    const state = openForm();
    state.criminalIdTyped('10001'); // Bhola Prasad Yadav, as the viewer shows his criminal ID
    await searched(state);
    const levels = await screens.top(_GangAnanlysisResultState);
    expect(levels.gangList.map((gang) => levels.levelText(gang))).toEqual([
      'Level 1 (2)',
      'Level 2 (2)',
      'Level 3 (1)',
    ]);
    // The tapped level's text becomes the title of the page it opens, and the index given to a hit
    // there is its place in that page's own list, which the viewer receives whole.
    levels.levelTapped(0);
    const level = (screens.navigator.top as PageRoute).state as GangLevelState;
    expect([level.widget.title, level.hits.map((hit) => hit.name)]).toEqual([
      'Level 1 (2)',
      ['Salim Qureshi', 'Deepak Chauhan'],
    ]);
    level.onResultClicked(1);
    expect(Openers.openPagedViewCriminal).toHaveBeenCalledWith(level, 1, level.hits, {});
  });
});

describe('a level', () => {
  it('lists its criminals in its order, leaving out an id the reply does not describe', () => {
    // JavaScript walks integer-like keys in ascending order however the literal is written, so '1'
    // comes before '3' here. Id 2 is in the level but has no entry among the criminals, so it is
    // left out although the title counts three.
    const crDict = { '3': { id: 3, name: 'Three' }, '1': { id: 1, name: 'One', alias: 'Ek' } };
    const state = screens.open(
      new GangAnalysisResultDetailScreen(crDict, 'Level 1 (3)', { '1': {}, '2': {}, '3': {} }),
    );
    expect(state.hits.map((hit) => [hit.id, hit.name, hit.alias])).toEqual([
      ['1', 'One', 'Ek'],
      ['3', 'Three', ''],
    ]);
  });

  it("keeps the reply's order of its ids, which are no ascending numbers", async () => {
    const criminal = (id: number) => `"${id}":{"id":${id},"name":"Hit ${id}"}`;
    // The body is written as raw text because an object literal would sort these ids before they
    // were sent, and a plain `JSON.parse` would sort them on arrival. The level names 30, 5 and
    // 10; 5 has no description, so 30 and then 10 remain.
    const body =
      `{"flag":true,"msg":"","cr_dict":{${[30, 10, 20].map(criminal).join(',')}},` +
      `"gang_list":[{"level":1,"count":3,"cr_dict":{"30":{},"5":{},"10":{}}}]}`;
    screens.http.queue(GANG + '/1', { status: 200, body });
    const form = openForm();
    form.criminalIdTyped('1');
    await searched(form);
    (await screens.top(_GangAnanlysisResultState)).levelTapped(0);
    const level = (screens.navigator.top as PageRoute).state as GangLevelState;
    expect(level.hits.map((hit) => hit.name)).toEqual(['Hit 30', 'Hit 10']);
  });
});

describe('the linked criminals', () => {
  // A fresh object for each call matters, since the list raises `page` in the very object it is
  // given.
  const request = () => ({ zone: [], range: [], district: [], grp: ['2'], name: '', page: 1 });
  const openList = (first = hits(1, 2, 3), body = request()) =>
    screens.open(new GangTextSearchResultScreen({ flag: true, count: 9, data: first }, body));
  // Nothing left after the visible part is what the list takes as its end; the item count is read
  // at the time of the call, so it fits the rows loaded so far.
  const reachEnd = (state: _GangTextSearchResultState, gesture = false) =>
    state.scrollController.report({ offset: 0, extentAfter: 0, itemCount: state.results.length }, gesture);
  const pages = () => screens.http.bodies(LINKS).map((body) => body.page);

  it('asks for the next page with the same request once its last row shows, also a short first page', async () => {
    const body = request();
    const state = openList(hits(1), body);
    screens.http.queue(LINKS, { json: { flag: true, count: 9, data: hits(2, 3) } });
    reachEnd(state);
    // The second end comes while page 2 is still loading and must not send another request, or the
    // same rows would be added twice.
    reachEnd(state, true);
    await waitFor(() => !state.isLoadingMore);
    expect(screens.http.bodies(LINKS)).toEqual([{ ...request(), page: 2 }]);
    // The page number is written back into the caller's object, and the ids, numbers in the reply,
    // are held as texts.
    expect([state.results.map((hit) => hit.id), body.page]).toEqual([['1', '2', '3'], 2]);
  });

  it.each([
    ['a failed page', { status: 502, body: '' } as const],
    ['a page whose rows do not read', { json: { flag: true, data: 'none' } }],
  ])('after %s asks for the same page number again at the next end', async (_, answer) => {
    const state = openList();
    screens.http.queue(LINKS, answer, { json: { flag: true, data: hits(4) } });
    reachEnd(state);
    await waitFor(() => !state.isLoadingMore);
    // The page number stays at 1 after a failure. Had it moved on, the next end would ask for page
    // 3 and the rows of page 2 would be lost; instead page 2 is asked for twice and its one row
    // makes four.
    expect([screens.dialogs(), state.page, state.results.length]).toEqual([[PAGE_FAILED], 1, 3]);
    (screens.navigator.top as DialogRoute).press('Okay');
    reachEnd(state, true);
    await waitFor(() => !state.isLoadingMore);
    expect([pages(), state.results.length]).toEqual([[2, 2], 4]);
  });

  it.each([
    ['"flag" false', { flag: false, data: hits(9) }],
    ['an empty page', { flag: true, data: [] }],
  ])('ends at %s: later ends ask for nothing', async (_, reply) => {
    const state = openList();
    screens.http.queue(LINKS, { json: reply });
    reachEnd(state);
    await waitFor(() => !state.isLoadingMore);
    reachEnd(state, true);
    // The row sent along with "flag" false is not added, so the three first rows stay, and the end
    // is silent: one request, no dialog.
    expect([state.isComplete, state.results.length, pages(), screens.dialogs()]).toEqual([true, 3, [2], []]);
  });

  it('does not page while another screen covers it', async () => {
    const state = openList();
    screens.open(new GangAnalysisResultScreen({ flag: true, cr_dict: {}, gang_list: [] }));
    reachEnd(state);
    // A request that should not happen cannot be waited for, so a short real delay gives it the
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pages()).toEqual([]);
  });

  it("shows a tapped criminal's gang, once however often tapped, and says when it fails", async () => {
    const state = openList(hits(1, 2));
    state.onResultClicked(0);
    // The second tap falls while the first gang is loading and is dropped, although it is on
    // another row. Once the gang page is popped, row 1 can be tapped again.
    state.onResultClicked(1);
    await waitFor(() => screens.navigator.pages.length === 2);
    expect(gangRequests().map((r) => new URL(r.url).pathname)).toEqual([GANG + '/1']);
    screens.navigator.pop();

    screens.http.queue(GANG + '/2', 'connection failure');
    state.onResultClicked(1);
    await waitFor(() => !state.isLoading);
    expect(screens.dialogs()).toEqual([LINK_FAILED]);
  });
});

/*
 * Drives the record list screens through their state objects, while each request they send is held
 * until the test answers or fails it. A test opens a screen, lets its first requests go out,
 * answers them in an order it chooses and then reads the tabs, counts and messages from the state.
 * The helpers share `http`, which is renewed before each test. A test that pages or searches
 * usually answers the four first requests beforehand, because `http.held[0]` then is the request
 * that its own action caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CriminalClass, type JsonMap } from '../../../src/data';
import { Navigator, PageRoute, type AnyState, type StatefulWidget } from '../../../src/runtime';
import {
  MyDistrictRecordsDistricts,
  type _MyDistrictRecordsDistrictsState,
} from '../../../src/screens/records/my_district_records_districts';
import {
  MyDistrictRecordsThanas,
  type _MyDistrictRecordsThanasState,
  type TabKey,
} from '../../../src/screens/records/my_district_records_thanas';
import {
  MyStateRecordsV2,
  type _MyStateRecordsV2State,
} from '../../../src/screens/records/my_state_records_v2';
import type { _PagedViewCriminalScreenState } from '../../../src/screens/record_viewer/paged_view_criminal_screen';
import { openMyDistrictRecords, openMyRecords, openMyStateRecords } from '../../../src/screens/openers';
import { heldDevice, HELD_SERVER, settle, type HeldHttp, type HeldRequest } from '../../support/held_http';
import { openOverHome, PlainPage } from '../../support/widgets';

/**
 * Reassigned before each test; the helpers read it when called, so they see the requests of the
 * running test.
 */
let http: HeldHttp;

beforeEach(() => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ http } = heldDevice());
});

afterEach(() => {
  vi.useRealTimers();
});

/** Opens `widget` over a home page and returns it once its first requests are out. */
async function open<S extends AnyState>(widget: StatefulWidget<S>) {
  const opened = openOverHome(widget);
  await settle();
  return opened;
}

/**
 * `extra` is spread last, so a case can replace a default field or blank it: `{ name: undefined }`
 * gives a row without a usable name. Row 5 gets the FIR number "5/24" unless `extra` carries its
 * own `fir`.
 */
const row = (id: number, status = 'approved', extra: JsonMap = {}): JsonMap => ({
  id,
  name: 'Person ' + id,
  status,
  fir: [{ fir_number: `${id}/24` }],
  ...extra,
});

/**
 * `count` follows the number of rows unless given, so a test can report a total larger than the
 * page it sends, such as one row with a count of 14.
 */
const page = (data: JsonMap[], { count = data.length, totalPages = 1 } = {}): JsonMap => ({
  flag: true,
  msg: 'Records found.',
  count,
  total_pages: totalPages,
  data,
});

/** What a held records request asked for. */
const asked = (request: HeldRequest) => ({
  status: request.url.searchParams.get('status'),
  page: request.url.searchParams.get('page'),
  name: request.url.searchParams.get('name'),
});

/** The held request of a tab; the "all" tab's carries no status. */
function requestOf(tab: TabKey): HeldRequest {
  // `searchParams.get` returns null for a missing parameter, so null finds the one first request
  // that has no status.
  const status = tab === 'all' ? null : tab;
  // Takes the earliest match. When a first request and a later search of the same tab are both
  // held, this is the first request.
  const found = http.held.find((request) => asked(request).status === status);
  if (!found) throw new Error(`no request of the ${tab} tab is held`);
  return found;
}

async function openRecords(ownRecords = true) {
  // The officer's own records go with the id -1; any other station is asked for by its id, here
  // 17.
  return open<_MyDistrictRecordsThanasState>(
    new MyDistrictRecordsThanas(ownRecords ? -1 : 17, 'My Criminal Records', ownRecords),
  );
}

/** Answers the held first requests: `replies` by tab, an empty page for the rest. */
async function answerFirst(replies: Partial<Record<TabKey, unknown>> = {}): Promise<void> {
  // Answers Approved before Pending, which decides which reply brings a row that both contain.
  // Tabs whose request is no longer held are skipped, so a test may answer one itself and leave
  // the rest to this helper.
  for (const tab of ['all', 'approved', 'pending', 'rejected'] as const) {
    if (http.held.some((request) => asked(request).status === (tab === 'all' ? null : tab)))
      await requestOf(tab).answer(replies[tab] ?? page([]));
  }
}

/** The view reports that the tab's list shows its end; a request it leads to is then out. */
async function reachEnd(state: _MyDistrictRecordsThanasState, key: TabKey): Promise<void> {
  const tab = state.tabs[key];
  // An `extentAfter` of 0 says that nothing is left below the visible part. Whether a request
  // follows is up to the state: it sends none while a page is loading, after the last page or
  // under another page.
  tab.scrollController.report({ offset: 0, extentAfter: 0, itemCount: tab.rows.length + 2 }, true);
  await settle();
}

const ids = (state: _MyDistrictRecordsThanasState, key: TabKey) => state.tabs[key].rows.map((r) => r.id);

describe('a record row', () => {
  // The state name decides the place: without it the result is "N/A" even when a district is
  // given, while a missing district alone gives "N/A, Talvari". A title without an alias keeps the
  // space after the name.
  it.each<[string, JsonMap, Partial<CriminalClass>]>([
    ['an empty state name', { address: { dst_name: 'Keshavgarh', state_name: '' } }, { place: 'N/A' }],
    [
      'a null district name',
      { address: { dst_name: null, state_name: 'Talvari' } },
      { place: 'N/A, Talvari' },
    ],
    [
      'both names',
      { address: { dst_name: 'Keshavgarh', state_name: 'Talvari' } },
      { place: 'Keshavgarh, Talvari' },
    ],
    ['no address', {}, { place: 'N/A' }],
    ['an address that is no object', { address: 'Talvari' }, { place: 'N/A' }],
    ['two FIRs', { fir: [{ fir_number: '12/24' }, { fir_number: '7/23' }] }, { firNumbers: '12/24, 7/23' }],
    ['an empty FIR list', { fir: [] }, { firNumbers: '' }],
    ['no alias', { name: 'Ram Lal' }, { title: 'Ram Lal ', alias: '' }],
    ['an alias', { name: 'Ram Lal', alias: 'Ramu' }, { title: 'Ram Lal (Ramu)' }],
    ['no name', { name: undefined }, { name: 'N/A' }],
    ['an empty name', { name: '' }, { name: 'N/A' }],
    ['no image', {}, { image: '' }],
  ])('%s', (_case, fields, expected) => {
    // Only the fields a case lists are compared; the rest of the parsed row may hold anything.
    expect(CriminalClass.fromJson(row(5, 'approved', fields))).toMatchObject(expected);
  });
});

describe('the records tabs', () => {
  it('send the first pages in the order all, approved, rejected, pending, without page or name', async () => {
    await openRecords();
    // The raw text after the server's address is compared, which also pins the bare "?" of the
    // "all" request and the "?&" before each status. The sending order differs from the tab order
    // used in other tests, where Pending precedes Rejected.
    expect(http.held.map((r) => r.request.url.slice(HELD_SERVER.length))).toEqual([
      '/api/v2/my_cr_records?',
      '/api/v2/my_cr_records?&status=approved',
      '/api/v2/my_cr_records?&status=rejected',
      '/api/v2/my_cr_records?&status=pending',
    ]);
  });

  it("ask for a police station's records when they are not the officer's own", async () => {
    await openRecords(false);
    // The second request in sending order is the approved one, so the station id and the status
    // show up together.
    expect(http.held[1]?.url.search).toBe('?thana_id=17&status=approved');
  });

  it('title each tab with its count and its search field with its own hint', async () => {
    const { state } = await openRecords();
    const keys = ['all', 'approved', 'pending', 'rejected'] as const;
    expect(keys.map((key) => [state.tabs[key].label, state.tabs[key].searchHint])).toEqual([
      ['All (0)', 'Search Criminal'],
      ['Approved (0)', 'Search approved criminal'],
      ['Pending (0)', 'Search pending criminal'],
      ['Rejected (0)', 'Search rejected criminal'],
    ]);
  });

  it('show each reply\'s "count" in the tab title, 0 until it arrives', async () => {
    const { state } = await openRecords();
    expect(state.tabs.approved.label).toBe('Approved (0)');
    // One row with a count of 14 shows that the title follows the reply's count, not the number of
    // rows held. The "all" request is still unanswered, so its title stays at 0.
    await requestOf('approved').answer(page([row(1)], { count: 14 }));
    expect([state.tabs.approved.label, state.tabs.all.label]).toEqual(['Approved (14)', 'All (0)']);
  });

  // Outside the "all" tab a row is filed by its own status, not by the tab that asked for it. The
  // "all" tab takes rows from its own reply only: the last case expects it to stay empty after a
  // rejected reply.
  it.each<[string, TabKey, JsonMap[], Partial<Record<TabKey, number[]>>]>([
    [
      'an "all" reply keeps every row there, whatever its status',
      'all',
      [row(1, 'approved'), row(2, 'pending'), row(3, 'rejected')],
      { all: [1, 2, 3], approved: [], pending: [] },
    ],
    [
      'an "approved" reply puts its "pending" row into Pending',
      'approved',
      [row(1, 'approved'), row(2, 'pending')],
      { approved: [1], pending: [2] },
    ],
    ['a row the tab already holds is skipped', 'approved', [row(1), row(1), row(2)], { approved: [1, 2] }],
    [
      'a row of an unknown status is dropped',
      'rejected',
      [row(1, 'archived'), row(2, 'rejected')],
      { rejected: [2], all: [] },
    ],
  ])('%s', async (_case, tab, data, expected) => {
    const { state } = await openRecords();
    // The other three requests stay unanswered, so any row found in another tab came from this
    // reply.
    await requestOf(tab).answer(page(data));
    for (const [key, rows] of Object.entries(expected)) expect(ids(state, key as TabKey)).toEqual(rows);
  });

  it('never list the pending row of the approved reply twice', async () => {
    const { state } = await openRecords();
    // The approved reply is applied first and puts row 2 into Pending. When the pending reply
    // brings row 2 again, it is skipped and only row 3 is added.
    await answerFirst({
      approved: page([row(1), row(2, 'pending')]),
      pending: page([row(2, 'pending'), row(3, 'pending')]),
    });
    expect(ids(state, 'pending')).toEqual([2, 3]);
    // The count is the reply's own, 2, although only row 1 is listed under Approved.
    expect(state.tabs.approved.count).toBe(2);
  });

  it('open a tapped record read-only in the record viewer', async () => {
    const { state, navigator } = await openRecords();
    await answerFirst({ all: page([row(42)]) });
    // The viewer becomes the third page, over the home page and the records screen.
    state.openRecord(state.tabs.all.rows[0]!);
    // The viewer's code is loaded on demand, which takes a while on a busy machine.
    await vi.waitFor(() => expect(navigator.pages).toHaveLength(3), { timeout: 10_000 });
    // The row carries the number 42, the viewer page the string "42". The viewer is read-only in
    // that adopting is switched off.
    const viewer = (navigator.top as PageRoute).state as _PagedViewCriminalScreenState;
    expect([viewer.pages.map((page) => page.criminalId), viewer.widget.options.showAdopt]).toEqual([
      ['42'],
      false,
    ]);
  });
});

describe('paging', () => {
  it('asks for pages 2, 3 and 4 of 3 at the list end, one at a time, and then no more', async () => {
    const { state } = await openRecords();
    // The first reply names 3 pages, yet the loop expects page 4 to be asked too. Its empty reply
    // adds no row, and the end report after the loop then sends nothing.
    await answerFirst({ all: page([row(1)], { totalPages: 3 }) });
    const pages: (string | null)[] = [];
    for (let n = 2; n <= 4; n++) {
      await reachEnd(state, 'all');
      await reachEnd(state, 'all'); // still loading more: nothing further
      // Two reports of the end lead to a single request, because the first one has already set
      // `loadingMore`.
      expect(http.held).toHaveLength(1);
      pages.push(asked(http.held[0]!).page);
      expect(state.tabs.all.loadingMore).toBe(true);
      // Answering takes the request off the held list and ends the loading, so the next round can
      // ask for the next page.
      await http.held[0]!.answer(page(n === 4 ? [] : [row(n)], { totalPages: 3 }));
    }
    await reachEnd(state, 'all');
    expect(pages).toEqual(['2', '3', '4']);
    expect(http.held).toHaveLength(0);
    expect(ids(state, 'all')).toEqual([1, 2, 3]);
  });

  it('carries the search text of the field as "name", and no "name" when it is empty', async () => {
    const { state } = await openRecords();
    await answerFirst({ approved: page([row(1)], { totalPages: 5 }) });
    await reachEnd(state, 'approved');
    expect(asked(http.held[0]!)).toEqual({ status: 'approved', page: '2', name: null });
    await http.held[0]!.answer(page([row(2)], { totalPages: 5 }));
    // Setting the controller's text directly does not go through `typed`, so no new search starts.
    // The next page simply picks up the text: page 3, with the name added.
    state.tabs.approved.searchController.text = 'ram lal';
    await reachEnd(state, 'approved');
    // Compared as raw text, because `searchParams` would decode the name and hide that the space
    // is sent as %20.
    expect(http.held[0]!.request.url).toBe(
      HELD_SERVER + '/api/v2/my_cr_records?&status=approved&page=3&name=ram%20lal',
    );
  });

  it('asks for a failed page again once a reply brings the list back', async () => {
    const { state } = await openRecords();
    await answerFirst({ all: page([row(1)], { totalPages: 3 }) });
    await reachEnd(state, 'all');
    await http.held[0]!.answer({ flag: false, msg: 'Server busy' }, 503);
    // The page number stays at 1, since only a page that arrived counts. That is what makes the
    // later attempt ask for page 2 again.
    expect(state.tabs.all).toMatchObject({
      error: true,
      message: 'Server busy',
      loadingMore: false,
      page: 1,
    });
    // A reply that was already under way.
    state.GetMyCriminalRecordsDone(page([row(5)], { totalPages: 3 }));
    // Any good reply for the tab clears the error, and reaching the end works again. It does not
    // move the page on here: the next request is for page 2, not 3.
    expect(state.tabs.all.error).toBe(false);
    await reachEnd(state, 'all');
    expect(asked(http.held[0]!).page).toBe('2');
  });

  it('does not page while another page covers the list', async () => {
    const { state, navigator } = await openRecords();
    await answerFirst({ all: page([row(1)], { totalPages: 3 }) });
    // The records screen stays open beneath but is no longer on top, so its end reports must not
    // load anything.
    void navigator.push(new PageRoute(new PlainPage()));
    await reachEnd(state, 'all');
    expect(http.held).toHaveLength(0);
  });
});

describe('searching a tab', () => {
  beforeEach(() => {
    // Only the two timer functions that the typing delay needs are faked. Everything else keeps
    // running in real time, so replies and `settle` go on working while the test moves the delay
    // by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('sends one search for two quick keystrokes, page 1, 500 ms after the last', async () => {
    const { state } = await openRecords();
    await answerFirst({ pending: page([row(1, 'pending')], { totalPages: 2 }) });
    state.typed('pending', 'r');
    vi.advanceTimersByTime(300);
    state.typed('pending', 'ra');
    // The second keystroke at 300 ms restarts the delay, so the search is due at 800 ms. This step
    // ends at 799 ms, past the 500 ms at which the first keystroke's search would have gone out
    // had it not been cancelled.
    vi.advanceTimersByTime(499);
    await settle();
    expect(http.held).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await settle();
    expect(http.held.map(asked)).toEqual([{ status: 'pending', page: '1', name: 'ra' }]);
    // Sending the search already empties the list and returns to page 1, before any reply.
    expect(state.tabs.pending).toMatchObject({ rows: [], loadingMore: true, page: 1 });
  });

  it('sends an empty "name" when the field is cleared', async () => {
    const { state } = await openRecords();
    await answerFirst();
    state.typed('all', 'x');
    vi.advanceTimersByTime(500);
    await settle();
    // Answering the search for "x" removes it from the held list, so the request read at the end
    // is the one for the cleared field.
    await http.held[0]!.answer(page([]));
    state.typed('all', '');
    vi.advanceTimersByTime(500);
    await settle();
    // A search sends `name` even when empty, and page 1 explicitly. The first load sends neither,
    // and paging leaves an empty name out.
    expect(http.held[0]!.request.url).toBe(HELD_SERVER + '/api/v2/my_cr_records?&page=1&name=');
  });

  it('drops the reply of a search that a newer one replaced, and applies the newer one', async () => {
    const { state } = await openRecords();
    await answerFirst({ all: page([row(1)]) });
    state.typed('all', 'a');
    vi.advanceTimersByTime(500);
    await settle();
    state.typed('all', 'ab');
    vi.advanceTimersByTime(500);
    await settle();
    // Replacing a search does not withdraw its request: both are held, in the order they were
    // sent.
    const [older, newer] = http.held;
    await newer!.answer(page([row(2)], { count: 1 }));
    // The older reply comes last on purpose. If it were applied, it would overwrite the newer
    // result with rows 3 and 4 and a count of 2.
    await older!.answer(page([row(3), row(4)], { count: 2 }));
    expect(ids(state, 'all')).toEqual([2]);
    expect(state.tabs.all.count).toBe(1);
  });

  it('does nothing once the screen is closed: no pending search, no late reply', async () => {
    const { state, navigator, route } = await openRecords();
    state.typed('rejected', 'x');
    // Closes the screen while the typing delay is still running and the four first requests are
    // unanswered, so both the timer and the replies arrive too late.
    navigator.removeRoute(route);
    vi.advanceTimersByTime(500);
    await settle();
    await answerFirst({ rejected: page([row(1, 'rejected')]) });
    // `answerFirst` answers one request for each tab. Had the delayed search gone out, a second
    // rejected request would still be held here.
    expect(http.held).toHaveLength(0);
    // The state stays as it was when the screen closed, still loading, since the late reply is not
    // applied.
    expect(state.tabs.rejected).toMatchObject({ loading: true, rows: [] });
  });
});

describe('a failed tab', () => {
  // A message from the reply is shown when it has one, whatever the HTTP status; otherwise the
  // fixed text appears. A reply is taken whole or not at all: in the case without "status", the
  // valid row 1 is not kept either.
  it.each<[string, unknown, number, string]>([
    [
      'a refusal',
      { flag: false, msg: 'Not permitted.', count: 0, total_pages: 0, data: [] },
      200,
      'Not permitted.',
    ],
    [
      'another status with "msg"',
      { flag: false, msg: 'Unknown police station.' },
      400,
      'Unknown police station.',
    ],
    ['another status without JSON', '<h1>Bad gateway</h1>', 502, 'Something went wrong!'],
    ['a reply that is not JSON', '{"flag":', 200, 'Something went wrong!'],
    ['no "count"', { flag: true, total_pages: 1, data: [] }, 200, 'Something went wrong!'],
    ['no "total_pages"', { flag: true, count: 1, data: [] }, 200, 'Something went wrong!'],
    ['a row without "id"', page([{ name: 'A', status: 'approved', fir: [] }]), 200, 'Something went wrong!'],
    ['a row without "status"', page([row(1), { id: 2, fir: [] }]), 200, 'Something went wrong!'],
    ['a row without "fir"', page([{ id: 2, status: 'approved' }]), 200, 'Something went wrong!'],
    ['no "flag"', { count: 0, total_pages: 0, data: [] }, 200, 'Something went wrong!'],
  ])('shows its message in that tab alone: %s', async (_case, reply, status, message) => {
    const { state } = await openRecords();
    await requestOf('approved').answer(reply, status);
    // The approved request has been answered and is skipped here; the other tabs get empty pages,
    // which shows that the error stays in its own tab.
    await answerFirst();
    expect(state.tabs.approved).toMatchObject({ loading: false, error: true, message, rows: [] });
    expect(state.tabs.pending).toMatchObject({ loading: false, error: false });
  });

  it('shows the fixed text when the connection fails', async () => {
    const { state } = await openRecords();
    // No reply arrives at all, so there is no message to take over.
    await requestOf('all').fail();
    expect(state.tabs.all).toMatchObject({ error: true, message: 'Something went wrong!' });
  });
});

describe('the districts and police-station lists', () => {
  // Ids start at 1 and the counts are twice the index, so the second name has id 2 and 2 records.
  // This lets a test tell which row was opened.
  const counts = (names: string[]) => ({
    flag: true,
    msg: '',
    data: names.map((name, i) => ({ id: i + 1, name, criminal_count: i * 2 })),
  });

  it('lists the districts, filters them by any part of the name in any case, and opens one', async () => {
    const { state, navigator } = await open<_MyStateRecordsV2State>(new MyStateRecordsV2());
    expect(http.held[0]?.url.pathname).toBe('/api/v1/admin-districts');
    expect([state.title, state.searchHint]).toEqual(['My State Records', 'Search Districts']);
    await http.held[0]!.answer(counts(['Talvari Nagar', 'Keshavgarh', 'Nagarkot', '']));
    // An empty name is listed as "N/A", not dropped.
    expect(state.shownRows.map((r) => [r.name, r.criminalCount])).toEqual([
      ['Talvari Nagar', 0],
      ['Keshavgarh', 2],
      ['Nagarkot', 4],
      ['N/A', 6],
    ]);
    state.searchChanged('NAGAR');
    expect(state.shownRows.map((r) => r.name)).toEqual(['Talvari Nagar', 'Nagarkot']);
    // The filter works on the rows already loaded and asks the server for nothing.
    expect(http.held).toHaveLength(0);
    state.searchChanged('');
    expect(state.shownRows).toHaveLength(4);

    // With the filter cleared, index 1 is Keshavgarh again, whose id is 2.
    state.open(state.shownRows[1]!);
    const district = navigator.top as PageRoute<unknown, _MyDistrictRecordsDistrictsState>;
    expect(district.widget).toMatchObject({ districtId: 2, title: 'Keshavgarh' });
    // The new page is on top at once, but its own request only goes out after a moment.
    await settle();
    expect(http.held[0]?.url.searchParams.get('district_id')).toBe('2');
  });

  it("lists the own district's police stations, each opening its records", async () => {
    const { state, navigator } = await open<_MyDistrictRecordsDistrictsState>(
      new MyDistrictRecordsDistricts(),
    );
    expect([state.title, state.searchHint]).toEqual(['My District Records', 'Search Thanas']);
    // Without a district id the parameter is left out entirely, not sent empty.
    expect(http.held[0]?.url.searchParams.has('district_id')).toBe(false);
    await http.held[0]!.answer(counts(['Civil Lines', 'Sadar Bazaar']));
    state.searchChanged('bazaar');
    // Index 0 of the filtered list is the second station. Expecting id 2 proves that the shown row
    // is opened, not the row at that index of the full list.
    state.open(state.shownRows[0]!);
    expect((navigator.top as PageRoute).widget).toMatchObject({
      thanaId: 2,
      title: 'Sadar Bazaar',
      ownRecords: false,
    });
  });

  // The cases hold functions, not widgets: the table is built while tests are collected, and each
  // widget should only be created once its test has its device.
  it.each<[string, () => MyStateRecordsV2 | MyDistrictRecordsDistricts, unknown, number, string]>([
    [
      'a refusal',
      () => new MyStateRecordsV2(),
      { flag: false, msg: 'Not permitted.' },
      200,
      'Not permitted.',
    ],
    [
      'another status',
      () => new MyStateRecordsV2(),
      { flag: false, msg: 'Unknown district.' },
      404,
      'Unknown district.',
    ],
    [
      'a police station without "name"',
      () => new MyDistrictRecordsDistricts(),
      { flag: true, data: [{ id: 1, criminal_count: 0 }] },
      200,
      'Something went wrong!',
    ],
    [
      'a district without "id"',
      () => new MyStateRecordsV2(),
      { flag: true, data: [{ name: 'A', criminal_count: 0 }] },
      200,
      'Something went wrong!',
    ],
    [
      'a reply that is not JSON',
      () => new MyDistrictRecordsDistricts(),
      'oops',
      200,
      'Something went wrong!',
    ],
  ])('show the message in place of the list: %s', async (_case, widget, reply, status, message) => {
    const { state } = await open<_MyStateRecordsV2State | _MyDistrictRecordsDistrictsState>(widget());
    await http.held[0]!.answer(reply, status);
    // The list is empty after a failure of any kind, so no part of a broken reply is shown.
    expect(state).toMatchObject({ loading: false, error: true, message, shownRows: [] });
  });
});

describe('the home tiles', () => {
  it.each<[string, (context: AnyState) => void, string, JsonMap]>([
    [
      'My Records',
      openMyRecords,
      'MyDistrictRecordsThanas',
      { thanaId: -1, title: 'My Criminal Records', ownRecords: true },
    ],
    [
      'My District Records',
      openMyDistrictRecords,
      'MyDistrictRecordsDistricts',
      { districtId: undefined, title: undefined },
    ],
    ['My State Records', openMyStateRecords, 'MyStateRecordsV2', {}],
  ])('"%s" opens its screen', async (_tile, opener, screen, fields) => {
    const navigator = new Navigator();
    const home = new PageRoute(new PlainPage());
    void navigator.push(home);
    // The openers take a state as their context and find the navigator through it, so the home
    // page has to be pushed first.
    opener(home.state);
    // The new page need not be there when the opener returns, so the number of pages is polled.
    await vi.waitFor(() => expect(navigator.pages).toHaveLength(2));
    const top = navigator.top as PageRoute;
    // Comparing the class name checks the screen that was opened without a case having to carry
    // the class itself.
    expect([top.widget.constructor.name, top.transition]).toEqual([screen, 'ios']);
    expect(top.widget).toMatchObject(fields);
  });
});

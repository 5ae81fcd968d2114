/*
 * Drives the home screen on an in-memory platform and checks its tiles, location step, refresh of
 * reference data, logout and queue database. The HTTP client installed before each test records
 * the path of a request, then answers from `scripted` if the path has an entry there and otherwise
 * passes the request to the test server. Opening the screen starts its work, so stored flags and
 * scripted replies have to be in place before that. Opened screens are collected in `opened`; the
 * teardown waits for their refresh and pops them before the next test replaces the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { F, Flavor } from '../../../src/flavors';
import { installMemoryPlatform, type MemoryPlatform } from '../../../src/platform/memory';
import { LocationError, type HttpClient, type LocationPermission } from '../../../src/platform/platform';
import { fetchHttpClient } from '../../../src/platform/fetch_http';
import { Navigator, PageRoute } from '../../../src/runtime';
import { Dashboard, dashboardActionsFor, type _DashboardState } from '../../../src/screens/home/dashboard';
import { LoginScreen } from '../../../src/screens/sign_in/login_screen';
import { Settings } from '../../../src/settings';
import { DbUtils } from '../../../src/utils/db_utils';
import { SharedPreferences } from '../../../src/utils/pref_utils';
import { serverForFile } from '../../support/server_fixture';
import { PlainPage } from '../../support/widgets';

/**
 * The dialog texts are written out here and compared exactly, so a change of wording in the screen
 * fails these tests.
 */
const DENIED = 'Location Permission is permanently denied, Please change it from the app settings.';
const DISABLED = 'Location service is disabled, Please enable it from settings.';
/**
 * Expected after "Change" when the platform has no settings page to open.
 */
const SITE_PERMISSION_HELP =
  'This app runs in your browser, which has no app settings page. To allow location, open the ' +
  'site settings of this page in your browser (the icon beside the address), set Location to ' +
  '"Allow", then reload the page.';
/**
 * The counterpart for "Enable", when the location service is off and there is no settings page.
 */
const LOCATION_SERVICE_HELP =
  "Turn on the location service in your device's settings, allow location for this site in " +
  'your browser, then reload the page.';

let device: MemoryPlatform;
/** Replies that stand in for the server's, by path; everything else goes to the real server. */
let scripted: Map<string, string>;
/**
 * Request paths in the order they were sent, scripted ones included, so a test can check both
 * which requests were made and their order.
 */
let requested: string[];
/**
 * Kept outside the tests so that the teardown can close the screens even when a test fails
 * halfway.
 */
let opened: { navigator: Navigator; state: _DashboardState }[];

const server = serverForFile();

beforeEach(() => {
  // The edition is global and the table of editions below leaves it changed, so it is set again
  // for each test.
  F.appFlavor = Flavor.TALVARI;
  Settings.serverUrls.TALVARI = server.url;
  // Preferences loaded by an earlier test would otherwise be there already, and the "still
  // loading" case expects no tiles in its first frame.
  SharedPreferences.resetForTests();
  scripted = new Map();
  requested = [];
  opened = [];
  const http: HttpClient = {
    ...fetchHttpClient,
    send(request) {
      const path = new URL(request.url).pathname;
      // Recorded before the lookup, so that scripted requests count too.
      requested.push(path);
      const body = scripted.get(path);
      if (body === undefined) return fetchHttpClient.send(request);
      // A scripted reply has status 200 and a JSON content type even when its body is '<html>' or
      // 'oops'. Those cases therefore test how the body is read, not how an HTTP error is handled.
      return Promise.resolve({
        status: 200,
        contentType: 'application/json',
        body: new TextEncoder().encode(body),
      });
    },
  };
  device = installMemoryPlatform({ http });
  // The token and the `logged_in` flag make up the signed-in state; the logout test expects both
  // to be overwritten.
  device.secrets.set('token_key', server.token());
  device.store.set('logged_in', 'true');
});

afterEach(async () => {
  // Let each screen's refresh end before the next test installs its own device.
  for (const { state } of opened)
    if (state.mounted) await vi.waitFor(() => expect(state._isLoading).toBe(false));
  // The predicate accepts no page, so the whole stack is emptied and the screen unmounts. This
  // comes after the waits above, because a screen that has gone ignores its replies.
  for (const { navigator } of opened) navigator.popUntil(() => false);
  // Some tests leave fake timers on. The wait above still works for them, since `vi.waitFor`
  // advances fake timers by itself.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Stores flags in the form the device store uses for booleans, the text 'true'. Call it before
 * opening the screen, because the tiles are not rebuilt when flags change later.
 */
function grant(...flags: string[]): void {
  for (const flag of flags) device.store.set(flag, 'true');
}

/** Opens a home screen whose location step runs at once, with the answer the fake gives now. */
function openDashboard(navigator = new Navigator()): _DashboardState {
  // The fakes have to be on before the screen is pushed, or its timers would run on the real
  // clock. Only the two timeout functions are replaced, so promises run as usual. Advancing by 500
  // ms fires the location step, due at 500, and also the prefetch, due at 300. Real timers return
  // before the function ends, so that later waits in the test pass in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const route = new PageRoute(new Dashboard());
  void navigator.push(route);
  vi.advanceTimersByTime(500);
  vi.useRealTimers();
  opened.push({ navigator, state: route.state });
  return route.state;
}

/**
 * Waits for the tiles only, so the refresh of the reference data may still be running when this
 * returns.
 */
async function openWithTiles(): Promise<_DashboardState> {
  const state = openDashboard();
  await vi.waitFor(() => expect(state._tilesRead).toBe(true));
  return state;
}

const contents = (state: _DashboardState) => state.navigator.dialogs.map((d) => d.alert.content);
/**
 * A short real pause for checks that something did not happen, such as a dialog or a second
 * request, where there is no event to wait for. It needs real timers: under fakes that nobody
 * advances, the promise would not resolve.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The order differs from that of the tiles, so the expected titles show that the screen decides
 * the order. `PERMISSION_MY_CRIMINAL` is left out, as it shows no tile by itself; 'My Records'
 * comes with `PERMISSION_ADD_CRIMINAL`.
 */
const ALL_FLAGS = [
  'PERMISSION_SEARCH_QR',
  'PERMISSION_VAHAN_SEARCH',
  'PERMISSION_SEARCH_MISSING_PERSON',
  'PERMISSION_ADD_CRIMINAL',
  'PERMISSION_CRIMINAL_TEXT_SEARCH',
  'PERMISSION_CRIMINAL_GPT_SEARCH',
  'PERMISSION_CRIMINAL_IMAGE_SEARCH',
  'PERMISSION_CRIMINAL_ANALYSIS',
  'PERMISSION_ADD_MISSING_PERSON',
  'PERMISSION_DISTRICT_CRIMINAL',
  'PERMISSION_STATE_CRIMINAL',
  'PERMISSION_FEEDBACK',
  'PERMISSION_ALERT',
  'allow_audio_analytics',
];

/** The tile palette, in its order. */
const PALETTE = [
  0xff2680eb, 0xfff64c73, 0xfff6934c, 0xff21adab, 0xff18951f, 0xfff3b95f, 0xffbc4eff, 0xff4e2dad, 0xff005792,
];

describe('tiles', () => {
  // `palette` holds one index into `PALETTE` for each title. Color does not simply follow
  // position: with every flag, the second and third tiles share index 1, and the indexes then rise
  // to 8 and start again at 0 with 'Gang Analysis'. With three single tiles, 'Search Criminal'
  // stands third but has index 3, while 'Alerts' after it has index 2.
  it.each([
    {
      name: 'every flag',
      flags: ALL_FLAGS,
      titles: [
        'Add Criminal\nRecord',
        'Sync Unsaved\nData',
        'Search Criminal',
        'Ferrix',
        'Add Missing\nPerson',
        'Search Missing\nPerson',
        'Vehicle search',
        'My Records',
        'My District\nRecords',
        'My State\nRecords',
        'Gang Analysis',
        'Feedback',
        'Alerts',
        'Malkhana Management',
      ],
      palette: [0, 1, 1, 2, 3, 4, 5, 6, 7, 8, 0, 1, 2, 3],
    },
    {
      name: 'only text search',
      flags: ['PERMISSION_CRIMINAL_TEXT_SEARCH'],
      titles: ['Search Criminal'],
      palette: [0],
    },
    {
      name: 'two single tiles and speech search: search goes last',
      flags: ['PERMISSION_CRIMINAL_GPT_SEARCH', 'PERMISSION_ALERT', 'allow_audio_analytics'],
      titles: ['Ferrix', 'Alerts', 'Search Criminal'],
      palette: [0, 1, 2],
    },
    {
      name: 'three single tiles and face search: search goes third',
      flags: [
        'PERMISSION_CRIMINAL_GPT_SEARCH',
        'PERMISSION_FEEDBACK',
        'PERMISSION_ALERT',
        'PERMISSION_CRIMINAL_IMAGE_SEARCH',
      ],
      titles: ['Ferrix', 'Feedback', 'Search Criminal', 'Alerts'],
      palette: [0, 1, 3, 2],
    },
    { name: 'no flag: an empty page', flags: [], titles: [], palette: [] },
  ])('$name', async ({ flags, titles, palette }) => {
    grant(...flags);
    // Flags stored as false count like missing ones.
    for (const flag of ALL_FLAGS) if (!flags.includes(flag)) device.store.set(flag, 'false');
    const state = await openWithTiles();
    expect(state.dashboardActions.map((a) => a.title)).toEqual(titles);
    expect(state.dashboardActions.map((a) => a.color)).toEqual(palette.map((i) => PALETTE[i]));
  });

  // Each flag alone, and the tiles (title and icon) it shows in each edition.
  it.each<['TALVARI' | 'VESTRA', string, [string, string][]]>([
    [
      'TALVARI',
      'PERMISSION_ADD_CRIMINAL',
      [
        ['Add Criminal\nRecord', 'assets/images-tl/ic_add_criminal.png'],
        ['Sync Unsaved\nData', 'assets/images-tl/ic_sync.png'],
        ['My Records', 'assets/images-tl/ic_mycriminal.png'],
      ],
    ],
    [
      'TALVARI',
      'PERMISSION_CRIMINAL_TEXT_SEARCH',
      [['Search Criminal', 'assets/images-tl/ic_text_search.png']],
    ],
    [
      'TALVARI',
      'PERMISSION_CRIMINAL_IMAGE_SEARCH',
      [['Search Criminal', 'assets/images-tl/ic_text_search.png']],
    ],
    ['TALVARI', 'allow_audio_analytics', [['Search Criminal', 'assets/images-tl/ic_text_search.png']]],
    ['TALVARI', 'PERMISSION_CRIMINAL_GPT_SEARCH', [['Ferrix', 'assets/images-tl/ic_ferrix.png']]],
    [
      'TALVARI',
      'PERMISSION_ADD_MISSING_PERSON',
      [['Add Missing\nPerson', 'assets/images-tl/add_missing_person.png']],
    ],
    [
      'TALVARI',
      'PERMISSION_SEARCH_MISSING_PERSON',
      [['Search Missing\nPerson', 'assets/images-tl/add_missing_person.png']],
    ],
    ['TALVARI', 'PERMISSION_VAHAN_SEARCH', [['Vehicle search', 'assets/images-tl/ic_ferrix.png']]],
    ['TALVARI', 'PERMISSION_MY_CRIMINAL', []],
    [
      'TALVARI',
      'PERMISSION_DISTRICT_CRIMINAL',
      [['My District\nRecords', 'assets/images-tl/ic_mycriminal.png']],
    ],
    ['TALVARI', 'PERMISSION_STATE_CRIMINAL', [['My State\nRecords', 'assets/images-tl/ic_mycriminal.png']]],
    ['TALVARI', 'PERMISSION_CRIMINAL_ANALYSIS', [['Gang Analysis', 'assets/images-tl/ic_ganganalysis.png']]],
    ['TALVARI', 'PERMISSION_FEEDBACK', [['Feedback', 'assets/images-tl/ic_feedback.png']]],
    ['TALVARI', 'PERMISSION_ALERT', [['Alerts', 'assets/images-tl/ic_alerts.png']]],
    ['TALVARI', 'PERMISSION_SEARCH_QR', [['Malkhana Management', 'assets/images-tl/ic_search_qr.png']]],
    [
      'VESTRA',
      'PERMISSION_ADD_CRIMINAL',
      [
        ['Add Criminal\nRecord', 'assets/images/ic_add_criminal.png'],
        ['Sync Unsaved\nData', 'assets/images/ic_sync.png'],
      ],
    ],
    ['VESTRA', 'PERMISSION_CRIMINAL_TEXT_SEARCH', [['Text Search', 'assets/images/ic_text_search.png']]],
    ['VESTRA', 'PERMISSION_CRIMINAL_IMAGE_SEARCH', [['Face Search', 'assets/images/ic_search_photo.png']]],
    ['VESTRA', 'allow_audio_analytics', [['Speech Search', 'assets/images/ic_speech_search.png']]],
    ['VESTRA', 'PERMISSION_CRIMINAL_GPT_SEARCH', []],
    [
      'VESTRA',
      'PERMISSION_ADD_MISSING_PERSON',
      [['Add Missing\nPerson', 'assets/images/add_missing_person.png']],
    ],
    [
      'VESTRA',
      'PERMISSION_SEARCH_MISSING_PERSON',
      [['Search Missing\nPerson', 'assets/images/add_missing_person.png']],
    ],
    ['VESTRA', 'PERMISSION_VAHAN_SEARCH', [['Vehicle search', 'assets/images/ic_ferrix.png']]],
    ['VESTRA', 'PERMISSION_DISTRICT_CRIMINAL', []],
    ['VESTRA', 'PERMISSION_STATE_CRIMINAL', []],
    [
      'VESTRA',
      'PERMISSION_CRIMINAL_ANALYSIS',
      [['Criminal Link Analysis', 'assets/images/ic_ganganalysis.png']],
    ],
    ['VESTRA', 'PERMISSION_FEEDBACK', []],
    ['VESTRA', 'PERMISSION_ALERT', []],
    ['VESTRA', 'PERMISSION_SEARCH_QR', []],
  ])('%s: %s alone shows %j', (edition, flag, tiles) => {
    // The edition's name is looked up in the enum, and the value is both set globally and passed
    // in, so the two agree.
    const flavor = Flavor[edition];
    F.appFlavor = flavor;
    // Calls the tile builder directly with a predicate that grants exactly one flag, so neither a
    // screen nor stored preferences are involved. An empty list in the table means that the flag
    // alone shows nothing in that edition.
    const actions = dashboardActionsFor((granted) => granted === flag, flavor);
    expect(actions.map((a) => [a.title, a.icon])).toEqual(tiles);
  });

  it.each([
    {
      name: 'loaded by the splash already: in the first frame',
      loaded: true,
      first: '["Feedback","Alerts"]',
    },
    { name: 'still loading: once they are read', loaded: false, first: '[]' },
  ])('has its tiles with the preferences $name', async ({ loaded, first }) => {
    grant('PERMISSION_FEEDBACK', 'PERMISSION_ALERT');
    // Runs after the flags are stored, so that the loaded preferences include them.
    if (loaded) await SharedPreferences.getInstance();
    const state = openDashboard();
    const titles = () => JSON.stringify(state.dashboardActions.map((a) => a.title));
    // Nothing has been awaited since the screen opened, so an asynchronous read cannot have
    // finished. The tiles can be here only if the preferences were loaded beforehand.
    expect(titles()).toBe(first);
    await vi.waitFor(() => expect(state._tilesRead).toBe(true));
    expect(titles()).toBe('["Feedback","Alerts"]');
  });

  it('keeps the tiles it opened with when the parameters rewrite the flags', async () => {
    grant('PERMISSION_FEEDBACK');
    // The reverse of what is stored: feedback is turned off and alerts are turned on.
    scripted.set('/api/v1/params', paramsReply({ allow_feedback: false, allow_alert: true }));
    const state = await openWithTiles();
    // Waits until the refresh has really rewritten the flag. Looking at the tiles earlier would
    // pass without testing anything.
    await vi.waitFor(() => expect(device.store.get('PERMISSION_FEEDBACK')).toBe('false'));
    expect(state.dashboardActions.map((a) => a.title)).toEqual(['Feedback']);
  });
});

describe('tile tap', () => {
  it.each<{ answer: LocationPermission; dialog: string | undefined }>([
    // With an empty queue the sync tile has only its message to show.
    { answer: 'granted', dialog: 'Data already synced.' },
    { answer: 'denied', dialog: undefined },
    { answer: 'permanentlyDenied', dialog: DENIED },
    { answer: 'serviceDisabled', dialog: DISABLED },
  ])('location answer $answer', async ({ answer, dialog }) => {
    grant('PERMISSION_FEEDBACK', 'PERMISSION_ADD_CRIMINAL');
    // Opening the screen runs a location step of its own. It is granted here so that it leaves no
    // dialog behind; the answer under test is set only afterwards.
    device.location.permission = 'granted';
    const state = await openWithTiles();
    // Taken after opening, so that the request made by the opening itself is not counted.
    const before = device.location.permissionRequests;
    device.location.permission = answer;
    // The two flags give four tiles in this edition: three for `PERMISSION_ADD_CRIMINAL` and one
    // for `PERMISSION_FEEDBACK`. Four taps must therefore add four permission requests.
    for (const action of state.dashboardActions) {
      // Not awaited yet, because the tap may stay pending while its dialog or page is open. It is
      // awaited once those have been removed.
      const tap = state._onActionTap(action);
      await settle();
      if (answer === 'granted') {
        // Past the location check a tile answers once: its own screen (loaded on demand, which
        // takes a while on a busy machine) or its message.
        await vi.waitFor(() => expect(contents(state).length + state.navigator.pages.length).toBe(2), {
          timeout: 10_000,
        });
        // The home page counts as one of the two above, so the tile added either a page or a
        // dialog. With a page there are no dialogs and `every` passes on the empty list; with a
        // dialog its text has to match.
        expect(contents(state).every((text) => text === dialog)).toBe(true);
      } else {
        expect(contents(state)).toEqual(dialog ? [dialog] : []);
        // Only the home page is left, so a refused tile did not open its screen.
        expect(state.navigator.pages).toHaveLength(1);
      }
      // `slice(1)` spares the home page. Removing the rest gives the next tile the same starting
      // stack.
      state.navigator.pages.slice(1).forEach((page) => state.navigator.removeRoute(page));
      state.navigator.dialogs.forEach((d) => state.navigator.removeRoute(d));
      await tap;
    }
    // Each tap asks again, so a plain refusal can be taken back at the next one.
    expect(device.location.permissionRequests - before).toBe(state.dashboardActions.length);
  });

  // Both cases begin with the same refusal dialog. "Change" then either opens the settings page
  // once and leaves no dialog, or opens nothing and shows the help text.
  it.each([
    { settingsPage: true, help: [] },
    { settingsPage: false, help: [SITE_PERMISSION_HELP] },
  ])(
    '"Change" opens the settings page or explains (settings page: $settingsPage)',
    async ({ settingsPage, help }) => {
      grant('PERMISSION_FEEDBACK');
      const state = await openWithTiles();
      // Set after opening, so that the refusal meets the tap and not the screen's own location
      // step.
      device.location.permission = 'permanentlyDenied';
      device.location.hasSettingsPage = settingsPage;
      // The tap waits for an answer to its dialog, so awaiting it here, before the button is
      // pressed, could hang the test.
      const tap = state._onActionTap(state.dashboardActions[0]!);
      await vi.waitFor(() => expect(contents(state)).toEqual([DENIED]));
      state.navigator.dialogs[0]!.press('Change');
      await tap;
      expect(device.location.settingsOpened).toBe(settingsPage ? 1 : 0);
      // The list is compared whole, so the refusal dialog must have closed as well.
      expect(contents(state)).toEqual(help);
    },
  );
});

describe('location', () => {
  it('is asked for 500 ms after opening and stored as decimal texts', async () => {
    // The fakes stay on here, unlike in `openDashboard`, so that the clock can be stopped at 499
    // ms, just before the request is due.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    device.location.position = { latitude: 12, longitude: 77.41 };
    const route = new PageRoute(new Dashboard());
    const navigator = new Navigator();
    void navigator.push(route);
    opened.push({ navigator, state: route.state });
    // The asynchronous form also lets promise callbacks run while the clock advances.
    await vi.advanceTimersByTimeAsync(499);
    expect(device.location.permissionRequests).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // Waits for the longitude, then reads the latitude without waiting, so the latitude has to be
    // stored no later.
    await vi.waitFor(() => expect(device.store.get('LONG_VALUE')).toBe('"77.41"'));
    // A whole number gets a decimal point, so 12 becomes 12.0. The inner quotes are there because
    // texts are stored in JSON form, while booleans and numbers are stored bare.
    expect(device.store.get('LAT_VALUE')).toBe('"12.0"');
  });

  // `answers` lists the permission replies in the order they are asked for: one for the request
  // and, in two cases, another for the check after the position was lost. The error built with
  // `true` leads to the dialog about the service with only one answer scripted.
  it.each<{
    name: string;
    answers: LocationPermission[];
    position?: LocationError;
    dialog: string | undefined;
  }>([
    { name: 'plain denial: nothing shown', answers: ['denied'], dialog: undefined },
    { name: 'permanent denial', answers: ['permanentlyDenied'], dialog: DENIED },
    { name: 'location service off', answers: ['serviceDisabled'], dialog: DISABLED },
    {
      name: 'position fails with the service off',
      answers: ['granted'],
      position: new LocationError('off', true),
      dialog: DISABLED,
    },
    {
      name: 'position fails, then the permission is found denied for good',
      answers: ['granted', 'permanentlyDenied'],
      position: new LocationError('lost'),
      dialog: DENIED,
    },
    {
      name: 'position fails though granted: nothing shown',
      answers: ['granted', 'granted'],
      position: new LocationError('timeout'),
      dialog: undefined,
    },
  ])('$name, earlier coordinates kept', async ({ answers, position, dialog }) => {
    // An earlier latitude and no longitude: the end of the test can then show that the old value
    // was kept and that nothing new was written.
    device.store.set('LAT_VALUE', '"1.5"');
    // A plain denial shows nothing, so the run started by opening leaves no dialog to be mistaken
    // for one from the direct call below.
    device.location.permission = 'denied';
    const state = openDashboard();
    // Set after opening, or the screen's own request would use up the first answer. The list is
    // copied, so that taking answers from it cannot change the table row.
    device.location.answers = [...answers];
    if (position) device.location.position = position;
    const run = state.getCurrentLocation();
    await settle();
    expect(contents(state)).toEqual(dialog ? [dialog] : []);
    state.navigator.dialogs.forEach((d) => state.navigator.removeRoute(d));
    await run;
    expect(device.store.get('LAT_VALUE')).toBe('"1.5"');
    expect(device.store.has('LONG_VALUE')).toBe(false);
  });

  it('"Enable" opens the settings page, or explains where there is none', async () => {
    const state = openDashboard();
    device.location.hasSettingsPage = false;
    device.location.answers = ['serviceDisabled'];
    // This call ends while its dialog is still open, so it can be awaited before the button is
    // pressed.
    await state.getCurrentLocation();
    expect(contents(state)).toEqual([DISABLED]);
    state.navigator.dialogs[0]!.press('Enable');
    // The first dialog has to be gone, because the list is compared whole.
    await vi.waitFor(() => expect(contents(state)).toEqual([LOCATION_SERVICE_HELP]));
  });
});

/**
 * An empty array is a valid list here, while an object in its place breaks the schema in a case
 * below. The text is kept in a constant because the saved file is compared with it character by
 * character.
 */
const DATA_LIST = JSON.stringify({ updated_flag: true, flag: true, data_list: [] });

/**
 * Builds a good parameters reply. `flags` overrides entries inside `permission_flags` and `top`
 * those of the outer object; both are spread last, so they win. An override of `undefined` removes
 * its key, because `JSON.stringify` leaves such keys out, and the "missing" cases rely on that. An
 * override of `null` stays in the text.
 */
function paramsReply(flags: Record<string, unknown> = {}, top: Record<string, unknown> = {}): string {
  return JSON.stringify({
    flag: true,
    datalist_version: 4,
    advance_search: true,
    state_list: [{ name: 'Talvari', id: 1 }],
    permission_flags: {
      allow_add_criminal: true,
      allow_text_search: true,
      allow_face_search: false,
      allow_gang_search: true,
      allow_my_criminals: true,
      allow_district_criminals: false,
      allow_state_criminals: true,
      user_type: 'officer',
      level: 'district',
      allow_feedback: true,
      allow_alert: false,
      ...flags,
    },
    ...top,
  });
}

/** What `paramsReply()` stores, beside the reply text itself. */
const GOOD_REPLY_WRITES = {
  PERMISSION_ADV_SEARCH: 'true',
  PERMISSION_ADD_CRIMINAL: 'true',
  PERMISSION_CRIMINAL_TEXT_SEARCH: 'true',
  PERMISSION_CRIMINAL_IMAGE_SEARCH: 'false',
  PERMISSION_CRIMINAL_ANALYSIS: 'true',
  PERMISSION_MY_CRIMINAL: 'true',
  PERMISSION_DISTRICT_CRIMINAL: 'false',
  PERMISSION_STATE_CRIMINAL: 'true',
  USER_TYPE_STRING: '"officer"',
  PERMISSION_USER_LEVEL: '"district"',
  PERMISSION_FEEDBACK: 'true',
  PERMISSION_ALERT: 'false',
  data_list_ver: '4',
};

// Opening the screen requests the parameters and, if that reply is good, the data list after them.
// `_isLoading` turning false marks the end of this chain; some tests pause a little longer to
// catch late writes.
describe('reference data', () => {
  it('stores the parameters and then the data list of the stand-in server', async () => {
    // Fetches the expected bodies straight from the server. This does not pass through the
    // recording client, so `requested` holds only what the screen asked for.
    const params = await server.app.inject({
      method: 'GET',
      url: '/api/v1/params',
      headers: server.auth(),
    });
    const details = await server.app.inject({
      method: 'GET',
      url: '/api/v1/get-details',
      headers: server.auth(),
    });
    const reply = params.json<{ datalist_version: number; permission_flags: { user_type: string } }>();

    const state = openDashboard();
    await vi.waitFor(() => expect(state._isLoading).toBe(false));
    expect(requested).toEqual(['/api/v1/params', '/api/v1/get-details']);
    // The reply is stored as a JSON string of its own text, so one parse gives back the body
    // exactly as received and not an object.
    expect(JSON.parse(device.store.get('all_params_json')!)).toBe(params.body);
    expect(device.store.get('USER_TYPE_STRING')).toBe(JSON.stringify(reply.permission_flags.user_type));
    // The demo officer may search, and so also has the advanced search.
    expect(device.store.get('PERMISSION_ADV_SEARCH')).toBe('true');
    expect(await device.docs.readText('data_list.json')).toBe(details.body);
    expect(device.store.get('data_list_ver')).toBe(String(reply.datalist_version));
  });

  it('writes every value of a good reply, the flags it does not carry untouched', async () => {
    // The scripted reply says nothing about this flag, so its stored value has to survive.
    device.store.set('PERMISSION_CRIMINAL_GPT_SEARCH', 'true');
    scripted.set('/api/v1/params', paramsReply());
    scripted.set('/api/v1/get-details', DATA_LIST);
    const state = openDashboard();
    await vi.waitFor(() => expect(state._isLoading).toBe(false));
    // Compares the whole store, so an unexpected extra key fails too; only `logged_in` is left
    // out, as the setup put it there. Names do not map one to one: `allow_gang_search` is stored
    // as `PERMISSION_CRIMINAL_ANALYSIS`. The coordinates come from the location step, and here
    // only their presence matters.
    expect(Object.fromEntries([...device.store].filter(([k]) => k !== 'logged_in'))).toEqual({
      ...GOOD_REPLY_WRITES,
      all_params_json: JSON.stringify(paramsReply()),
      PERMISSION_CRIMINAL_GPT_SEARCH: 'true',
      LAT_VALUE: expect.any(String) as string,
      LONG_VALUE: expect.any(String) as string,
    });
  });

  // Only a boolean true in `flag` makes a reply good: the text 'true' is refused along with the
  // rest, although everything else in that reply is valid.
  it.each([
    { name: 'flag false', reply: '{"flag": false, "msg": "No"}' },
    { name: 'flag a text', reply: paramsReply({}, { flag: 'true' }) },
    { name: 'not JSON', reply: '<html>' },
    { name: 'not an object', reply: '[]' },
  ])('writes nothing and asks for no data list: $name', async ({ reply }) => {
    // With location denied no coordinates are written, so the store can be compared whole with
    // `earlier`.
    device.location.permission = 'denied';
    const earlier = {
      logged_in: 'true',
      all_params_json: '"{\\"flag\\":true}"',
      PERMISSION_ADD_CRIMINAL: 'false',
      USER_TYPE_STRING: '"admin"',
    };
    for (const [key, value] of Object.entries(earlier)) device.store.set(key, value);
    scripted.set('/api/v1/params', reply);
    const state = openDashboard();
    await vi.waitFor(() => expect(state._isLoading).toBe(false));
    // Gives an unwanted second request or a late write time to show itself.
    await settle();
    expect(requested).toEqual(['/api/v1/params']);
    expect(Object.fromEntries(device.store)).toEqual(earlier);
  });

  // Read value by value: a mistyped value costs only itself, and the data list is refreshed.
  it.each<{ name: string; reply: string; changed: Record<string, string | undefined> }>([
    {
      name: 'a flag of another type is stored as false',
      reply: paramsReply({ allow_text_search: 'yes' }),
      changed: { PERMISSION_CRIMINAL_TEXT_SEARCH: 'false' },
    },
    {
      name: 'a missing flag is stored as false',
      reply: paramsReply({ allow_feedback: undefined }),
      changed: { PERMISSION_FEEDBACK: 'false' },
    },
    {
      name: 'a missing advance_search is stored as false',
      reply: paramsReply({}, { advance_search: undefined }),
      changed: { PERMISSION_ADV_SEARCH: 'false' },
    },
    {
      name: 'a user type that is not a text keeps the stored one',
      reply: paramsReply({ user_type: 3 }),
      changed: { USER_TYPE_STRING: '"admin"' },
    },
    {
      name: 'a missing level keeps the stored one (none)',
      reply: paramsReply({ level: undefined }),
      changed: { PERMISSION_USER_LEVEL: undefined },
    },
    {
      name: 'a data-list version as text keeps the stored version',
      reply: paramsReply({}, { datalist_version: '4' }),
      changed: { data_list_ver: '2' },
    },
  ])('$name; everything else is stored', async ({ reply, changed }) => {
    // Both values differ from those in the reply, 'officer' and 4, so a kept value can be told
    // from a written one.
    device.store.set('USER_TYPE_STRING', '"admin"');
    device.store.set('data_list_ver', '2');
    scripted.set('/api/v1/params', reply);
    scripted.set('/api/v1/get-details', DATA_LIST);
    const state = openDashboard();
    await vi.waitFor(() => expect(state._isLoading).toBe(false));
    await settle();
    expect(requested).toEqual(['/api/v1/params', '/api/v1/get-details']);
    // `changed` is spread last and replaces what a good reply would write. A value of `undefined`
    // means that the key must be absent, as with the missing level.
    const expected: Record<string, string | undefined> = {
      ...GOOD_REPLY_WRITES,
      all_params_json: JSON.stringify(reply),
      ...changed,
    };
    // The key is compared together with its value so that a failure names the key.
    for (const [key, value] of Object.entries(expected))
      expect([key, device.store.get(key)]).toEqual([key, value]);
    expect(await device.docs.readText('data_list.json')).toBe(DATA_LIST);
  });

  it('a reply without permission flags keeps the stored ones and still refreshes the data list', async () => {
    device.store.set('PERMISSION_ADD_CRIMINAL', 'true');
    device.store.set('USER_TYPE_STRING', '"admin"');
    // `permission_flags` is missing as a whole, which is not the same as one flag missing inside
    // it: a single missing flag is stored as false, but here the stored flags stay.
    // `advance_search` stands outside that object and is still written.
    const reply = JSON.stringify({ flag: true, datalist_version: 4, advance_search: true });
    scripted.set('/api/v1/params', reply);
    scripted.set('/api/v1/get-details', DATA_LIST);
    const state = openDashboard();
    await vi.waitFor(() => expect(state._isLoading).toBe(false));
    await settle();
    expect(
      Object.fromEntries(
        [
          'all_params_json',
          'PERMISSION_ADV_SEARCH',
          'PERMISSION_ADD_CRIMINAL',
          'USER_TYPE_STRING',
          'data_list_ver',
        ].map((k) => [k, device.store.get(k)]),
      ),
    ).toEqual({
      all_params_json: JSON.stringify(reply),
      PERMISSION_ADV_SEARCH: 'true',
      PERMISSION_ADD_CRIMINAL: 'true',
      USER_TYPE_STRING: '"admin"',
      data_list_ver: '4',
    });
    expect(await device.docs.readText('data_list.json')).toBe(DATA_LIST);
  });

  it.each([
    { name: '"flag" false', reply: '{"flag": false}' },
    { name: 'a list that breaks the schema', reply: '{"updated_flag": true, "flag": true, "data_list": {}}' },
    { name: 'not JSON', reply: 'oops' },
  ])('keeps the data list and its version on $name', async ({ reply }) => {
    // The parameters offer version 4, yet 2 has to stay: storing 4 after a failed download would
    // pair the new version with the old list.
    device.store.set('data_list_ver', '2');
    await device.docs.write('data_list.json', 'old');
    scripted.set('/api/v1/params', paramsReply());
    scripted.set('/api/v1/get-details', reply);
    const state = openDashboard();
    await vi.waitFor(() => expect(state._isLoading).toBe(false));
    expect(requested).toEqual(['/api/v1/params', '/api/v1/get-details']);
    expect(await device.docs.readText('data_list.json')).toBe('old');
    expect(device.store.get('data_list_ver')).toBe('2');
  });

  it('writes the data list but keeps the stored version when the parameters carry none', async () => {
    device.store.set('data_list_ver', '2');
    // `null` stays in the JSON text, so here the key is present but holds no number.
    scripted.set('/api/v1/params', paramsReply({}, { datalist_version: null }));
    scripted.set('/api/v1/get-details', DATA_LIST);
    const state = openDashboard();
    await vi.waitFor(() => expect(state._isLoading).toBe(false));
    await settle();
    expect(await device.docs.readText('data_list.json')).toBe(DATA_LIST);
    expect(device.store.get('data_list_ver')).toBe('2');
  });

  it('ignores replies that arrive after the home screen has gone', async () => {
    device.location.permission = 'denied';
    scripted.set('/api/v1/params', paramsReply());
    const state = openDashboard();
    // Happens in the same turn as the opening. Promise callbacks cannot run before the test
    // awaits, so no reply has been handled yet.
    state.navigator.popUntil(() => false);
    await settle();
    // The first request had already gone out, but its reply leads to no request for the data list.
    expect(requested).toEqual(['/api/v1/params']);
    expect(device.store.has('all_params_json')).toBe(false);
  });
});

describe('fetching ahead', () => {
  it('fetches the offline road once the page has come in, not while it comes in', () => {
    const prefetch = vi.fn();
    // Replaced on the device itself, which the setup creates anew, so it needs no restoring. It is
    // in place before the screen opens.
    device.sqlite.prefetch = prefetch;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const navigator = new Navigator();
    const route = new PageRoute(new Dashboard());
    void navigator.push(route);
    opened.push({ navigator, state: route.state });
    // One millisecond short of the time it is due; the next step completes the 300 ms.
    vi.advanceTimersByTime(299);
    expect(prefetch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(prefetch).toHaveBeenCalledOnce();
  });
});

describe('logout', () => {
  it('asks first; "Cancel" keeps everything, "Yes" leaves only the login screen', async () => {
    const navigator = new Navigator();
    // A page below the home screen, so that the test can tell clearing the whole stack from
    // replacing only the top page.
    void navigator.push(new PageRoute(new PlainPage('below')));
    const state = openDashboard(navigator);
    // Lets the refresh end first, so that its writes do not mix with those of the logout.
    await vi.waitFor(() => expect(state._isLoading).toBe(false));

    state._doLogout();
    // Read without waiting, so the question has to be on the stack as soon as `_doLogout` returns.
    const ask = navigator.dialogs[0]!;
    expect(ask.alert).toMatchObject({ title: 'SENTIRA 2.0', content: 'Are you sure you want to logout?' });
    expect(ask.barrierDismissible).toBe(true);
    ask.press('Cancel');
    // The home page and the page below it are still there, and the dialog has gone.
    expect(navigator.stack).toHaveLength(2);

    state._doLogout();
    navigator.dialogs[0]!.press('Yes');
    // The dialog closes at once, while the change to the login page is waited for below.
    expect(navigator.dialogs).toHaveLength(0);
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(navigator.pages[0]!.widget).toBeInstanceOf(LoginScreen);
    expect(state.mounted).toBe(false);
    // Both entries are overwritten and not deleted: the flag becomes the text 'false' and the
    // token becomes '-1'.
    expect(device.store.get('logged_in')).toBe('false');
    expect(device.secrets.get('token_key')).toBe('-1');
  });
});

describe('queue database', () => {
  it('is closed once when the home screen goes, and not handed out after that', async () => {
    // A spy on the prototype sees the call whichever instance the screen uses, and it still runs
    // the real `close`.
    const close = vi.spyOn(DbUtils.prototype, 'close');
    const state = openDashboard();
    const database = await state.openDatabase();
    expect(database).toBeDefined();
    // Started while the screen is still there but awaited only after it has gone, so the caller
    // gets undefined even though a handle was open when it asked.
    const late = state.openDatabase();
    state.navigator.popUntil(() => false);
    expect(await late).toBeUndefined();
    expect(await state.openDatabase()).toBeUndefined();
    // Exactly one call, with the handle given out first: the three `openDatabase` calls led to a
    // single close.
    expect(close.mock.calls).toEqual([[database]]);
  });

  it('closes a handle that finishes opening after the home screen has gone', async () => {
    const close = vi.spyOn(DbUtils.prototype, 'close');
    const state = openDashboard();
    // Left pending on purpose. When the screen goes there is no finished handle to close, so the
    // close has to follow once the opening completes, and the caller still gets undefined.
    const opening = state.openDatabase();
    state.navigator.popUntil(() => false);
    expect(await opening).toBeUndefined();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

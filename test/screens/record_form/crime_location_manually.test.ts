/*
 * Checks the screen where a crime location is picked on an embedded map or typed by hand. A test
 * opens the screen over a home page, plays the map page through the in-memory device, then reads
 * the two text fields, the calls sent to the page and the value returned on leaving. The map
 * settings are shared module state that the screen reads when it opens, so they are set before
 * each test and put back afterwards. The last group covers which configured origins the screen
 * agrees to load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installMemoryPlatform,
  type FakeEmbeddedPage,
  type MemoryPlatform,
} from '../../../src/platform/memory';
import { LocationError } from '../../../src/platform/platform';
import { Navigator, PageRoute } from '../../../src/runtime';
import {
  CrimeLocationManually,
  mapPageOrigin,
  type _CrimeLocationManuallyState,
} from '../../../src/screens/record_form/crime_location_manually';
import { openCrimeLocation } from '../../../src/screens/openers';
import { Settings } from '../../../src/settings';
import { settle } from '../../support/held_http';
import { openOverHome, PlainPage } from '../../support/widgets';

const MAP = 'https://maps.talvari.example';
const NO_POSITION = 'Current location not available. Pick the crime location on the map or type it.';

let device: MemoryPlatform;
/**
 * Copied before any test runs, because the hooks and one test below change the shared settings
 * object in place.
 */
const settings = { ...Settings.mapPage };

beforeEach(() => {
  device = installMemoryPlatform();
  Object.assign(Settings.mapPage, { origin: MAP, key: 'AIzaSyA-test_key-0123456789abcdefghijk' });
});

afterEach(() => {
  // Some tests switch to fake timers. Without this, later waits in the same run would hang on a
  // clock nobody advances.
  vi.useRealTimers();
  Object.assign(Settings.mapPage, settings);
});

/**
 * `page` is a function because the embedded page may not exist yet while the position is awaited.
 * It gives the first page of the device, so a test that opens several screens has to take the
 * latest one itself.
 */
function open(lat: string, lng: string, isEditable = true) {
  const opened = openOverHome(new CrimeLocationManually(lat, lng, 476, isEditable));
  return { ...opened, page: () => device.embeddedPages[0] as FakeEmbeddedPage };
}

/** The page as the FIR card opens it, through its opener. */
async function openedByOpener(isEditable: boolean) {
  const navigator = new Navigator();
  const home = new PageRoute(new PlainPage('home'));
  // The push is not awaited, since its result comes when the home page is popped, which does not
  // happen here.
  void navigator.push(home);
  const result = openCrimeLocation(home.state, '26.85', '80.95', 476, isEditable);
  // Two pages means home plus the map screen; until then `top` would still be the home page and
  // the cast below would be wrong.
  await vi.waitFor(() => expect(navigator.pages).toHaveLength(2));
  const state = (navigator.top as PageRoute).state as _CrimeLocationManuallyState;
  return { navigator, result, state, page: device.embeddedPages.at(-1)! };
}

const fields = (state: _CrimeLocationManuallyState) => [
  state.latitudeController.text,
  state.longitudeController.text,
];

describe('starting', () => {
  it('starts at once from a given point and gives the map page its five query values in order', () => {
    const { state, page } = open('26.85', '80.95');
    expect([state.loading, fields(state), device.location.positionRequests]).toEqual([
      false,
      ['26.85', '80.95'],
      0,
    ]);
    expect(page().options.url).toBe(
      MAP +
        '/geolocation.html?gkey=AIzaSyA-test_key-0123456789abcdefghijk&lat=26.85&lng=80.95' +
        '&height=476.0&isEditable=true',
    );
    expect(page().options.channel).toBe('sentira_app');
  });

  it('percent-encodes the values and keeps an empty one as it is', () => {
    const { state, page } = open('26.85 N&x=1', '');
    expect(fields(state)).toEqual(['26.85 N&x=1', '']);
    // The space, "&" and "=" become %20, %26 and %3D, so typed text cannot end the `lat` value
    // early and add a parameter of its own. An empty longitude stays as `lng=`.
    expect(new URL(page().options.url).search).toBe(
      '?gkey=AIzaSyA-test_key-0123456789abcdefghijk&lat=26.85%20N%26x%3D1&lng=&height=476.0&isEditable=true',
    );
    expect(device.location.positionRequests).toBe(0);
  });

  it('without a point, waits for the position and starts the map there', async () => {
    device.location.position = { latitude: 26.846693, longitude: 80.946166 };
    const { state, page } = open('', '');
    // Before the position arrives there is no embedded page at all, so the map is not loaded
    // twice.
    expect([state.loading, device.embeddedPages]).toEqual([true, []]);
    await settle();
    expect([state.loading, fields(state)]).toEqual([false, ['26.846693', '80.946166']]);
    expect(page().options.url).toContain('&lat=26.846693&lng=80.946166&');
  });

  it.each([
    ['refused', () => (device.location.permission = 'permanentlyDenied')],
    ['the service is off', () => (device.location.position = new LocationError('off', true))],
    [
      'no answer in 15 s',
      () => {
        // Only these two functions are faked, which leaves promises running normally while the
        // test controls the 15 seconds.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        // This promise never settles, so the time limit is the one thing that can end the wait.
        device.location.getCurrentPosition = () => new Promise(() => {});
      },
    ],
  ])('without a position (%s) loads the map without one and says so', async (_, prepare) => {
    prepare();
    const { state, page, navigator } = open('', '');
    await settle();
    if (vi.isFakeTimers()) {
      expect(state.loading).toBe(true);
      await vi.advanceTimersByTimeAsync(15_000);
    }
    expect([state.loading, fields(state), navigator.dialogs.map((d) => d.alert.content)]).toEqual([
      false,
      ['', ''],
      [NO_POSITION],
    ]);
    expect(page().options.url).toContain('&lat=&lng=&');
  });
});

describe('the map page', () => {
  it('fills both fields from a point picked on the map, and "Continue" returns them', async () => {
    const { state, page, result } = await openedByOpener(true);
    page.post('26.9123,80.9876');
    expect(fields(state)).toEqual(['26.9123', '80.9876']);
    expect(page.calls).toEqual([]); // not sent back to the page
    state.continuePressed();
    await expect(result).resolves.toBe('26.9123,80.9876');
  });

  // Each case breaks one rule: exactly two parts, plain decimal numbers without spaces or
  // exponents, latitude within 90 and longitude within 180. A refused message leaves both fields
  // as they were.
  it.each(['26.9', '26.9,80.95,1', 'a,b', '91,80.95', '26.9,181', ' 26.9,80.95', '26.9,', '1e1,2', ''])(
    'ignores the message %j',
    (message) => {
      const { state, page } = open('26.85', '80.95');
      page().post(message);
      expect(fields(state)).toEqual(['26.85', '80.95']);
    },
  );

  it('sends typed numbers to the page, and nothing while a field holds anything else; "Continue" returns the texts as typed', async () => {
    const { state, page, route } = open('26.85', '80.95');
    state.latitudeTyped('26.9');
    // These are mostly stages of typing a number. None reaches the page, so the calls jump from
    // 26.9 straight to -26.75.
    for (const text of ['', '-', '26.', '26.9a', '1e5', '.5']) state.latitudeTyped(text);
    state.latitudeTyped('-26.75');
    // The trailing space keeps this from counting as a number, so no third call is made, yet
    // "Continue" still returns the text with its space.
    state.longitudeTyped('80.5 ');
    expect(page().calls).toEqual([
      { name: 'updateLatlngFromApp', args: { lat: 26.9, lng: 80.95 } },
      { name: 'updateLatlngFromApp', args: { lat: -26.75, lng: 80.95 } },
    ]);
    state.continuePressed();
    await expect(route.popped).resolves.toBe('-26.75,80.5 ');
  });

  it('shows "Unable to load map" when the frame fails or the page never says it loaded', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const failed = open('26.85', '80.95');
    failed.page().fail();
    expect(failed.state.loadError).toBe(true);

    const silent = open('26.85', '80.95');
    // 14,999 ms is one short of the limit; the next millisecond makes it 15,000 and sets the
    // error.
    vi.advanceTimersByTime(14_999);
    expect(silent.state.loadError).toBe(false);
    vi.advanceTimersByTime(1);
    expect(silent.state.loadError).toBe(true);

    const loaded = open('26.85', '80.95');
    // `loaded.page()` would give the first page of the test, which belongs to `failed`, so the
    // newest page is taken here.
    device.embeddedPages.at(-1)!.ready();
    vi.advanceTimersByTime(20_000);
    expect(loaded.state.loadError).toBe(false);
  });

  it('is read-only when not editable: nothing typed, no "Continue", and back returns nothing', async () => {
    const { state, page, result, navigator } = await openedByOpener(false);
    expect(page.options.url).toContain('&isEditable=false');
    // Both methods are called directly on the state, so this shows that the state itself refuses
    // the change and not merely that the controls are hidden. Two pages left means nothing was
    // popped.
    state.latitudeTyped('27');
    state.continuePressed();
    expect([fields(state), page.calls, navigator.pages.length]).toEqual([['26.85', '80.95'], [], 2]);
    void navigator.maybePop();
    await expect(result).resolves.toBeUndefined();
    expect(page.disposed).toBe(true);
  });
});

describe('the map page’s origin', () => {
  // Any path is dropped from the origin. Plain http passes for the loopback hosts alone; another
  // host needs https, and other schemes or an empty text give undefined.
  it.each([
    ['https://maps.talvari.example', 'https://maps.talvari.example'],
    ['https://maps.talvari.example/some/path', 'https://maps.talvari.example'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://maps.talvari.example', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('%j is shown as %j', (origin, shown) => {
    expect(mapPageOrigin(origin)).toBe(shown);
  });

  it('an origin that may not be shown gives "Unable to load map" and loads nothing', () => {
    // The origin has to change before `open`, because the screen decides whether to load the map
    // as it starts.
    Settings.mapPage.origin = 'http://maps.talvari.example';
    const { state } = open('26.85', '80.95');
    expect([state.loadError, device.embeddedPages]).toEqual([true, []]);
  });
});

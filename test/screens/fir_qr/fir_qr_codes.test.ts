/*
 * Follows FIR QR codes from making to scanning: the URL a code holds, the swipeable pages that
 * show the codes, and the scan that reads one back. Each test gets a new device, whose scanner
 * gives the answers a test queues in it. The page and scan tests open their screen over a home
 * page, so the navigator's pages and dialogs show what a back press or a scan did. The scan tests
 * feed in the same form of URL that the first tests expect to be built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIRData } from '../../../src/data';
import type { MemoryPlatform } from '../../../src/platform/memory';
import { PageRoute } from '../../../src/runtime';
import { firDetailUrl } from '../../../src/screens/fir_qr/fir_code';
import { FirQRCodeScreen, type _FirQRCodeScreenState } from '../../../src/screens/fir_qr/fir_qr_code_screen';
import {
  MalkhanaManagementScreen,
  type _MalkhanaManagementScreenState,
} from '../../../src/screens/fir_qr/malkhana_management_screen';
import { QrCodeScanner } from '../../../src/screens/fir_qr/qr_code_scanner';
import { Dashboard } from '../../../src/screens/home/dashboard';
import { parseDate } from '../../../src/utils/dates';
import { heldDevice, HELD_SERVER, settle } from '../../support/held_http';
import { waitFor } from '../../support/wait';
import { openOverHome } from '../../support/widgets';

let device: MemoryPlatform;

beforeEach(() => {
  // The parentheses are needed: without them the braces would be read as a block, not as an
  // assignment.
  ({ device } = heldDevice());
});

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/**
 * The thana id is assigned after construction, as it is not among the constructor arguments here.
 * A missing date stays undefined and is not parsed.
 */
function fir(number: string | undefined, date: string | undefined, thanaId?: string, thanaName?: string) {
  const made = new FIRData(
    'k',
    number,
    date === undefined ? undefined : parseDate(date),
    'Talvari',
    'Talvari Nagar',
    thanaName,
    '',
    [],
  );
  made.thanaId = thanaId;
  return made;
}

describe('the FIR detail URL', () => {
  // The two zones lie on either side of UTC. Midnight in Kolkata is still 4 March in UTC, and
  // midnight UTC is still 4 March in New York, so mixing local and UTC date parts would show the
  // wrong day in one of them.
  it.each(['Asia/Kolkata', 'America/New_York'])('reads the same in %s', (tz) => {
    process.env.TZ = tz;
    // The date is parsed inside the function, so parsing and writing both happen after the zone
    // has been set.
    const at = (number: string) =>
      firDetailUrl(number, '45', parseDate('2024-03-05')!).slice(HELD_SERVER.length);
    // The slash of the number becomes a dash in the path but stays a slash, encoded as %2F, in the
    // query.
    expect(at('0123/24')).toBe(
      '/panel/fir-detail/0123-24/45/2024-03-05?fir=0123%2F24&date=2024-03-05&thana=45',
    );
    // Just the first two parts of a number are kept, in the path and in the query alike.
    expect(at('12/24/A')).toBe('/panel/fir-detail/12-24/45/2024-03-05?fir=12%2F24&date=2024-03-05&thana=45');
    expect(at('00412')).toBe('/panel/fir-detail/00412/45/2024-03-05?fir=00412&date=2024-03-05&thana=45');
    // An empty number leaves its path segment empty, hence the double slash.
    expect(at('')).toBe('/panel/fir-detail//45/2024-03-05?fir=&date=2024-03-05&thana=45');
  });

  it('keeps a number with "&", "#", "?" and "%" whole in the query it is read back from', () => {
    const url = new URL(firDetailUrl('7&x=1#?%/24', '45', parseDate('2024-03-05')!));
    // The whole parameter list is compared, so a stray one would show. An unencoded "&" would
    // split off an `x` parameter, and an unencoded "#", even in the path, would cut off the rest
    // of the query.
    expect([...url.searchParams]).toEqual([
      ['fir', '7&x=1#?%/24'],
      ['date', '2024-03-05'],
      ['thana', '45'],
    ]);
  });
});

describe('the FIR QR-code pages', () => {
  const open = (firs: FIRData[]) => openOverHome<_FirQRCodeScreenState>(new FirQRCodeScreen(firs)).state;
  const lines = (state: _FirQRCodeScreenState) =>
    state.pages.map((p) => [p.firNumber, p.firDate, p.thanaName, p.hint]);
  const full = (n: string) => fir(n, '2024-03-05', '45', 'Kotwali');

  // The hint depends on the place among the pages: the first of several says left, a middle one
  // both, the last right, and a single page counts as the last. FIRs without a date or thana name
  // are left out before the hints are given, so with the second of three missing, the first and
  // third read as a pair. An empty number still gets a page.
  it.each<[string, FIRData[], string[][]]>([
    ['one FIR', [full('1/24')], [['1/24', '2024-03-05', 'Kotwali', 'Swipe right']]],
    [
      'two FIRs',
      [full('1/24'), full('2/24')],
      [
        ['1/24', '2024-03-05', 'Kotwali', 'Swipe left'],
        ['2/24', '2024-03-05', 'Kotwali', 'Swipe right'],
      ],
    ],
    [
      'three FIRs',
      [full('1/24'), full('2/24'), full('3/24')],
      [
        ['1/24', '2024-03-05', 'Kotwali', 'Swipe left'],
        ['2/24', '2024-03-05', 'Kotwali', 'Swipe left or right'],
        ['3/24', '2024-03-05', 'Kotwali', 'Swipe right'],
      ],
    ],
    [
      'three FIRs, the second without a police-station name',
      [full('1/24'), fir('2/24', '2024-03-05', '45'), full('3/24')],
      [
        ['1/24', '2024-03-05', 'Kotwali', 'Swipe left'],
        ['3/24', '2024-03-05', 'Kotwali', 'Swipe right'],
      ],
    ],
    ['a FIR with a year only', [fir('1/24', undefined, '45', 'Kotwali')], []],
    ['a FIR with an empty number', [full('')], [['', '2024-03-05', 'Kotwali', 'Swipe right']]],
  ])('%s', (_case, firs, expected) => {
    expect(lines(open(firs))).toEqual(expected);
  });

  it('holds the FIR detail URL in each code', () => {
    const [page] = open([full('0123/24')]).pages;
    expect(page?.url).toBe(
      HELD_SERVER + '/panel/fir-detail/0123-24/45/2024-03-05?fir=0123%2F24&date=2024-03-05&thana=45',
    );
  });

  it.each([
    ['the back arrow', (state: _FirQRCodeScreenState) => state.backPressed()],
    ['the system back', (state: _FirQRCodeScreenState) => state.navigator.maybePop()],
  ])('%s leaves a new home screen as the only page', async (_case, back) => {
    const { navigator, state } = openOverHome<_FirQRCodeScreenState>(new FirQRCodeScreen([full('1/24')]));
    expect(await back(state)).toBeTruthy();
    // The home page underneath goes as well, so one new dashboard is left, not the old home
    // screen.
    expect(navigator.stack).toHaveLength(1);
    expect((navigator.stack[0] as PageRoute).widget).toBeInstanceOf(Dashboard);
  });
});

describe('the evidence-store scan', () => {
  const ours = `${HELD_SERVER}/panel/fir-detail/0123-24/45/2024-03-05?fir=0123%2F24&date=2024-03-05&thana=45`;
  const host = new URL(HELD_SERVER).host;
  const open = () => openOverHome<_MalkhanaManagementScreenState>(new MalkhanaManagementScreen());

  // An undefined message means that no dialog may appear, as after a cancel, which the scanner
  // reports as '-1'. Our host inside a text that is no URL makes the code invalid, but inside
  // another site's URL it makes the code unrelated. The scheme counts too: our host under https is
  // not our origin.
  it.each<[string, string | Error, string | undefined]>([
    [
      'our origin without "thana"',
      `${HELD_SERVER}/panel/fir-detail/1-24?fir=1%2F24&date=2024-03-05`,
      'Invalid QR code was scanned',
    ],
    ['an empty text', '', 'Invalid QR code was scanned'],
    ['a scanner error', new Error('no camera'), 'Invalid QR code was scanned'],
    ['a non-URL carrying our host', `fir-detail ${host} 0123/24`, 'Invalid QR code was scanned'],
    ['a cancel', '-1', undefined],
    ['plain text', 'Hello', 'QR code not related to Sentira'],
    [
      'a foreign URL carrying our host',
      `https://evil.example/?u=${host}&fir=1&thana=45&date=2024-03-05`,
      'QR code not related to Sentira',
    ],
    ['our host on another scheme', ours.replace(/^http:/, 'https:'), 'QR code not related to Sentira'],
  ])('%s', async (_case, answer, message) => {
    const { state, navigator } = open();
    // The answer must be queued before the scan starts, because the scanner takes it from there.
    device.qrScanner.answers.push(answer);
    await state.scan();
    expect(navigator.dialogs.map((d) => d.alert.content)).toEqual(message === undefined ? [] : [message]);
    // Two pages are the home page and the scan screen, so no details were opened.
    expect(navigator.pages).toHaveLength(2);
    expect(device.debugLines).toEqual(answer instanceof Error ? ['Failed to get platform version.'] : []);
  });

  it('opens the FIR details of our code with the text unchanged, and is there again after it', async () => {
    const { state, navigator } = open();
    device.qrScanner.answers.push(ours);
    await state.scan();
    // The details page is waited for, so the test does not depend on it being pushed by the time
    // `scan` resolves.
    await waitFor(() => navigator.pages.length === 3);
    const details = navigator.pages[2]!.widget;
    // For another kind of widget the left side is false, so this one check covers both the page
    // type and its text.
    expect(details instanceof QrCodeScanner && details.scannedText).toBe(ours);
    navigator.pop();
    expect(navigator.top).toBe(state.route);
  });

  it('a back press while the camera is open closes the camera and stays', async () => {
    const { state, navigator } = open();
    // With `hold` set the scanner gives no answer by itself, so `scan` stays pending. Awaiting it
    // before the back press would hang; the press cancels the scanner, and then the scan ends.
    device.qrScanner.hold = true;
    const scanning = state.scan();
    await settle();
    // False means that the page was not popped: the press was used up by closing the camera.
    expect(await navigator.maybePop()).toBe(false);
    await scanning;
    expect([device.qrScanner.cancels, navigator.top, navigator.dialogs]).toEqual([1, state.route, []]);
    // With no scan running, the next back press leaves the screen as usual.
    expect(await navigator.maybePop()).toBe(true);
  });
});

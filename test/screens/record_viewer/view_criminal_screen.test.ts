/*
 * Drives the viewer page through its state object, without drawing anything. A test queues a reply
 * for record 77, or uses one of the seeded records, then opens the page, waits for `showBusy` to
 * clear, and reads the state or presses its buttons. Effects outside the page are read from the
 * shared `screens` object: requests sent, dialogs shown, routes on the navigator and audio players
 * on the device. A queued reply has to be in place before the page opens, because opening starts
 * the request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImageData, JailData, type JsonMap } from '../../../src/data';
import { F, Flavor } from '../../../src/flavors';
import { GlobalKey, ModalBottomSheetRoute, PageRoute } from '../../../src/runtime';
import { AddCriminalState } from '../../../src/screens/record_form/add_criminal_screen';
import { FullViewScreenState } from '../../../src/widgets/full_view_screen';
import {
  ViewCriminalScreen,
  type ViewCriminalState,
} from '../../../src/screens/record_viewer/view_criminal_screen';
import type { AudioPlayerSheetState } from '../../../src/widgets/audio_player_sheet';
import { searchScreens } from '../../support/search_screens';
import { waitFor } from '../../support/wait';
import { bareRecord } from './view_criminal_fixture';

/**
 * One set of fakes serves the whole file. Checks such as "one page on the navigator" hold only
 * while each test starts with an empty navigator and no dialogs.
 */
const screens = searchScreens();
const LOAD_FAILED = "Can't load criminal details! Check internet connection.";

let serial = 0;
/**
 * Returns as soon as the page is open, while a request may still be running, so a test can act on
 * the page before its record arrives.
 */
function openPage(
  id: string | undefined,
  { showAdopt = false, adoptImageId = undefined as string | undefined } = {},
) {
  // The serial number gives every opened page a key label of its own, the first being 'viewer test
  // 1'.
  const key = GlobalKey.of<ViewCriminalState>(`viewer test ${++serial}`);
  return screens.open(new ViewCriminalScreen(id, adoptImageId, showAdopt, key));
}

async function loaded(id: string | undefined, options?: Parameters<typeof openPage>[1]) {
  const state = openPage(id, options);
  // `showBusy` clears after a failed load as well, so this helper also serves the tests of
  // refusals and lost connections.
  await waitFor(() => !state.showBusy);
  return state;
}

/** The record reply of `/api/v1/cr/77`, answered once. */
function answer(reply: JsonMap | 'connection failure') {
  // A failure is queued as the bare word, while a reply is wrapped in `json`.
  screens.http.queue('/api/v1/cr/77', reply === 'connection failure' ? reply : { json: reply });
}

/**
 * The name and the edit flag are set on purpose: when a load fails, a blank name and a missing
 * button then prove that nothing of the record was taken over.
 */
const record = (extra: JsonMap = {}) =>
  bareRecord({ edit_flag: true, partial_edit_flag: false, name: 'Tested Person', ...extra });

/** Nothing of a record shows: the blank rows, no card, no photos and no button. */
function showsPlaceholders(state: ViewCriminalState) {
  // Returns a snapshot instead of asserting, so a test can compare it with `PLACEHOLDERS` and
  // override the few values that differ.
  return {
    rows: [state.mobiles.length, state.identityProofs.length, state.firs.length],
    name: state.nameController.text,
    card: state.showsStatusCard,
    images: state.images.length,
    button: state.actionLabel,
    idLine: state.criminalIdLine,
  };
}

/**
 * One blank row each for phones, identity proofs and FIRs is the page's state before any record is
 * applied.
 */
const PLACEHOLDERS = {
  rows: [1, 1, 1],
  name: '',
  card: false,
  images: 0,
  button: undefined,
  idLine: undefined,
};

describe('a seeded record', () => {
  it('shows the record, its status card and its names from the stored lists', async () => {
    const state = await loaded('4');
    expect(state.nameController.text).toBe('Ramesh Kewat');
    expect([state.recordStatus, state.rejectionCount, state.creatorName, state.rejectedByName]).toEqual([
      'rejected',
      1,
      'Ravi Kumar',
      'Arjun Mehra',
    ]);
    expect(state.criminalIdLine).toMatch(/^Criminal ID: \d+$/);
    expect(state.actionLabel).toBe('Edit');
    // Category and complexion names come from lists that may arrive after the record, so the end
    // of the busy state is not enough to wait for.
    await waitFor(() => state.categories.length > 0 && state.complexionText !== undefined);
    expect(state.categoriesText).not.toBe('Select Criminal Categories');
    expect(screens.dialogs()).toEqual([]);
  });

  // Empty lists are treated in two ways: the blank phone, identity and FIR rows survive them, but
  // the photos are replaced, so a leftover photo must go.
  it('with empty lists keeps the blank rows, but not the photos it had', async () => {
    answer({ flag: true, data: record() });
    const state = openPage('77');
    // Set between opening the page and the arrival of the reply, so that the load has something to
    // clear.
    state.images = [new ImageData({ serverName: '', path: '', photoUrl: 'media/x.jpg', status: 2 })];
    await waitFor(() => !state.showBusy);
    expect(showsPlaceholders(state)).toEqual({ ...PLACEHOLDERS, name: 'Tested Person', button: 'Edit' });
  });

  it('without an id requests nothing and shows the placeholders', () => {
    const state = openPage(undefined);
    // Without an id the page is idle at once, so there is nothing to wait for.
    expect([state.showBusy, screens.http.sent.length]).toEqual([false, 0]);
    expect(showsPlaceholders(state)).toEqual(PLACEHOLDERS);
    expect(state.categoriesText).toBe('Select Criminal Categories');
  });
});

describe('the column', () => {
  afterEach(() => {
    F.appFlavor = Flavor.TALVARI;
  });

  const none = { offences: false, rewards: false, jailDates: false, jailInOuts: false, audio: false };
  const elsewhere = { ...none, jailDates: true, jailInOuts: true };
  // TALVARI lists jail dates once there is at least one entry, while the other editions show them
  // even with none. Offences appear for VESTRA alone, rewards and audio for TALVARI alone. `as
  // const` keeps the names narrow enough to index `Flavor`.
  it.each([
    ['TALVARI' as const, 0, { ...none, rewards: true, audio: true }],
    ['TALVARI' as const, 1, { ...none, rewards: true, jailDates: true, audio: true }],
    ['QUILAN' as const, 0, elsewhere],
    ['MORVEL' as const, 0, elsewhere],
    ['VESTRA' as const, 0, { ...elsewhere, offences: true }],
  ])('of %s with %i jail entries shows %j', (edition, entries, sections) => {
    F.appFlavor = Flavor[edition];
    const state = openPage(undefined);
    state.jailEntries = Array.from(
      { length: entries },
      () => new JailData(undefined, 'Central Jail', 'In', undefined),
    );
    expect(state.columnSections).toEqual(sections);
  });
});

describe('edit flags', () => {
  // The partial flag beside the record is a fallback: it counts when the record lacks the key, but
  // a false inside the record wins over a true beside it.
  it.each([
    ['inside the record', record({ edit_flag: false, partial_edit_flag: true }), {}, 'Edit'],
    [
      'only beside the record',
      record({ edit_flag: false, partial_edit_flag: undefined }),
      { partial_edit_flag: true },
      'Edit',
    ],
    [
      'beside a record that has its own',
      record({ edit_flag: false, partial_edit_flag: false }),
      { partial_edit_flag: true },
      undefined,
    ],
  ])('%s decide the button', async (_, data, beside, label) => {
    const withoutKey = { ...data };
    // A key that holds undefined still exists on the object, so it is removed to make the record
    // truly lack it.
    if (withoutKey.partial_edit_flag === undefined) delete withoutKey.partial_edit_flag;
    answer({ flag: true, data: withoutKey, ...beside });
    expect((await loaded('77')).actionLabel).toBe(label);
  });

  it('"Adopt" replaces "Edit" for a face-search page', async () => {
    expect((await loaded('1', { showAdopt: true })).actionLabel).toBe('Adopt');
  });
});

describe('a record that does not show', () => {
  // A refusal shows the server's own message; the other three cases share one general text. The
  // unreadable record has a good name and edit flag, yet none of it may show: a record is applied
  // whole or not at all.
  it.each([
    [
      'a refusal shows its message',
      { flag: false, msg: 'Criminal record not found.' },
      'Criminal record not found.',
    ],
    ['an unreadable record', { flag: true, data: record({ fir: 'none' }) }, LOAD_FAILED],
    ['a reply without a record', { flag: true }, LOAD_FAILED],
    ['a failed request', 'connection failure' as const, LOAD_FAILED],
  ])('%s, with the placeholders and no button', async (_, reply, message) => {
    answer(reply);
    const state = await loaded('77');
    expect(screens.dialogs()).toEqual([message]);
    expect(showsPlaceholders(state)).toEqual(PLACEHOLDERS);
    state.editPressed();
    // Gives work queued by the press a turn before the page count is read; one page means the
    // viewer alone.
    await Promise.resolve();
    expect(screens.navigator.pages).toHaveLength(1);
  });

  // The failure arrives while the page is off screen, so its message is held back. The first
  // return shows it and the second must not repeat it.
  it('waits with its message until the officer pages to it', async () => {
    answer('connection failure');
    const state = openPage('77');
    state.setCurrentPage(false);
    await waitFor(() => !state.showBusy);
    expect(screens.dialogs()).toEqual([]);
    state.setCurrentPage(true);
    state.setCurrentPage(true);
    expect(screens.dialogs()).toEqual([LOAD_FAILED]);
  });
});

describe('edit and adopt', () => {
  // Picks out the edit forms among the open pages, in page order; the type predicate lets callers
  // read their widgets without a cast.
  const forms = () =>
    screens.navigator.pages
      .map((route) => route.state)
      .filter((state): state is AddCriminalState => state instanceof AddCriminalState);

  it('does nothing before the record is loaded', async () => {
    const state = openPage('1');
    state.editPressed();
    await waitFor(() => !state.showBusy);
    // That no form opens cannot be awaited as a condition, so a short pause gives a late one time
    // to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(forms()).toEqual([]);
  });

  it('opens the form on the loaded record, under a new key each time', async () => {
    const state = await loaded('1');
    state.editPressed();
    state.editPressed();
    await waitFor(() => forms().length === 2);
    const [first, second] = forms().map((form) => form.widget);
    // `toBe` checks identity: the form gets the very object the viewer holds, not a copy.
    expect(first?.existingCrData).toBe(state.recordData);
    expect([first?.criminalId, first?.adoptImageId]).toEqual(['1', '']);
    expect(first?.stateKey.value).toMatch(/^edit/);
    expect(first?.stateKey).not.toBe(second?.stateKey);
  });

  it('adopts with the face-search photo, and the form loads the record itself', async () => {
    const state = await loaded('1', { showAdopt: true, adoptImageId: 'img-9' });
    state.editPressed();
    await waitFor(() => forms().length === 1);
    const form = forms()[0]?.widget;
    // The empty map is what tells apart adopting from editing: the form is given no record data,
    // just the id and the photo's id.
    expect([form?.criminalId, form?.adoptImageId, form?.existingCrData]).toEqual(['1', 'img-9', {}]);
    expect(form?.stateKey.value).toMatch(/^adopt.{9}$/);
  });
});

describe('photos', () => {
  it('a tap opens them full screen, and does nothing without photos', async () => {
    answer({ flag: true, data: record() });
    const none = await loaded('77');
    none.photoAreaTapped();
    expect(screens.navigator.pages).toHaveLength(1);
    // The second viewer opens above the first, so the test looks at the top route from here on
    // instead of counting pages.
    const state = await loaded('1');
    state.photoAreaTapped();
    const top = screens.navigator.top;
    expect(top instanceof PageRoute && top.state instanceof FullViewScreenState).toBe(true);
  });
});

describe('recordings', () => {
  it('play on a sheet without noise reduction, whose player goes with the page', async () => {
    const state = await loaded('1');
    const audio = state.audios[0]!;
    state.playAudio(audio);
    const sheet = screens.navigator.top as ModalBottomSheetRoute<unknown, AudioPlayerSheetState>;
    expect(sheet.state.showsNoiseButton).toBe(false);
    // The player is created some time after the sheet opens, so its source cannot be read straight
    // away.
    await waitFor(() => sheet.state.player !== undefined);
    expect(screens.device.players.map((player) => player.source)).toEqual([
      screens.server.url + '/' + audio.path,
    ]);
    // Removes the viewer from beneath its own sheet. The sheet must close with it and dispose its
    // player, or the sound would outlive the page.
    screens.navigator.removeRoute(screens.navigator.pages[0]!);
    expect([sheet.isActive, screens.device.players[0]?.disposed]).toEqual([false, true]);
  });
});

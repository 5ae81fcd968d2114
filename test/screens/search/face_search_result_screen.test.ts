/*
 * Runs the face search screen from a picked photo through compression, the first search and paging
 * to the opening of a match. `screens` supplies the device, the navigator and the HTTP layer for
 * the whole file; an answer queued for a path is used by the next request there, and requests
 * without one get search results for the seed photo. Tests report scroll positions in place of a
 * real grid and wait until the state has settled. Opening a record, a missing person or the record
 * form is mocked, so those calls are checked by their arguments.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MatchedResult } from '../../../src/data';
import type { PickedFile } from '../../../src/platform/device';
import { PageRoute } from '../../../src/runtime';
import {
  FaceSearchResultScreen,
  type _FaceSearchResultState,
} from '../../../src/screens/search/face_search_result_screen';
import * as Openers from '../../../src/screens/openers';
import { CropPageState } from '../../../src/widgets/photo_picking';
import { searchScreens } from '../../support/search_screens';
import { PlainPage } from '../../support/widgets';
import { waitFor } from '../../support/wait';

// Vitest moves this call above the imports, so the screen under test already receives the replaced
// openers. Only these three are replaced; the module's other exports keep working.
vi.mock('../../../src/screens/openers', async (importOriginal) => ({
  ...(await importOriginal<typeof Openers>()),
  openPagedViewCriminal: vi.fn(),
  openMissingPersonDetails: vi.fn(),
  openRecordForm: vi.fn(),
}));

const screens = searchScreens();
const CRIMINALS = '/api/v2/image-search';
const MISSING = '/api/v1/image-search';
const FAILED = 'Failed to search!\nPlease check internet connection.';

// Forgets earlier calls of the mocked openers; otherwise the check that the record viewer was not
// opened would see calls from previous tests.
beforeEach(() => vi.clearAllMocks());

/** Gurmeet Singh Bhatti's seed photo (record 3), as the gallery would hand it over. */
async function seedPhoto(name = 'seed-cr03-a.jpg'): Promise<PickedFile> {
  // Resolved against the test's own location, so it does not matter from which directory the tests
  // are started.
  const bytes = readFileSync(new URL(`../../../server/seed/media/${name}`, import.meta.url));
  await screens.device.docs.write('photo.jpg', new Uint8Array(bytes));
  return { name: 'photo.jpg', path: `${screens.device.docs.path}/photo.jpg` };
}

const search = async (type = '1') =>
  screens.open(new FaceSearchResultScreen(await seedPhoto(), undefined, undefined, undefined, false, type));

/**
 * A search can end in two ways: the scan stops, or a message appears. Waiting for either lets the
 * same helper serve successful, refused and failed searches.
 */
const searched = (state: _FaceSearchResultState) =>
  waitFor(() => state.scanStopped || state.messageOpacity > 0);
const requests = (path = CRIMINALS) => screens.http.sent.filter((r) => new URL(r.url).pathname === path);
/**
 * The first search does not appear among these bodies, only the requests for further pages.
 * `requests()` counts both, so after page 2 it has two entries and this list has one.
 */
const pagesAsked = () => screens.http.bodies(CRIMINALS).map((body) => Number(body.page));

const reachEnd = (state: _FaceSearchResultState, gesture = false) =>
  state.scrollController.report({ offset: 900, extentAfter: 0, itemCount: state.hits.length }, gesture);
/**
 * Moves the reported position off the end, so that the next `reachEnd` counts as a new arrival.
 * The tests use it between rounds, also where a failed page left the grid no longer than before.
 */
const scrollAway = (state: _FaceSearchResultState) =>
  state.scrollController.report({ offset: 0, extentAfter: 300, itemCount: state.hits.length });

const match = (id: number, text: string) => ({ id, name: `Match ${id}`, text, image: [`/media/m${id}.jpg`] });

// The level arrives as text, with "4" the best. Unknown or empty levels get no image rather than a
// default one.
it.each([
  ['4', 'assets/images-tl/full_indicator.png'],
  ['1', 'assets/images-tl/partially_indicator.png'],
  ['2', 'assets/images-tl/mid_indicator.png'],
  ['3', 'assets/images-tl/half_indicator.png'],
  ['9', undefined],
  ['', undefined],
])('a match at level %j shows the level image %j', (level, image) => {
  // An empty list of matches is handed in, so the screen opens without a photo to search for.
  const state = screens.open(new FaceSearchResultScreen(undefined, undefined, [], undefined, false, '1'));
  expect(state.levelImage(MatchedResult.fromJson(match(1, level)))).toBe(image);
});

describe('a criminal face search', () => {
  it('finds the record of its photo first, at the best level, and pages with the image id until a page is empty', async () => {
    const state = await search();
    // Read directly after opening, while the scan is still running; the crop button only shows
    // once the search has ended.
    expect([state.title, state.scanStopped, state.showCropButton]).toEqual(['Face Search', false, false]);
    await searched(state);
    expect(state.hits[0]).toMatchObject({ id: '3', text: '4' });
    expect([state.hits.length, state.showCropButton, state.messageOpacity]).toEqual([3, true, 0]);
    expect(screens.compress.paths).toEqual([`${screens.device.docs.path}/photo.jpg`]);
    const imageId = state.imageId;
    expect(imageId).toMatch(/\S/);

    reachEnd(state);
    // The second report comes while page 2 is loading and must not send another request, which is
    // why exactly one body is expected below.
    reachEnd(state, true);
    await waitFor(() => !state.loadingMore);
    expect(screens.http.bodies(CRIMINALS)).toEqual([
      { type: 3, 'search-image': 1, image_id: imageId, page: 2 },
    ]);
    for (let page = 3; !state.noMore; page++) {
      reachEnd(state);
      // The first search is missing from the list, so after page n has been asked it holds n - 1
      // entries: 2 for page 3. Both conditions are needed, since `loadingMore` alone could be
      // false before the request starts.
      await waitFor(() => pagesAsked().length === page - 1 && !state.loadingMore);
    }
    // The last page asked was the empty one and is not counted: if page 4 came back empty, the
    // state stays at page 3.
    expect(state.page).toBe(pagesAsked().at(-1)! - 1);
    const asked = pagesAsked().length;
    reachEnd(state, true);
    expect(pagesAsked()).toHaveLength(asked);
  });

  it('asks a failed page again, keeps the image id through a page without one, and ends at a refused page', async () => {
    const state = await search();
    await searched(state);
    const imageId = state.imageId;
    // One answer for each round below. The 500 makes page 2 be asked twice; match 90 completes
    // page 2; a result that is no object fails page 3, which is asked again; the refusal then ends
    // the paging.
    screens.http.queue(
      CRIMINALS,
      { status: 500, body: '{}' },
      { json: { flag: true, result: [match(90, '2')] } },
      { json: { flag: true, result: [7] } },
      { json: { flag: false, msg: 'Search closed.' } },
    );
    for (const expected of [[2], [2, 2], [2, 2, 3], [2, 2, 3, 3]]) {
      reachEnd(state);
      await waitFor(() => pagesAsked().length === expected.length && !state.loadingMore);
      expect(pagesAsked()).toEqual(expected);
      // The grid did not grow after a failed page, so the position has to leave the end before it
      // can be reached again.
      scrollAway(state);
    }
    // The reply with match 90 carries no image id, and the later requests still send the one from
    // the first search.
    expect(screens.http.bodies(CRIMINALS).every((body) => body.image_id === imageId)).toBe(true);
    expect(state.hits.at(-1)?.id).toBe('90');
    expect([state.noMore, state.page, screens.dialogs()]).toEqual([true, 2, ['Search closed.']]);
  });

  it.each([
    ['a failed request', { status: 503, body: '' } as const],
    ['an unreadable match', { json: { flag: true, result: [{ name: 'No photos', id: 4 }] } }],
    ['no flag', { json: { result: [] } }],
  ])(
    'after %s on the first page offers Retry, which sends the kept photo without compressing it again',
    async (_, answer) => {
      // Queued before the screen opens, because opening it is what starts the search. Only one
      // answer is queued, so the retry gets proper results.
      screens.http.queue(CRIMINALS, answer);
      const state = await search();
      await searched(state);
      expect([state.message, state.messageOpacity, state.retryOpacity, state.scanStopped]).toEqual([
        FAILED,
        1,
        1,
        true,
      ]);
      expect(state.scanController.isAnimating).toBe(false);

      state.retryFaceSearch();
      // The retry hides the message and restarts the scan at once, before any reply.
      expect([state.messageOpacity, state.retryOpacity, state.scanStopped]).toEqual([0, 0, false]);
      expect(state.scanController.isAnimating).toBe(true);
      await waitFor(() => state.hits.length > 0);
      expect(requests()).toHaveLength(2);
      // The photo compressed for the first attempt is kept and sent again.
      expect(screens.compress.paths).toHaveLength(1);
      // Once matches are shown, a further retry does nothing: the number of requests stays at 2.
      state.retryFaceSearch();
      expect(requests()).toHaveLength(2);
    },
  );

  it('shows a refusal of the first page, stops the bar, offers the pencil and pages no further', async () => {
    screens.http.queue(CRIMINALS, { json: { flag: false, msg: 'Face search is closed today.' } });
    const state = await search();
    await searched(state);
    expect(screens.dialogs()).toEqual(['Face search is closed today.']);
    // Unlike a failure, a refusal is final for this photo: no more pages, but the crop button is
    // there to try another part of it.
    expect([state.scanStopped, state.showCropButton, state.noMore]).toEqual([true, true, true]);
    reachEnd(state, true);
    expect(requests()).toHaveLength(1);
  });

  it('says so when the photo cannot be compressed, and sends nothing', async () => {
    screens.compress.fail = true;
    const state = await search();
    // Waits for the message alone, since no request is sent. Retry stays hidden because there is
    // no compressed photo it could send.
    await waitFor(() => state.messageOpacity === 1);
    expect([state.message, state.retryOpacity, state.scanController.isAnimating]).toEqual([
      'Could not read the selected image. Please pick another photo.',
      0,
      false,
    ]);
    expect(requests()).toEqual([]);
  });

  it('a crop after paging to page 3 searches afresh from its first page', async () => {
    const state = await search();
    await searched(state);
    for (const page of [2, 3]) {
      reachEnd(state);
      await waitFor(() => pagesAsked().length === page - 1 && !state.loadingMore);
      scrollAway(state);
    }
    expect(state.page).toBe(3);

    // Not awaited yet: the call lasts until the crop page is closed, so waiting here would block
    // the test before it could operate that page.
    const cropping = state.imageCropper();
    const crop = await screens.top(CropPageState);
    // The area is given in relation to the image, so the image's size must be known before it is
    // set.
    await waitFor(() => crop.imageSize !== undefined);
    crop.setArea({ x: 100, y: 100, width: 400, height: 400 });
    await crop.done();
    await cropping;
    // Four requests: the first search, pages 2 and 3, and the search for the cropped photo.
    await waitFor(() => requests().length === 4 && state.scanStopped);
    expect(screens.compress.paths).toHaveLength(2);
    // The crop is a new file, so it has to be compressed itself instead of reusing the kept photo.
    expect(screens.compress.paths[1]).not.toBe(screens.compress.paths[0]);
    expect([state.page, state.hits.length]).toEqual([1, 3]);
    reachEnd(state);
    await waitFor(() => !state.loadingMore);
    // Paging starts over at page 2 although the previous search had reached page 3.
    expect(pagesAsked().at(-1)).toBe(2);
  });

  it('drops the reply to a search that a crop replaced', async () => {
    // The resolver is taken out of the promise, so the test decides when the queued reply arrives.
    // It stays back until `release` is called.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    screens.http.queue(CRIMINALS, {
      json: { flag: true, result: [match(77, '1')], image_id: 'old' },
      after: held,
    });
    const state = await search();
    // The first search must already be under way; otherwise the crop's search would take the
    // queued reply.
    await waitFor(() => requests().length === 1);
    const cropping = state.imageCropper();
    const crop = await screens.top(CropPageState);
    await waitFor(() => crop.imageSize !== undefined);
    await crop.done();
    await cropping;
    await searched(state);
    release();
    // Gives the late reply real time to arrive. There is no change to wait for, because the
    // expected outcome is that nothing happens.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state.hits[0]?.id).toBe('3');
    expect(state.imageId).not.toBe('old');
  });

  it('asks for no page while another page covers the grid, and goes on once it shows again', async () => {
    const state = await search();
    await searched(state);
    const viewer = new PageRoute(new PlainPage('viewer'));
    void screens.navigator.push(viewer);
    reachEnd(state, true);
    // A report made while the grid is covered is dropped, not saved up: nothing is loading, and a
    // new report is needed after the viewer closes.
    expect([pagesAsked(), state.loadingMore]).toEqual([[], false]);

    screens.navigator.removeRoute(viewer);
    reachEnd(state, true);
    await waitFor(() => !state.loadingMore);
    expect(pagesAsked()).toEqual([2]);
  });

  it('a cancelled crop changes nothing', async () => {
    const state = await search();
    await searched(state);
    const cropping = state.imageCropper();
    (await screens.top(CropPageState)).cancel();
    await cropping;
    // No second search and no second compression: the counts are still those of the first search.
    expect([requests().length, state.hits.length, screens.compress.paths.length]).toEqual([1, 3, 1]);
  });

  it('opens the record viewer over all matches; without an image id it asks for no page and the viewer pages nothing', async () => {
    const state = await search();
    await searched(state);
    state.matchTapped(1);
    expect(Openers.openPagedViewCriminal).toHaveBeenLastCalledWith(state, 1, [], {
      matchedResult: state.hits,
      showAdopt: false,
      adoptImageId: state.imageId,
      searchType: 3,
      pageNumber: 1,
    });
    // The viewer receives the very same array, not an equal copy, which the comparison above could
    // not tell apart.
    expect(vi.mocked(Openers.openPagedViewCriminal).mock.lastCall?.[3].matchedResult).toBe(state.hits);

    // Matches handed in come without an image id, and there is nothing to page with. The viewer is
    // told so by a search type of -1.
    const handedIn = screens.open(
      new FaceSearchResultScreen(undefined, undefined, [match(5, '4')], undefined, false, '1'),
    );
    reachEnd(handedIn, true);
    handedIn.matchTapped(0);
    expect(vi.mocked(Openers.openPagedViewCriminal).mock.lastCall?.[3]).toMatchObject({ searchType: -1 });
    // The one request is the first search of the screen opened before; the handed-in matches sent
    // none.
    expect(requests()).toHaveLength(1);
  });
});

describe('a missing-person face search', () => {
  it('asks the missing-person search, lists its "data", never pages, and opens a tapped person', async () => {
    const state = await search('2');
    expect(state.title).toBe('Search Missing Person');
    await searched(state);
    expect(requests(MISSING)).toHaveLength(1);
    expect(state.hits.length).toBeGreaterThan(0);
    reachEnd(state, true);
    // The missing-person search has its own path, and reaching the end must not fall back to the
    // paging of the criminal search.
    expect(requests(CRIMINALS)).toHaveLength(0);
    state.matchTapped(0);
    expect(Openers.openMissingPersonDetails).toHaveBeenCalledWith(state, state.hits[0]!.id);
    expect(Openers.openPagedViewCriminal).not.toHaveBeenCalled();
  });
});

describe('similar faces of the record form', () => {
  // The third entry is no match at all; it is skipped instead of failing the list, so two hits
  // remain.
  const adopt = () =>
    screens.open(
      new FaceSearchResultScreen(
        undefined,
        'http://127.0.0.1:1/media/upload.jpg',
        [match(3, '4'), match(5, '2'), 'not a match'],
        'upload.jpg',
        true,
        '1',
      ),
    );

  it('shows the matches handed in, with no bar, no pencil and no paging', () => {
    const state = adopt();
    expect([state.title, state.scanStopped, state.showCropButton]).toEqual(['Similar Faces', true, false]);
    expect(state.hits.map((hit) => hit.id)).toEqual(['3', '5']);
    reachEnd(state, true);
    // No request of any kind was sent, neither a search on opening nor a page at the end.
    expect([screens.http.sent, state.loadingMore]).toEqual([[], false]);
  });

  it('adopts a match into the record form with the uploaded photo, and goes back for a fresh record', () => {
    const state = adopt();
    // Index 1 is the match with id 5. The form gets the full address of the uploaded photo, not
    // its bare file name.
    state.adoptPressed(1);
    expect(Openers.openRecordForm).toHaveBeenCalledWith(state, {
      opener: 'adopt',
      criminalId: '5',
      adoptImageId: 'http://127.0.0.1:1/media/upload.jpg',
    });
    state.createFreshRecord();
    // No home page was opened beneath, so going back leaves the navigator empty.
    expect(screens.navigator.stack).toEqual([]);
  });
});

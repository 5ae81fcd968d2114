/*
 * Checks which tiles the two search-option screens offer and where a tap on each leads: to a text
 * search, to the voice sample or, by way of a photo sheet, a picked picture and a crop page, to
 * the face search. The openers of those next pages are mocks, so a test reads the recorded call
 * instead of a new page. Stored boolean flags decide the tiles of the criminal screen and have to
 * be saved before it opens. A face-search tap stays pending while the test answers the sheet and
 * the crop page, and is awaited after that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as Openers from '../../../src/screens/openers';
import {
  BaseSearchScreen,
  SearchCriminalOptionScreen,
} from '../../../src/screens/search/search_option_screens';
import { PreferencesUtils } from '../../../src/utils/pref_utils';
import { CropPageState } from '../../../src/widgets/photo_picking';
import { searchScreens } from '../../support/search_screens';
import { waitFor } from '../../support/wait';

// The real module is spread in first, so its other exports keep working and just the four openers
// named here become mocks.
vi.mock('../../../src/screens/openers', async (importOriginal) => ({
  ...(await importOriginal<typeof Openers>()),
  openTextSearch: vi.fn(),
  openTextSearchMissing: vi.fn(),
  openUploadAudioSample: vi.fn(),
  openFaceSearchResult: vi.fn(),
}));

const screens = searchScreens();
const PHOTO = { name: 'face.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff]) };

// Calls recorded by one test would otherwise show up in the next one's `lastCall` and "not called"
// checks.
beforeEach(() => vi.clearAllMocks());

async function grant(...flags: string[]) {
  for (const flag of flags) await PreferencesUtils.saveBooleanValueInPrefs(flag, true);
}

async function criminalTiles() {
  const state = screens.open(new SearchCriminalOptionScreen());
  // An empty tile list is a valid outcome, so there is no change to poll for; a fixed pause lets
  // the asynchronous work of opening finish before `actions` is read.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return state;
}

const missingPersonTiles = () => screens.open(new BaseSearchScreen('Search Missing Person', 2));

describe('"Search Criminal"', () => {
  // The second row names its flags in another order than the tiles they yield: the order of the
  // tiles belongs to the screen, not to the order of saving.
  it.each([
    [
      ['PERMISSION_CRIMINAL_TEXT_SEARCH', 'PERMISSION_CRIMINAL_IMAGE_SEARCH', 'allow_audio_analytics'],
      ['Text Search', 'Face Search', 'Speech Search'],
    ],
    [
      ['allow_audio_analytics', 'PERMISSION_CRIMINAL_IMAGE_SEARCH'],
      ['Face Search', 'Speech Search'],
    ],
    [['PERMISSION_CRIMINAL_TEXT_SEARCH'], ['Text Search']],
    [[], []],
  ])('with %j offers %j', async (flags, tiles) => {
    await grant(...flags);
    // Writes the audio flag as true or false in each row, so rows without it test a stored false
    // rather than a value left out.
    await PreferencesUtils.saveBooleanValueInPrefs(
      'allow_audio_analytics',
      flags.includes('allow_audio_analytics'),
    );
    const state = await criminalTiles();
    expect(state.actions.map((action) => action.title)).toEqual(tiles);
  });

  it('gives each tile its icon and colour', async () => {
    await grant(
      'PERMISSION_CRIMINAL_TEXT_SEARCH',
      'PERMISSION_CRIMINAL_IMAGE_SEARCH',
      'allow_audio_analytics',
    );
    const state = await criminalTiles();
    expect(state.actions.map((a) => [a.icon, a.color])).toEqual([
      ['assets/images-tl/ic_text_search.png', 0xff2680eb],
      ['assets/images-tl/ic_search_photo.png', 0xff18951f],
      ['assets/images-tl/ic_speech_search.png', 0xfff64c73],
    ]);
  });

  it('opens the basic text search and the voice sample', async () => {
    await grant('PERMISSION_CRIMINAL_TEXT_SEARCH', 'allow_audio_analytics');
    const state = await criminalTiles();
    for (const action of state.actions) await state._onActionTap(action);
    expect(Openers.openTextSearch).toHaveBeenCalledWith(state);
    expect(Openers.openUploadAudioSample).toHaveBeenCalledWith(state);
  });
});

describe('the photo of a face search', () => {
  it.each([
    ['Camera', 'camera'],
    ['Gallery', 'gallery'],
  ] as const)('"%s": the %s photo, cropped, opens the criminal face search', async (button, source) => {
    await grant('PERMISSION_CRIMINAL_IMAGE_SEARCH');
    const state = await criminalTiles();
    screens.device.imagePicker.answers.push(PHOTO);
    // The promise is kept, not awaited: it settles after the sheet and the crop page have been
    // answered, so awaiting it here would block the test for good.
    const tapped = state._onActionTap(state.actions[0]!);
    await waitFor(() => screens.navigator.actionSheets.length === 1);
    const sheet = screens.navigator.actionSheets[0]!;
    expect([sheet.title, sheet.buttons.map((b) => b.text)]).toEqual([
      'Select image from',
      ['Camera', 'Gallery', 'Cancel'],
    ]);
    sheet.press(button);
    const crop = await screens.top(CropPageState);
    // The crop is confirmed once the page knows the size of the picture.
    await waitFor(() => crop.imageSize !== undefined);
    await crop.done();
    await tapped;
    expect(screens.device.imagePicker.requests).toEqual([source]);
    const [context, opening] = vi.mocked(Openers.openFaceSearchResult).mock.lastCall!;
    expect(context).toBe(state);
    // The search receives the crop page's file, with type '1' for criminals; the missing-person
    // screen passes '2'.
    expect(opening).toEqual({ image: crop.widget.file, showAdopt: false, type: '1' });
  });

  type Answer = (press: (text: string) => void, outside: () => void) => void;
  // A row holds its title, the answer given to the sheet, what the image picker would return, and
  // whether the crop page is then cancelled. The first two rows queue a photo although no pick
  // should follow, so a flow that wrongly went on would have a picture to carry to the crop page.
  const cases: [string, Answer, (typeof PHOTO | null | Error)[], boolean][] = [
    ['"Cancel"', (press) => press('Cancel'), [PHOTO], false],
    ['a tap outside the sheet', (_, outside) => outside(), [PHOTO], false],
    ['a cancelled pick', (press) => press('Gallery'), [null], false],
    ['a failing gallery', (press) => press('Gallery'), [new Error('no access')], false],
    ['a cancelled crop', (press) => press('Gallery'), [PHOTO], true],
  ];
  it.each(cases)('%s opens nothing and says nothing', async (_, answer, picks, cancelCrop) => {
    const state = missingPersonTiles();
    screens.device.imagePicker.answers.push(...picks);
    const tapped = state._onActionTap(state.actions[1]!);
    await waitFor(() => screens.navigator.actionSheets.length === 1);
    const sheet = screens.navigator.actionSheets[0]!;
    answer(
      (text: string) => sheet.press(text),
      () => sheet.tapBarrier(),
    );
    if (cancelCrop) (await screens.top(CropPageState)).cancel();
    await tapped;
    // Even the gallery that throws leaves no dialog behind.
    expect([vi.mocked(Openers.openFaceSearchResult).mock.calls, screens.dialogs()]).toEqual([[], []]);
    // One entry left means that the sheet and any crop page are gone and the option screen alone
    // remains.
    expect(screens.navigator.stack).toHaveLength(1);
  });
});

describe('"Search Missing Person"', () => {
  it('offers its two tiles and searches faces of type "2"; its text search is the missing-person one', async () => {
    // No flag is saved here, and both tiles are still expected.
    const state = missingPersonTiles();
    expect(state.title).toBe('Search Missing Person');
    expect(state.actions.map((a) => [a.title, a.color])).toEqual([
      ['Text Search', 0xfff64c73],
      ['Face Search', 0xff4e2dad],
    ]);
    await state._onActionTap(state.actions[0]!);
    expect(Openers.openTextSearchMissing).toHaveBeenCalledWith(state);
    expect(Openers.openTextSearch).not.toHaveBeenCalled();

    screens.device.imagePicker.answers.push(PHOTO);
    const tapped = state._onActionTap(state.actions[1]!);
    await waitFor(() => screens.navigator.actionSheets.length === 1);
    screens.navigator.actionSheets[0]!.press('Camera');
    const crop = await screens.top(CropPageState);
    await waitFor(() => crop.imageSize !== undefined);
    await crop.done();
    await tapped;
    expect(vi.mocked(Openers.openFaceSearchResult).mock.lastCall?.[1]).toMatchObject({
      type: '2',
      showAdopt: false,
    });
  });
});

/*
 * Drives the play sheet of a record form through a fake audio player and an HTTP client whose
 * requests wait until the test answers them. Each test starts with one local recording in
 * form.audios and opens its sheet with openPlayer. Player reports then change the position, bar
 * and labels, while a held answer decides how noise reduction ends. Closing the sheet is a step of
 * its own, because only then is the form's recording swapped for the reduced file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Audio } from '../../src/data';
import type { FakeAudioPlayer } from '../../src/platform/memory_device';
import { ModalBottomSheetRoute } from '../../src/runtime';
import type { AddCriminalState } from '../../src/screens/record_form/add_criminal_screen';
import type { AudioPlayerSheetState } from '../../src/widgets/audio_player_sheet';
import { heldHttp, settle, type HeldHttp } from '../support/held_http';
import { waitFor } from '../support/wait';
import { dialogTexts, formDevice, openForm, type Device } from '../screens/record_form/add_criminal_fixture';

const SERVER = 'http://127.0.0.1:9';
const NOISE_FAILED = 'Noise removal failed. Please try again.';

let device: Device;
let http: HeldHttp;
let form: AddCriminalState;

// The held client is put in place before the form opens, so requests made by the form or its
// sheets go through it.
beforeEach(async () => {
  device = await formDevice(SERVER);
  http = heldHttp();
  device.platform.http = http.client;
  form = openForm();
  // The stored file and the audio entry below belong together: the entry's path is the documents
  // folder followed by this file name.
  device.platform.docs.files.set('1700000000000.m4a', new Uint8Array([1, 2, 3]));
  form.audios.push(
    new Audio({
      name: '1700000000000.m4a',
      path: '/documents/1700000000000.m4a',
      serverName: '',
      id: -1,
      fromRecord: false,
      status: 0,
    }),
  );
});

afterEach(() => {
  // The predicate is never true, so every route is popped, including a sheet that a test left
  // open. A form that is no longer mounted is skipped.
  if (form.mounted) form.navigator.popUntil(() => false);
});

/** Opens the play sheet of the form's recording at `index`, once its player is made. */
async function openPlayer(index = 0): Promise<{ sheet: AudioPlayerSheetState; player: FakeAudioPlayer }> {
  form.playAudio(form.audios[index]!, index);
  const route = form.navigator.top;
  // Stops with a clear message when playAudio opened no sheet, instead of failing later on a
  // missing state.
  if (!(route instanceof ModalBottomSheetRoute)) throw new Error('no sheet opened');
  const sheet = route.state as AudioPlayerSheetState;
  // The player is created some time after the route opens, so the cast below holds only once this
  // wait is over.
  await waitFor(() => sheet.player !== undefined);
  return { sheet, player: sheet.player as FakeAudioPlayer };
}

/**
 * Collects what the sheet displays into one value. The noise label is undefined when the button is
 * hidden, so one comparison covers both its presence and its text.
 */
const shows = (sheet: AudioPlayerSheetState) => ({
  position: sheet.progressText,
  bar: sheet.progress,
  play: sheet.playLabel,
  noise: sheet.showsNoiseButton ? sheet.noiseLabel : undefined,
});

/** "Remove Noise", answered with the cleaned recording. */
async function reduceNoise(sheet: AudioPlayerSheetState): Promise<void> {
  // The promise is kept and awaited last. It stays pending until the held request is answered, so
  // awaiting it here would block the test before it could answer.
  const pressed = sheet.noisePressed();
  await waitFor(() => http.held.length === 1);
  await http.held[0]!.answer('cleaned audio');
  await pressed;
}

async function close(sheet: AudioPlayerSheetState): Promise<void> {
  // Removing the route ends the sheet without a button press. The settle that follows gives the
  // work done on closing, such as disposing the player or swapping the recording, time to finish.
  sheet.navigator.removeRoute(sheet.route!);
  await settle();
}

describe('playing', () => {
  it('shows the position and the bar in whole seconds, and clears them when playback completes', async () => {
    const { sheet, player } = await openPlayer();
    expect(shows(sheet)).toEqual({ position: '00:00', bar: 0, play: 'Play', noise: 'Remove Noise' });
    sheet.playPressed();
    // 65,700 ms is cut to 65 whole seconds, shown as 01:05, and the bar is 65 / 130 = 0.5. Using
    // the exact position would give about 0.505.
    player.report({ durationMs: 130_000, positionMs: 65_700 });
    expect([player.source, shows(sheet)]).toEqual([
      '/documents/1700000000000.m4a',
      { position: '01:05', bar: 0.5, play: 'Stop', noise: 'Remove Noise' },
    ]);
    sheet.playPressed();
    expect([player.state, sheet.playLabel]).toEqual(['paused', 'Play']);
    sheet.playPressed();
    // The report still carries the end position, so the expected zero shows that completion resets
    // the display whatever position comes with it.
    player.report({ state: 'completed', positionMs: 130_000 });
    expect(shows(sheet)).toMatchObject({ position: '00:00', bar: 0, play: 'Play' });
  });

  it('takes the length from the file when the player reports none', async () => {
    // The file's length of 130.4 seconds is cut to 130, so the 13 seconds reported below fill a
    // tenth of the bar.
    device.platform.durations.set('/documents/1700000000000.m4a', 130.4);
    const { sheet, player } = await openPlayer();
    // The file length arrives asynchronously, and a position reported before it would have no
    // length to be measured against.
    await waitFor(() => sheet.duration === 130);
    sheet.playPressed();
    player.report({ positionMs: 13_000 });
    expect(sheet.progress).toBeCloseTo(0.1);
  });

  it('plays a loaded record’s recording from the server, without noise reduction, and releases the player', async () => {
    // This entry lands at index 1, behind the recording from beforeEach. Its path is relative, and
    // the expected source is the server address, a slash and that path.
    form.audios.push(
      new Audio({
        name: 'voice.m4a',
        path: 'media/voice.m4a',
        serverName: 'media/voice.m4a',
        id: -1,
        fromRecord: true,
        status: 2,
      }),
    );
    const { sheet, player } = await openPlayer(1);
    expect([player.source, sheet.showsNoiseButton]).toEqual([SERVER + '/media/voice.m4a', false]);
    await close(sheet);
    expect(player.disposed).toBe(true);
  });
});

describe('noise reduction', () => {
  it('goes "Remove Noise", "Loading", "Select Reduced", and then switches versions as it plays them', async () => {
    const { sheet, player } = await openPlayer();
    // Left pending so that the state during the request can be examined before the answer is
    // given.
    const pressed = sheet.noisePressed();
    await waitFor(() => http.held.length === 1);
    expect([sheet.noiseLabel, sheet.reducing, http.held[0]!.url.pathname]).toEqual([
      'Loading',
      true,
      '/consumer/noise-reduction/',
    ]);
    sheet.playPressed(); // Play stays usable meanwhile
    expect(sheet.playLabel).toBe('Stop');
    await http.held[0]!.answer('cleaned audio');
    await pressed;
    // The reduced version gets a prefixed name beside the original, which stays in place so the
    // user can switch back.
    const reduced = '/documents/noise-reduced-1700000000000.m4a';
    expect([sheet.noiseLabel, sheet.reducedPath]).toEqual(['Select Reduced', reduced]);
    expect(new TextDecoder().decode(device.platform.docs.files.get('noise-reduced-1700000000000.m4a'))).toBe(
      'cleaned audio',
    );
    // The label names the version that the next press will select, so "Select Original" means the
    // reduced file is now playing. Switching while playing keeps the playback going, hence "Stop".
    await sheet.noisePressed();
    expect([sheet.noiseLabel, player.source, sheet.playLabel]).toEqual(['Select Original', reduced, 'Stop']);
    await sheet.noisePressed();
    expect([sheet.noiseLabel, player.source]).toEqual(['Select Reduced', '/documents/1700000000000.m4a']);
  });

  // The two rows differ in kind: the first is an answer with an error status, the second gives no
  // answer at all. Both must end in the same state.
  it.each([
    ['a refusal', (h: HeldHttp) => h.held[0]!.answer({ flag: false, msg: 'no' }, 500)],
    ['a lost connection', (h: HeldHttp) => h.held[0]!.fail()],
  ])('after %s the button offers "Remove Noise" again and says so', async (_, fail) => {
    const { sheet } = await openPlayer();
    const pressed = sheet.noisePressed();
    await waitFor(() => http.held.length === 1);
    await fail(http);
    // This await also shows that noisePressed deals with the failure itself, since a rejection
    // would fail the test here.
    await pressed;
    expect([sheet.noiseLabel, sheet.reduced, dialogTexts(form)]).toEqual([
      'Remove Noise',
      false,
      [NOISE_FAILED],
    ]);
    await close(sheet);
    expect(form.audios[0]!.path).toBe('/documents/1700000000000.m4a');
  });

  it('swaps the recording for the reduced file when the sheet closes with it selected', async () => {
    const { sheet } = await openPlayer();
    await reduceNoise(sheet);
    await sheet.noisePressed(); // "Select Reduced"
    await close(sheet);
    const audio = form.audios[0]!;
    // The spread makes a plain object, so all fields are compared at once. The name stays, the
    // path points to the reduced file, and fromRecord becomes true.
    expect({ ...audio }).toEqual({
      name: '1700000000000.m4a',
      path: '/documents/noise-reduced-1700000000000.m4a',
      serverName: '',
      id: -1,
      fromRecord: true,
      status: 0,
    });
    // The swapped entry no longer offers noise reduction, so a reduced file is not sent through it
    // a second time.
    const again = await openPlayer();
    expect(again.sheet.showsNoiseButton).toBe(false);
  });

  it('keeps the recording when the sheet closes with the original selected', async () => {
    const { sheet } = await openPlayer();
    await reduceNoise(sheet);
    await sheet.noisePressed();
    await sheet.noisePressed(); // back to "Select Reduced": the original is selected
    await close(sheet);
    expect([form.audios[0]!.path, form.audios[0]!.fromRecord]).toEqual([
      '/documents/1700000000000.m4a',
      false,
    ]);
  });
});

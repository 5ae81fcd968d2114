/*
 * Follows a voice sample through its screens: it is recorded or picked, cleaned of noise if
 * wanted, then searched for matching speakers, whose voices can be played and records opened. The
 * file path is what passes from screen to screen, so most cases begin by putting a file in the
 * fake device's documents directory. Recorders, players and the file picker are fakes that keep
 * what was asked of them and report playback only when told to. Answers and recorder settings must
 * be given before the action that uses them.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalBottomSheetRoute, PageRoute } from '../../../../src/runtime';
import * as Openers from '../../../../src/screens/openers';
import {
  _NoiseReductionScreenV2State,
  NoiseReductionScreenV2,
  SelectedFile,
} from '../../../../src/screens/analysis/speech/noise_reduction_screen_v2';
import {
  _SingleSpeechSearchState,
  SingleSpeechSearch,
} from '../../../../src/screens/analysis/speech/single_speech_search';
import {
  elapsedText,
  UploadAudioSample,
  type _UploadAudioSampleState,
} from '../../../../src/screens/analysis/speech/upload_audio_sample';
import type { AudioPlayerSheetState } from '../../../../src/widgets/audio_player_sheet';
import { searchScreens } from '../../../support/search_screens';
import { waitFor } from '../../../support/wait';

// The record form is replaced by a spy while the other openers stay real, so the arguments can be
// checked without building the form.
vi.mock('../../../../src/screens/openers', async (importOriginal) => ({
  ...(await importOriginal<typeof Openers>()),
  openRecordForm: vi.fn(),
}));

const screens = searchScreens();
beforeEach(() => vi.clearAllMocks());

const NOISE = '/consumer/noise-reduction/';
const SEARCH = '/consumer/single-search/';
const NOT_STARTED = 'Could not start recording. Please allow the microphone for this site.';
const NOISE_FAILED = 'Noise removal failed. Please try again.';

/**
 * The path is relative, so it is resolved against the directory the run is started in.
 */
const seedSample = () => new Uint8Array(readFileSync('server/seed/media/analysis-voice-140.wav'));
const requestsTo = (path: string) => screens.http.sent.filter((r) => new URL(r.url).pathname === path);

/** A sample file in the documents directory, as a recording or a pick leaves it. */
function sample(name = 'sample.wav', bytes = seedSample()): string {
  // Only the bare name is the key in the store, while the screens get the full path. A case that
  // checks for a file therefore has to cut the path down to its last part.
  screens.device.docs.files.set(name, bytes);
  return `${screens.device.docs.path}/${name}`;
}

/** The fake player made for `source` (the last one, when several were). */
const playerOf = (source: string) => {
  // A player is found by the source it has now, not the one it was made with. One that has
  // switched to another file is no longer found under the first path.
  const players = screens.device.players.filter((player) => player.source === source);
  return players[players.length - 1];
};

describe('the elapsed time of a recording', () => {
  // Fractions are cut off, not rounded: 3599.9 stays at 59:59. The hours appear only from a full
  // hour on, so 3725 seconds, which is 3600 + 120 + 5, read 01:02:05.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [75, '01:15'],
    [3599.9, '59:59'],
    [3725, '01:02:05'],
  ])('%f s read %s', (seconds, text) => {
    expect(elapsedText(seconds)).toBe(text);
  });
});

describe('the voice sample', () => {
  const openUpload = () => screens.open(new UploadAudioSample(100));

  it('records, shows the time from the start, and opens the sample once the file is written', async () => {
    // Only the interval timer and the clock are faked, so the count can be moved on by hand;
    // timeouts and promises keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      const state: _UploadAudioSampleState = openUpload();
      await state.micPressed();
      expect([state.isRecording, state.hintText]).toEqual([
        true,
        'Press the mic button to stop recording and upload.',
      ]);
      vi.advanceTimersByTime(75_100);
      expect(state.elapsedText).toBe('01:15');
      await state.micPressed();
      // Five more seconds pass after the stop and the text must stay at 01:15, which shows that
      // the count has ended.
      vi.advanceTimersByTime(5_000);
      const noise = (screens.navigator.top as PageRoute).state as _NoiseReductionScreenV2State;
      expect([state.isRecording, state.hintText, state.elapsedText]).toEqual([
        false,
        'Press the mic button to start recording.',
        '01:15',
      ]);
      expect(noise.widget.path).toBe(state.recordedPath);
      // The file has to exist by the time the next screen opens, since that screen is given
      // nothing but its path.
      expect(screens.device.docs.files.has(state.recordedPath.split('/').pop()!)).toBe(true);
    } finally {
      // Done in `finally`, so a failed check does not leave the cases after it with a frozen
      // clock.
      vi.useRealTimers();
    }
  });

  it('stays idle with its first hint when the recorder does not start, and says why', async () => {
    screens.device.nextRecorder((recorder) => (recorder.failStart = new Error('NotReadableError')));
    const state = openUpload();
    await state.micPressed();
    expect([state.isRecording, state.hintText, state.elapsedText, screens.dialogs()]).toEqual([
      false,
      'Press the mic button to start recording.',
      '00:00',
      [NOT_STARTED],
    ]);
  });

  it.each([
    ['prompt', 'granted', []],
    ['prompt', 'denied', [NOT_STARTED]],
  ] as const)(
    'asks for a microphone in state %s (answered %s) without recording at that tap',
    async (permission, answer, dialogs) => {
      // The first tap only asks for the microphone. Even when it is granted, the recorder has zero
      // starts and another tap is needed to record; a denial shows the same message as a failed
      // start.
      screens.device.nextRecorder((recorder) => {
        recorder.permissionAnswer = permission;
        recorder.promptAnswer = answer;
      });
      const state = openUpload();
      await state.micPressed();
      expect([state.isRecording, screens.device.recorders[0]!.starts, screens.dialogs()]).toEqual([
        false,
        0,
        dialogs,
      ]);
    },
  );

  it('takes an mp3 or wav file, and no pick at all while recording', async () => {
    const state = openUpload();
    await state.micPressed();
    await state.selectPressed();
    expect(screens.device.filePicker.requests).toEqual([]);
    // This press ends the recording and opens the noise screen, which is popped so that the upload
    // screen is on top again for the picks.
    await state.micPressed();
    screens.navigator.pop();

    const { filePicker } = screens.device;
    // The answers are used in order. The ogg file is turned down, leaving one page, and the wav
    // file is taken although its extension is in capitals.
    filePicker.answers.push(
      [{ name: 'call.ogg', bytes: seedSample() }],
      [{ name: 'call.WAV', bytes: seedSample() }],
    );
    await state.selectPressed();
    expect(screens.navigator.pages).toHaveLength(1);
    await state.selectPressed();
    const noise = (screens.navigator.top as PageRoute).state as _NoiseReductionScreenV2State;
    expect(noise.widget.path).toMatch(/call\.WAV$/);
    expect(filePicker.requests[0]).toEqual({ types: ['audio/mpeg', 'audio/wav'], multiple: false });
  });
});

describe('noise reduction', () => {
  const openNoise = (path = sample()) => screens.open(new NoiseReductionScreenV2(100, path));

  it('plays and searches the reduced file once the noise is removed, one removal at a time', async () => {
    const path = sample('1700000000000.wav');
    const state = openNoise(path);
    // Not awaited, so that the label can be read while the removal runs and a second call can be
    // made during it. That second call returns without a request, as the count of one shows.
    const removing = state.removeNoise();
    expect(state.removeNoiseLabel).toBe('Loading');
    await state.removeNoise();
    await removing;
    expect(requestsTo(NOISE)).toHaveLength(1);
    expect([state.isNoiseReduced, state.noiseReducedPath]).toEqual([
      true,
      `${screens.device.docs.path}/noise-reduced-1700000000000.wav`,
    ]);

    // Fetched before the selection, because the screen keeps this player and only changes its
    // source; afterwards it would not be found under the original path.
    const player = playerOf(path)!;
    state.select(SelectedFile.NOISE_REDUCED);
    await waitFor(() => player.state === 'playing');
    expect([player.source, state.player.isPlaying]).toEqual([state.noiseReducedPath, true]);

    state.searchCriminals();
    const search = await screens.top(_SingleSpeechSearchState);
    expect(search.widget.path).toBe(state.noiseReducedPath);
  });

  it.each([
    ['status 500', { status: 500, body: '{}' } as const],
    ['no connection', 'connection failure' as const],
  ])('after %s puts "Remove Noise" back and says so', async (_, answer) => {
    screens.http.queue(NOISE, answer);
    const state = openNoise();
    await state.removeNoise();
    expect([state.isNoiseReduced, state.removeNoiseLabel, screens.dialogs()]).toEqual([
      false,
      'Remove Noise',
      [NOISE_FAILED],
    ]);
    // Without a reduced file this selection has no effect on the search, which gets the original
    // path and not an empty one.
    state.select(SelectedFile.NOISE_REDUCED);
    state.searchCriminals();
    const search = await screens.top(_SingleSpeechSearchState);
    expect(search.widget.path).toBe(state.widget.path);
  });

  it('never starts a play that "Search criminals" stopped before the player was made', async () => {
    const state = openNoise();
    // The play is left pending on purpose, so that the stop comes before there is a player to
    // stop. The screen has to remember it, or the sound would start behind the search page.
    const playing = state.player.play();
    state.searchCriminals();
    await playing;
    expect([screens.device.players[0]?.state, state.player.isPlaying]).toEqual(['stopped', false]);
  });

  it('shows the position, the seek bar and the time left; a finished playback rests at the start', async () => {
    const path = sample();
    const state = openNoise(path);
    await waitFor(() => playerOf(path) !== undefined);
    const player = playerOf(path)!;
    // Both values are cut to whole seconds before they are subtracted: 75 - 15 = 60 gives 01:00,
    // whereas 75.4 - 15.9 = 59.5 would read 00:59. That way position and time left add up to the
    // length shown.
    player.report({ durationMs: 75_400, positionMs: 15_900 });
    expect([state.player.positionText, state.player.sliderValue, state.player.remainingText]).toEqual([
      '00:15',
      15,
      '01:00',
    ]);
    // The bar gives fractions, but the player is sent whole seconds, here 30.
    state.player.seek(30.7);
    expect(player.seeks).toEqual([30]);
    player.report({ state: 'completed' });
    expect([state.player.positionText, state.player.sliderValue, state.player.isPlaying]).toEqual([
      '00:00',
      0,
      false,
    ]);
  });
});

describe('the speaker matches', () => {
  const match = (label: string, id = 1) => ({
    path: `/media/voice-${id}.m4a`,
    image: null,
    name: `Match ${id}`,
    criminal_id: id,
    label,
  });

  async function openSearch(answer?: Parameters<typeof screens.http.queue>[1], path = sample()) {
    // The screen searches as soon as it opens, so the answer must be queued before that. When none
    // is given, nothing is queued and the request takes its usual way.
    if (answer) screens.http.queue(SEARCH, answer);
    const state = screens.open(new SingleSpeechSearch(path));
    await waitFor(() => !state.isLoading);
    return state;
  }

  it('finds the record of a seed sample at the best level', async () => {
    const state = await openSearch();
    expect(state.results?.[0]).toMatchObject({ criminalId: 140, level: 4, label: 'best' });
    // The request log shows an uploaded file as 'file:' and its name, so this proves the field
    // name and the file, not the bytes.
    expect(requestsTo(SEARCH)[0]?.body).toEqual({ voice_file: 'file:sample.wav' });
  });

  it('shows the level image of an exact label only, and every label as received', async () => {
    const state = await openSearch({
      json: [match('best', 1), match('poor', 2), match('Best', 3), match('best ', 4)],
    });
    // The label is compared letter for letter, so a capital or a trailing space costs the image,
    // but the text is still shown untouched.
    expect(state.results!.map((m) => [state.levelImage(m), m.label])).toEqual([
      ['assets/images-tl/full_indicator.png', 'best'],
      ['assets/images-tl/partially_indicator.png', 'poor'],
      [undefined, 'Best'],
      [undefined, 'best '],
    ]);
    // The null image of the reply has become an empty text.
    expect(state.results![0]!.image).toBe('');
  });

  it.each([
    ['status 500', { status: 500, body: '[]' }],
    ['a reply that is not a list', { json: { flag: true, data: [] } }],
    ['a text "criminal_id"', { json: [{ ...match('best'), criminal_id: '7' }] }],
  ] as const)('after %s shows "Network error"', async (_, answer) => {
    const state = await openSearch(answer);
    // Null stands for a failed search, which keeps it apart from an empty list. One `criminal_id`
    // given as a text is enough to fail the reply.
    expect(state.results).toBeNull();
  });

  it('ends as a failed search when the sample cannot be read', async () => {
    // No file was stored under this name, so reading it fails before anything is sent, and the
    // loader still has to end.
    const state = await openSearch(undefined, `${screens.device.docs.path}/gone.wav`);
    expect([state.results, requestsTo(SEARCH)]).toEqual([null, []]);
  });

  it('plays a match in a sheet of its own, the sample stopped first, each keeping its length', async () => {
    const path = sample();
    const state = await openSearch({ json: [match('good', 7)] });
    const own = playerOf(path)!;
    own.report({ durationMs: 9_000 });
    await state.player.play();
    expect(own.state).toBe('playing');

    // Not awaited, because the sample must already be stopped and the sheet open when the call
    // returns; waiting would hide a stop that came late.
    void state.playPressed(state.results![0]!);
    expect([own.state, state.player.isPlaying]).toEqual(['stopped', false]);
    const sheet = (screens.navigator.top as ModalBottomSheetRoute<never, AudioPlayerSheetState>).state;
    // The sheet makes its player after it has opened, so the case waits for it before looking it
    // up by the full address of the match.
    await waitFor(() => sheet.player !== undefined);
    expect(playerOf(`${screens.server.url}/media/voice-7.m4a`)).toBe(sheet.player);
    const matchPlayer = sheet.player as typeof own;
    matchPlayer.report({ durationMs: 64_000 });
    // Each player reports to its own screen: 64 seconds for the match, 9 for the sample. A shared
    // length would let one overwrite the other.
    expect([sheet.duration, state.player.durationSeconds]).toEqual([64, 9]);

    // A seek bar over the match's own length, as the sample's.
    expect(sheet.widget.options.seekBarColor).toBe('#2196f3');
    sheet.playPressed();
    matchPlayer.report({ positionMs: 70_500 });
    // The position runs past the reported length. The text follows it to 70 seconds, 01:10, but
    // the slider is held at its maximum of 64.
    expect([sheet.progressText, sheet.sliderValue]).toEqual(['01:10', 64]);
    sheet.seek(12.6);
    expect(matchPlayer.seeks).toEqual([12]);
    matchPlayer.report({ state: 'completed' });
    expect([sheet.progressText, sheet.sliderValue, sheet.playing]).toEqual(['00:00', 0, false]);
  });

  it('opens a match in the record form in speech mode, the sample stopped first', async () => {
    const path = sample();
    const state = await openSearch({ json: [match('average', 12)] });
    await state.player.play();
    state.viewPressed(state.results![0]!);
    // The sample has to be silent before the form covers the list. The id, a number in the reply,
    // is passed on as a text.
    expect(playerOf(path)?.state).toBe('stopped');
    expect(Openers.openRecordForm).toHaveBeenCalledWith(state, {
      opener: 'speech',
      criminalId: '12',
      isFromSpeechSearch: true,
    });
  });
});

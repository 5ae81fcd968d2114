/*
 * Tests how the record form gains, refuses and removes audio, and how it writes times and lengths.
 * Each test starts with a new device and an open form; `openSheet` then puts the add sheet over
 * it, and the test drives the sheet's state directly. Results are read from `form.audios`, the
 * dialogs on the form's navigator and whether the sheet's route is still active. The sheet has its
 * recorder as soon as it opens, so `nextRecorder` has to be called before `openSheet`, while later
 * changes go to `recorders[0]`. File picker answers are queued before `selectPressed`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Audio } from '../../../src/data';
import { ModalBottomSheetRoute } from '../../../src/runtime';
import type { AddCriminalState } from '../../../src/screens/record_form/add_criminal_screen';
import type { AudioAddSheetState } from '../../../src/screens/record_form/audio';
import { durationText } from '../../../src/screens/record_form/audio';
import { convertMillisToTimeFormat } from '../../../src/widgets/audio_player_sheet';
import { settle } from '../../support/held_http';
import { wavOf } from '../../support/wav';
import { dialogTexts, dismissDialogs, formDevice, openForm, type Device } from './add_criminal_fixture';

const SHORT = 'Please upload a recording of at least 30 seconds';
const UNREADABLE = 'Unable to read this recording.';
const NO_MICROPHONE = 'Could not start recording. Please allow the microphone for this site.';

let device: Device;
let form: AddCriminalState;

// The device comes first because the form works with the platform and the stored parameters that
// `formDevice` sets up.
beforeEach(async () => {
  device = await formDevice();
  form = openForm();
});

// Real timers return even after a failed test. The `mounted` check is needed because one test has
// already popped the form itself.
afterEach(() => {
  vi.useRealTimers();
  if (form.mounted) form.navigator.popUntil(() => false);
});

/** Opens "Criminal Audio" over the form. */
function openSheet(): { sheet: AudioAddSheetState; route: ModalBottomSheetRoute; closed: Promise<void> } {
  // The promise is passed on and not awaited, since it belongs to the closing of the sheet;
  // waiting here would keep the test from ever using the open sheet.
  const closed = form.changeAudioCount(true, -1);
  const route = form.navigator.top;
  // Stops at once with a clear message if something else is on top, before the casts below could
  // hide it.
  if (!(route instanceof ModalBottomSheetRoute)) throw new Error('no sheet opened');
  return { sheet: route.state as AudioAddSheetState, route: route as ModalBottomSheetRoute, closed };
}

const names = () => form.audios.map((a) => a.name);

describe('time and length texts', () => {
  // Despite its name the function takes seconds: 65 is one minute and five seconds, `01:05`.
  // Minutes run on past 59 with no hours part, so 6000 gives `100:00`.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [600, '10:00'],
    [6000, '100:00'],
  ])('%i s plays as %s', (seconds, text) => {
    expect(convertMillisToTimeFormat(seconds)).toBe(text);
  });

  // Part seconds are cut off, not rounded, so 59.99 stays `59s`. An unknown length gives an empty
  // text.
  it.each([
    [59, '59s'],
    [59.99, '59s'],
    [60, '1m 0s'],
    [125, '2m 5s'],
    [undefined, ''],
  ])('a length of %s s reads %j', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it('reads each file once, however often the form rebuilds', async () => {
    device.platform.docs.files.set('a.wav', wavOf(125));
    const read = vi.spyOn(device.platform, 'mediaDuration');
    // All three calls start before the first has finished, so they must share a read that is still
    // under way, not just a finished result. 125 seconds is two minutes and five.
    const texts = await Promise.all([1, 2, 3].map(() => form.getAudioDurationTalvari('/documents/a.wav')));
    expect(texts).toEqual(['2m 5s', '2m 5s', '2m 5s']);
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('only 30 whole seconds or more are taken', () => {
  // 29.9 lies just under the limit and must not be rounded up to 30; exactly 30 is enough.
  it.each([
    [29.9, false],
    [30.0, true],
    [31, true],
  ])('a recording of %d s: taken %s', async (seconds, taken) => {
    device.platform.nextRecorder((recorder) => (recorder.recordingBytes = wavOf(seconds)));
    const { sheet, route } = openSheet();
    await sheet.startRecording();
    expect(sheet.recording).toBe(true);
    await sheet.stopPressed();
    // The sheet picks the file name itself, so the test finds the recording by its ending.
    const file = [...device.platform.docs.files.keys()].find((name) => name.endsWith('.m4a'))!;
    if (taken) {
      expect(form.audios.map((a) => ({ ...a }))).toEqual([
        { name: file, path: '/documents/' + file, serverName: '', id: -1, fromRecord: false, status: 0 },
      ]);
      expect(route.isActive).toBe(false);
    } else {
      expect([names(), dialogTexts(form), route.isActive]).toEqual([[], [SHORT], true]);
      expect(device.platform.docs.files.has(file)).toBe(true); // kept on disk
    }
  });

  it.each([
    [29.9, false],
    [30.0, true],
    [31, true],
  ])('a picked file of %d s: taken %s (refused half a second later)', async (seconds, taken) => {
    // Only `setTimeout` is faked, which holds back the delayed message while promises still settle
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    device.platform.filePicker.answers.push([{ name: 'clip.wav', bytes: wavOf(seconds) }]);
    const { sheet, route } = openSheet();
    await sheet.selectPressed();
    expect(device.platform.filePicker.requests).toEqual([
      { types: ['audio/mpeg', 'audio/wav'], multiple: false },
    ]);
    // The clock has not moved yet, so even a file that is too short has brought up no dialog.
    // Moving it by 500 ms lets the refusal appear.
    expect(dialogTexts(form)).toEqual([]);
    vi.advanceTimersByTime(500);
    expect([names(), route.isActive, dialogTexts(form)]).toEqual(
      taken ? [['clip.wav'], false, []] : [[], true, [SHORT]],
    );
  });

  it('says nothing of a short picked file once the form has gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    device.platform.filePicker.answers.push([{ name: 'clip.mp3', bytes: wavOf(20) }]);
    const { sheet } = openSheet();
    await sheet.selectPressed();
    // The navigator is kept in a variable before the form is popped, so its dialogs can still be
    // checked once the delay has run out.
    const navigator = form.navigator;
    navigator.popUntil(() => false);
    vi.advanceTimersByTime(500);
    expect(navigator.dialogs).toEqual([]);
  });

  it.each([
    ['a recording', [0x00]],
    ['a picked file', [0x01, 0x02, 0x03]],
  ])('%s whose length cannot be read adds nothing and says so', async (what, bytes) => {
    const { sheet, route } = openSheet();
    if (what === 'a recording') {
      // The sheet is already open and has its recorder, so the bytes are set on that one and not
      // through `nextRecorder`.
      device.platform.recorders[0]!.recordingBytes = new Uint8Array(bytes);
      await sheet.startRecording();
      await sheet.stopPressed();
    } else {
      device.platform.filePicker.answers.push([{ name: 'noise.wav', bytes: new Uint8Array(bytes) }]);
      await sheet.selectPressed();
    }
    expect([names(), dialogTexts(form), route.isActive]).toEqual([[], [UNREADABLE], true]);
  });

  it('takes only "mp3" and "wav" names and ignores a closed chooser', async () => {
    // Two answers are queued, one for each `selectPressed`: a name with another ending, then an
    // empty list for a chooser closed without a choice. At 40 seconds the clip is long enough, so
    // its name is what keeps it out.
    device.platform.filePicker.answers.push([{ name: 'clip.ogg', bytes: wavOf(40) }], []);
    const { sheet, route } = openSheet();
    await sheet.selectPressed();
    await sheet.selectPressed();
    expect([names(), dialogTexts(form), route.isActive]).toEqual([[], [], true]);
  });
});

describe('the add sheet', () => {
  it('counts the seconds while recording and ignores start and select meanwhile', async () => {
    // The counter runs on `setInterval`, so twelve fake seconds give `12s` without waiting.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { sheet } = openSheet();
    await sheet.startRecording();
    vi.advanceTimersByTime(12_000);
    expect(sheet.counterText).toBe('12s');
    await sheet.startRecording();
    await sheet.selectPressed();
    // One start and no picker request show that the second start and the select did nothing during
    // the recording.
    expect([device.platform.recorders[0]!.starts, device.platform.filePicker.requests]).toEqual([1, []]);
  });

  it('dismissed while recording, it stops the recorder and the counter and adds nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { sheet, route, closed } = openSheet();
    await sheet.startRecording();
    vi.advanceTimersByTime(3_000);
    route.navigator!.removeRoute(route); // a tap outside the sheet
    await closed;
    // Three more seconds pass after the sheet has closed. A counter left running would read 6 and
    // not 3.
    vi.advanceTimersByTime(3_000);
    const recorder = device.platform.recorders[0]!;
    expect([recorder.recording, recorder.disposed, sheet.counter, names()]).toEqual([false, true, 3, []]);
  });

  it('gives a second recording in the same sheet its own file, and lists it under that name', async () => {
    const { sheet } = openSheet();
    const recorder = device.platform.recorders[0]!;
    // The first recording is too short and is refused, but its file stays on disk. That is why two
    // files are expected while the form lists just the second.
    recorder.recordingBytes = wavOf(10);
    await sheet.startRecording();
    await sheet.stopPressed();
    dismissDialogs(form);
    // Lets a little real time pass, so the two recordings do not start at the same moment.
    await new Promise((resolve) => setTimeout(resolve, 2));
    recorder.recordingBytes = wavOf(35);
    await sheet.startRecording();
    await sheet.stopPressed();
    const files = [...device.platform.docs.files.keys()];
    expect(files).toHaveLength(2);
    expect(names()).toEqual([files[1]]);
  });

  // Even a granted prompt leaves `starts` at 0, so the user has to tap again. A prompt left
  // unanswered gives no message; a denial does.
  it.each([
    { permission: 'prompt', answer: 'granted', message: [] },
    { permission: 'prompt', answer: 'prompt', message: [] },
    { permission: 'denied', answer: 'denied', message: [NO_MICROPHONE] },
  ] as const)(
    'asks for the microphone ($permission, answered $answer) and starts only on a later tap',
    async ({ permission, answer, message }) => {
      device.platform.nextRecorder((recorder) => {
        recorder.permissionAnswer = permission;
        recorder.promptAnswer = answer;
      });
      const { sheet } = openSheet();
      await sheet.startRecording();
      expect([sheet.recording, device.platform.recorders[0]!.starts, dialogTexts(form)]).toEqual([
        false,
        0,
        message,
      ]);
    },
  );

  it('says so when the recorder does not start', async () => {
    // A recorder that fails to start gives the same message as a denied microphone, and the sheet
    // must not stay in its recording state.
    device.platform.nextRecorder((recorder) => (recorder.failStart = new Error('busy')));
    const { sheet } = openSheet();
    await sheet.startRecording();
    expect([sheet.recording, dialogTexts(form)]).toEqual([false, [NO_MICROPHONE]]);
  });

  it('removes a recording without asking', async () => {
    const item = (name: string) =>
      new Audio({ name, path: '/documents/' + name, serverName: '', id: -1, fromRecord: false, status: 0 });
    form.audios.push(item('a.m4a'), item('b.m4a'));
    // With `false` the call removes the item at the given index, here the first, where `openSheet`
    // passes `true` to add.
    await form.changeAudioCount(false, 0);
    await settle();
    expect([names(), form.navigator.dialogs]).toEqual([['b.m4a'], []]);
  });
});

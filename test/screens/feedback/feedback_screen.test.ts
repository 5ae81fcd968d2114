/*
 * Exercises the feedback form through its state object, with a held HTTP server and an in-memory
 * platform behind it. Both doubles are rebuilt before each test, and the image compression channel
 * gets a handler that logs its calls and returns fixed bytes. A test fills the two fields, may
 * pick a photo, and submits. The request then stays held until the test answers or fails it, so
 * the busy state can be checked before the reply and the dialogs after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { COMPRESS_IMAGE_CHANNEL, PlatformException } from '../../../src/platform/channels';
import type { MemoryPlatform } from '../../../src/platform/memory';
import type { Navigator } from '../../../src/runtime';
import { FeedbackScreen, type _FeedbackScreenState } from '../../../src/screens/feedback/feedback_screen';
import { heldDevice, settle, type HeldHttp } from '../../support/held_http';
import { openOverHome } from '../../support/widgets';

const FAILED = 'Something went wrong, Check your internet connection also.';
const NOT_PREPARED = 'The photo could not be prepared. Please choose it again.';
/**
 * The two byte arrays differ in their last byte alone, so comparing uploaded bytes shows whether
 * the compressed result or the picked original was sent.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 1]);
const COMPRESSED = new Uint8Array([0xff, 0xd8, 0xff, 2]);

let http: HeldHttp;
let device: MemoryPlatform;
let compressed: string[];

beforeEach(() => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ http, device } = heldDevice());
  compressed = [];
  // Logs the method together with the path, so a test can check both what was called and which
  // file it was called with.
  device.channels.set(COMPRESS_IMAGE_CHANNEL, (method, args) => {
    compressed.push(`${method} ${String(args?.path)}`);
    return Promise.resolve(COMPRESSED);
  });
});

const openFeedback = () => openOverHome<_FeedbackScreenState>(new FeedbackScreen());

/**
 * Goes through typed instead of setting the controllers' text, because typed is where refused
 * characters are dropped.
 */
function fill(state: _FeedbackScreenState, subject: string, feedback: string): void {
  state.typed(state.subjectController, subject);
  state.typed(state.feedbackController, feedback);
}

/** Opens "Choose Image", taps `button` and lets the picker answer. */
async function choose(state: _FeedbackScreenState, button: string): Promise<void> {
  // The promise is kept and not awaited yet: it settles after the sheet is answered, so awaiting
  // it here would hang the test.
  const chosen = state._showChooserDialog();
  // Index 0 is the sheet just opened, which relies on sheets from earlier calls having left the
  // list.
  const sheet = state.navigator.actionSheets[0]!;
  expect([sheet.title, sheet.buttons.map((b) => b.text)]).toEqual([
    'Select image from',
    ['Camera', 'Gallery', 'Cancel'],
  ]);
  sheet.press(button);
  await chosen;
}

async function submit(state: _FeedbackScreenState): Promise<void> {
  // Not awaited, because the submission waits for a reply that the test gives later. Settling lets
  // the work run up to the held request.
  void state._submitFeedback();
  await settle();
}

/**
 * Tests compare the whole list, so an unexpected second dialog fails them as well.
 */
const dialogs = (navigator: Navigator) => navigator.dialogs.map((d) => d.alert.content);

describe('the feedback form', () => {
  it('drops what the allow-list refuses as it is typed or pasted, line breaks too', () => {
    const { state } = openFeedback();
    // The apostrophe, question mark, colon and percent sign go, while brackets, dot, slash and
    // hyphen stay. The line break is removed without a blank in its place, so "one" and "line"
    // become "oneline".
    fill(state, "Isn't it? (v2.1)", 'Line one\nline two: 50% / 3-4');
    expect([state.subjectController.text, state.feedbackController.text]).toEqual([
      'Isnt it (v2.1)',
      'Line oneline two 50 / 3-4',
    ]);
  });

  // Blanks alone count as empty. The row with both fields empty fixes the order of the checks: the
  // subject is reported first, and in a single dialog.
  it.each([
    ['', 'Works', 'Subject is empty'],
    ['   ', 'Works', 'Subject is empty'],
    ['', '', 'Subject is empty'],
    ['Login', '  ', 'Feedback is empty'],
  ])('refuses subject %j with feedback %j: %s', async (subject, feedback, message) => {
    const { state, navigator } = openFeedback();
    fill(state, subject, feedback);
    await submit(state);
    expect(dialogs(navigator)).toEqual([message]);
    expect([http.held, state.sending]).toEqual([[], false]);
  });

  it('sends exactly "title" and "content" as typed, blanks kept, under the busy layer', async () => {
    const { state } = openFeedback();
    // Blanks around a text are sent unchanged, although a field of blanks alone is refused. The
    // body is compared as a string, so the order of the keys counts too.
    fill(state, ' Login slow ', ' Takes a minute. ');
    await submit(state);
    expect(state.sending).toBe(true);
    expect(http.held[0]?.url.pathname).toBe('/api/v1/add-feedback');
    expect(http.held[0]?.request.body).toBe('{"title":" Login slow ","content":" Takes a minute. "}');
  });

  it('sends a picked photo compressed, as the part "upload.jpg" of a form', async () => {
    const { state } = openFeedback();
    // The picker's answer has to be queued before the sheet button opens the picker.
    device.imagePicker.answers.push({ name: 'a.jpg', bytes: PHOTO });
    await choose(state, 'Gallery');
    expect(device.imagePicker.requests).toEqual(['gallery']);
    fill(state, 'Map', 'Wrong place');
    await submit(state);
    expect(compressed).toEqual([`getCompressedImage ${state.image!.path}`]);
    // With a photo the body is a FormData, where the test without one gets a JSON string.
    const form = http.held[0]!.request.body as FormData;
    const file = form.get('image') as File;
    expect([...form.keys()]).toEqual(['title', 'content', 'image']);
    expect([form.get('title'), form.get('content'), file.name]).toEqual(['Map', 'Wrong place', 'upload.jpg']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(COMPRESSED);
  });

  it('sends nothing when the photo cannot be compressed, and keeps texts and photo', async () => {
    const { state, navigator } = openFeedback();
    // Replaces the handler set before each test. The device is rebuilt for the next test, so the
    // rejection does not leak into it.
    device.channels.set(COMPRESS_IMAGE_CHANNEL, () => Promise.reject(new PlatformException('error', 'bad')));
    device.imagePicker.answers.push({ name: 'a.jpg', bytes: PHOTO });
    await choose(state, 'Camera');
    const photo = state.image;
    fill(state, 'Map', 'Wrong place');
    await submit(state);
    expect(http.held).toEqual([]);
    expect(dialogs(navigator)).toEqual([NOT_PREPARED]);
    expect([state.sending, state.image, state.subjectController.text]).toEqual([false, photo, 'Map']);
  });

  it('keeps the earlier photo when the sheet or the picker is cancelled, and replaces it with a new one', async () => {
    const { state } = openFeedback();
    device.imagePicker.answers.push({ name: 'a.jpg', bytes: PHOTO });
    await choose(state, 'Camera');
    const first = state.image;
    await choose(state, 'Cancel');
    // Closes the sheet by tapping outside it, which the choose helper cannot do because it presses
    // a button.
    const outside = state._showChooserDialog();
    state.navigator.actionSheets[0]!.tapBarrier();
    await outside;
    await choose(state, 'Gallery'); // the picker is cancelled
    // A queued Error makes the picker fail, here as a denied permission. That must leave the first
    // photo in place just as a cancel does.
    device.imagePicker.answers.push(new Error('User denied access to photos'));
    await choose(state, 'Gallery');
    // Compares identity, so even a new object with equal content would fail.
    expect(state.image).toBe(first);
    device.imagePicker.answers.push({ name: 'b.jpg', bytes: PHOTO });
    await choose(state, 'Camera');
    expect(state.image).not.toBe(first);
    // The sheet was opened six times but the picker four times: "Cancel" and the tap outside never
    // reach it.
    expect(device.imagePicker.requests).toEqual(['camera', 'gallery', 'gallery', 'camera']);
  });
});

describe('the reply to a feedback', () => {
  it('accepted: the message in a dialog whose "Okay" returns home', async () => {
    const { state, navigator, home } = openFeedback();
    fill(state, 'A', 'B');
    await submit(state);
    await http.held[0]!.answer({ flag: true, msg: 'Thank you.' });
    expect([state.sending, dialogs(navigator)]).toEqual([false, ['Thank you.']]);
    // The tap outside must have no effect here. If it closed the dialog, the next line would find
    // no dialog to press "Okay" on.
    navigator.dialogs[0]!.tapBarrier();
    navigator.dialogs[0]!.press('Okay');
    expect(navigator.stack).toEqual([home]);
  });

  // The answers are functions because this table is built while tests are collected, before the
  // setup has assigned the server. The server's own message is shown for a boolean false flag with
  // a normal status. The 500 row carries a message too, yet ends in the general text.
  it.each<[string, (h: HeldHttp) => Promise<void>, string]>([
    [
      'refused',
      (h) => h.held[0]!.answer({ flag: false, msg: 'Please send a subject.' }),
      'Please send a subject.',
    ],
    ['without a boolean "flag"', (h) => h.held[0]!.answer({ flag: 'yes', msg: 'ok' }), FAILED],
    ['not JSON', (h) => h.held[0]!.answer('<html>'), FAILED],
    ['another status', (h) => h.held[0]!.answer({ flag: false, msg: 'Server down' }, 500), FAILED],
    ['no connection', (h) => h.held[0]!.fail(), FAILED],
  ])('%s: a dismissible message, and the form as it was', async (_case, answer, message) => {
    const { state, navigator } = openFeedback();
    fill(state, 'A', 'B');
    await submit(state);
    await answer(http);
    expect([state.sending, dialogs(navigator)]).toEqual([false, [message]]);
    navigator.dialogs[0]!.tapBarrier();
    expect(navigator.dialogs).toHaveLength(0);
    expect([state.subjectController.text, state.feedbackController.text]).toEqual(['A', 'B']);
  });

  it('changes nothing when the reply comes after the screen was closed', async () => {
    const { state, navigator, home } = openFeedback();
    fill(state, 'A', 'B');
    await submit(state);
    // Closes the screen while its request is still held, so the reply below reaches a state that
    // is no longer mounted.
    navigator.popUntil((route) => route === home);
    await http.held[0]!.answer({ flag: true, msg: 'late' });
    expect([state.mounted, navigator.dialogs]).toEqual([false, []]);
  });
});

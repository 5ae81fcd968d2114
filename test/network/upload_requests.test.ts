/*
 * Sends photos, audio and feedback through `NetworkUtils`, either to the fixture's server or to
 * canned replies installed with `net.useDevice`, and checks where the outcome ends up. Results
 * show in three places: the listener's recorded calls, the server's store and the device's
 * documents directory. A recorded call is a list of the method name followed by its arguments, so
 * comparing the whole `calls` list also proves that no second outcome was reported. The last group
 * gives every upload call a 401 and expects the login reset in place of any outcome.
 */
import { describe, expect, it } from 'vitest';
import { findUpload } from '../../server/store/records';
import type { JsonMap } from '../../src/utils/network/core';
import type { FeedbackUploadListener, ImageUploadListener } from '../../src/utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../src/utils/network_utils';
import { recorder, streaming } from '../support/search_server';
import { bareContext } from '../support/server';
import { setUpSignedInClient } from '../support/server_fixture';

const net = setUpSignedInClient();

const bytes = (text: string) => new TextEncoder().encode(text);
const context = () => bareContext();
const unauthorized = new UnauthorizedListener();

/** The UTF-8 bytes of `text` in two pieces, cut between the bytes of `character`. */
function cutInsideFirstCharacterOf(character: string, text: string): Uint8Array[] {
  // For the reply used below, 35 one-byte characters come before "é", so the cut is at 36. The
  // first piece ends with the first byte of "é" and the second starts with its other byte.
  // `character` must occur in `text` and take more than one byte, or nothing is split.
  const whole = bytes(text);
  const at = bytes(text.slice(0, text.indexOf(character))).length + 1;
  return [whole.slice(0, at), whole.slice(at)];
}

const imageListener = () => recorder<ImageUploadListener>();
const feedbackListener = () => recorder<FeedbackUploadListener>();

describe('photo upload', () => {
  it.each([['1'], ['2'], ['3']])(
    'hands type %s its reply object, with the index it was given',
    async (type) => {
      const listener = imageListener();
      await NetworkUtils.imageUpload(
        context(),
        bytes('jpeg'),
        '/documents/pics/face.jpg',
        4,
        type,
        listener,
        unauthorized,
      );
      // The length is checked first because the next line reads the first call and would hide a
      // second one.
      expect(listener.calls).toHaveLength(1);
      const [outcome, index, reply] = listener.calls[0] as [string, number, JsonMap];
      expect([outcome, index, Array.isArray(reply)]).toEqual(['imageUploadDone', 4, false]);
      expect(reply).toMatchObject({ flag: true, url: '/media/' + (reply.image_id as string) });
      // Of the three types, just "3" gets a `result` list from the server.
      expect(Array.isArray(reply.result)).toBe(type === '3');
      // The upload was given a full path, but the store holds its last segment, `face.jpg`.
      expect(findUpload(net.server.app.ctx, reply.image_id as string)).toMatchObject({
        fileName: 'face.jpg',
        type,
      });
    },
  );

  // A list is accepted for type "2" alone, and then its first object is handed on without the list
  // around it. The same shape for type "1" fails, as does an empty list for type "2", which has no
  // object to hand on. The split reply shows that pieces must be joined, or decoded as a stream,
  // before the text is read: decoding each by itself would spoil the "é".
  it.each([
    ['an empty list', '2', [bytes('[]')], ['imageUploadFailed', 2]],
    [
      'a list of one object',
      '2',
      [bytes('[{"flag":true,"image_id":"a.jpg"}]')],
      ['imageUploadDone', 2, { flag: true, image_id: 'a.jpg' }],
    ],
    ['a list for another type', '1', [bytes('[{"flag":true}]')], ['imageUploadFailed', 2]],
    ['a reply that is not JSON', '3', [bytes('<html>')], ['imageUploadFailed', 2]],
    [
      'a reply in pieces that split a character',
      '3',
      cutInsideFirstCharacterOf('é', '{"flag":true,"result":[{"name":"Suré"}]}'),
      ['imageUploadDone', 2, { flag: true, result: [{ name: 'Suré' }] }],
    ],
  ])('reads %s', async (_case, type, pieces, expected) => {
    await net.useDevice({ http: streaming(200, pieces) });
    const listener = imageListener();
    await NetworkUtils.imageUpload(context(), bytes('jpeg'), 'face.jpg', 2, type, listener, unauthorized);
    expect(listener.calls).toEqual([expected]);
  });

  it('fails with the index on another status', async () => {
    // The body claims success, so the failure can come from the status alone.
    await net.useDevice({ http: streaming(500, [bytes('{"flag":true}')]) });
    const listener = imageListener();
    await NetworkUtils.imageUpload(context(), bytes('jpeg'), 'face.jpg', 1, '1', listener, unauthorized);
    expect(listener.calls).toEqual([['imageUploadFailed', 1]]);
  });
});

describe('file upload', () => {
  it("answers the server's name for the file, stored under the last segment of the given name", async () => {
    const audio = bytes('aac audio');
    const id = await NetworkUtils.audioUpload(
      context(),
      audio,
      '/storage/rec/voice 1.m4a',
      unauthorized,
      '5',
    );
    // The id is 32 hexadecimal digits chosen by the server, with the extension of the uploaded
    // name kept.
    expect(id).toMatch(/^[0-9a-f]{32}\.m4a$/);
    expect(findUpload(net.server.app.ctx, id!)).toMatchObject({ fileName: 'voice 1.m4a', type: '5' });
    // Fetching the file by its id shows that the id works as an address and that the bytes were
    // stored unchanged.
    const served = await fetch(`${net.server.url}/media/${id}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(audio);
  });

  it('answers nothing when the server refuses the upload', async () => {
    // `audioUpload` takes no listener for its outcome, so its return value is the sole sign of a
    // refusal: `undefined`, not an exception.
    expect(await NetworkUtils.audioUpload(context(), bytes('x'), 'x.pdf', unauthorized, '9')).toBeUndefined();
  });
});

describe('noise removal', () => {
  // What follows the last slash or backslash is kept and put behind `noise-reduced-`, so
  // `../../secure/token.m4a` becomes `noise-reduced-token.m4a` inside the directory. For
  // `audio/..` the last segment is `..`, which names no file, so the answer is `undefined` and
  // nothing is written.
  it.each([
    ['a plain name', 'rec_0412.m4a', '/documents/noise-reduced-rec_0412.m4a'],
    ['a path', '/documents/audio/rec.m4a', '/documents/noise-reduced-rec.m4a'],
    ['a name that climbs out of the folder', '../../secure/token.m4a', '/documents/noise-reduced-token.m4a'],
    ['a Windows path', 'C:\\rec\\voice.wav', '/documents/noise-reduced-voice.wav'],
    ['a name with no base name', 'audio/..', undefined],
  ])('keeps the cleaned audio of %s in the documents directory', async (_case, name, expected) => {
    // A final byte of 200 is not valid UTF-8, so audio that went through text on its way would
    // come back changed.
    const audio = new Uint8Array([1, 2, 3, 200]);
    expect(await NetworkUtils.removeNoise(context(), audio, name, unauthorized)).toBe(expected);
    const written = [...net.device.docs.files.keys()];
    // The files are keyed by their name within the documents directory while the call answers a
    // full path, hence the prefix is taken off before comparing.
    expect(written).toEqual(expected === undefined ? [] : [expected.replace('/documents/', '')]);
    if (expected !== undefined) expect(net.device.docs.files.get(written[0]!)).toEqual(audio);
  });

  it('replaces the cleaned file of an earlier call for the same name', async () => {
    await NetworkUtils.removeNoise(context(), new Uint8Array([1]), 'rec.m4a', unauthorized);
    // The second audio differs in both length and content, so neither a kept old file nor an
    // appended one would match.
    await NetworkUtils.removeNoise(context(), new Uint8Array([2, 2]), 'rec.m4a', unauthorized);
    expect(net.device.docs.files.get('noise-reduced-rec.m4a')).toEqual(new Uint8Array([2, 2]));
  });
});

describe('feedback', () => {
  type Send = (title: string, listener: FeedbackUploadListener) => Promise<void>;
  it.each<[string, Send]>([
    [
      'without a picture as JSON',
      (title, listener) =>
        NetworkUtils.uploadFeedbackWithoutImage(
          context(),
          title,
          'Search takes long.',
          listener,
          unauthorized,
        ),
    ],
    [
      'with a picture as a form',
      (title, listener) =>
        NetworkUtils.uploadFeedback(
          context(),
          bytes('png bytes'),
          title,
          'Blank page',
          listener,
          unauthorized,
        ),
    ],
  ])('sends feedback %s; a refusal reaches Failed', async (_case, send) => {
    const listener = feedbackListener();
    await send('Slow app', listener);
    // A title of one blank is refused by the server. Both sends share one listener, so the
    // expected list also fixes their order, and the failure call carries no argument.
    await send(' ', listener);
    expect(listener.calls).toEqual([
      ['feedBackUploadDone', { flag: true, msg: 'Thank you. Your feedback has been sent.' }],
      ['feedBackUploadFailed'],
    ]);
  });

  it('sends the picture as "upload.jpg" after the two text fields', async () => {
    const listener = feedbackListener();
    await NetworkUtils.uploadFeedback(context(), bytes('png'), 'Map', 'Blank page', listener, unauthorized);
    // Comparing entries rather than objects makes the order of the fields count. If no request was
    // sent, `?? {}` gives an empty list and a plain mismatch instead of a type error.
    expect(Object.entries(net.sent[0]?.body ?? {})).toEqual([
      ['title', 'Map'],
      ['content', 'Blank page'],
      ['image', 'file:upload.jpg'],
    ]);
  });
});

describe('status 401', () => {
  type Uploads = ImageUploadListener & FeedbackUploadListener;
  it.each<[string, (reset: UnauthorizedListener, listener: Uploads) => Promise<unknown>]>([
    ['imageUpload', (reset, l) => NetworkUtils.imageUpload(context(), bytes('j'), 'a.jpg', 0, '1', l, reset)],
    ['audioUpload', (reset) => NetworkUtils.audioUpload(context(), bytes('a'), 'a.m4a', reset, '5')],
    ['removeNoise', (reset) => NetworkUtils.removeNoise(context(), bytes('a'), 'a.m4a', reset)],
    [
      'uploadFeedbackWithoutImage',
      (reset, l) => NetworkUtils.uploadFeedbackWithoutImage(context(), 't', 'c', l, reset),
    ],
    ['uploadFeedback', (reset, l) => NetworkUtils.uploadFeedback(context(), bytes('j'), 't', 'c', l, reset)],
  ])('to %s runs only the login reset and answers nothing', async (_name, send) => {
    // The 401 is offered on both paths, whole and streamed, so each call meets it whichever way it
    // sends.
    const expired = { status: 401, contentType: 'application/json', body: new Uint8Array() };
    const streamed = streaming(401, []);
    await net.useDevice({
      http: { send: () => Promise.resolve(expired), sendStreamed: (r) => streamed.sendStreamed(r) },
    });
    const listener = recorder<Uploads>();
    const reset = recorder<UnauthorizedListener>();
    // `undefined` is checked for the calls that return a value as well, so an expired login cannot
    // be mistaken for an uploaded file's id or a written path.
    expect(await send(reset, listener)).toBeUndefined();
    expect(listener.calls).toEqual([]);
    expect(reset.calls.map(([name]) => name)).toEqual(['tokenReset']);
    // This matters for `removeNoise`, which must not save the body of a refused request as audio.
    expect([...net.device.docs.files.keys()]).toEqual([]);
  });
});

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findUpload } from '../../server/store/records';
import { F, Flavor } from '../../src/flavors';
import { installMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import type { HttpClient, HttpRequest } from '../../src/platform/platform';
import { Settings } from '../../src/settings';
import type { JsonMap } from '../../src/utils/network/core';
import { NetworkUtils, UnauthorizedListener } from '../../src/utils/network_utils';
import { PreferencesUtils, SharedPreferences } from '../../src/utils/pref_utils';
import { bareContext, freshDevice, startServer, type TestServer } from '../support/server';

let server: TestServer;
let token: string;
let device: MemoryPlatform;

beforeAll(async () => {
  server = await startServer();
  token = await server.signIn();
});
afterAll(() => server.close());
beforeEach(async () => {
  device = freshDevice(server.url);
  await PreferencesUtils.saveStringValueInPrefs('token_key', token);
});

const bytes = (text: string) => new TextEncoder().encode(text);
const context = () => bareContext();
const unauthorized = new UnauthorizedListener();

/** The UTF-8 bytes of `text` in two pieces, cut between the bytes of `character`. */
function cutInsideFirstCharacterOf(character: string, text: string): Uint8Array[] {
  const whole = bytes(text);
  const at = bytes(text.slice(0, text.indexOf(character))).length + 1;
  return [whole.slice(0, at), whole.slice(at)];
}

/** A device whose streamed replies arrive as the given pieces; keeps what was sent. */
function streamingDevice(status: number, pieces: Uint8Array[]): HttpRequest[] {
  const sent: HttpRequest[] = [];
  const http: HttpClient = {
    send: () => Promise.reject(new Error('not used')),
    sendStreamed: (request) => {
      sent.push(request);
      async function* chunks() {
        for (const piece of pieces) {
          await new Promise((resolve) => setTimeout(resolve, 1));
          yield piece;
        }
      }
      return Promise.resolve({ status, contentType: 'application/json', chunks: chunks() });
    },
  };
  F.appFlavor = Flavor.TALVARI;
  Settings.serverUrls.TALVARI = 'http://127.0.0.1:9';
  SharedPreferences.resetForTests();
  installMemoryPlatform({ http });
  return sent;
}

function imageListener() {
  const calls: unknown[][] = [];
  return {
    calls,
    imageUploadDone: (index: number, reply: JsonMap) => void calls.push(['done', index, reply]),
    imageUploadFailed: (index: number) => void calls.push(['failed', index]),
  };
}

function feedbackListener() {
  const calls: unknown[][] = [];
  return {
    calls,
    feedBackUploadDone: (reply: JsonMap) => void calls.push(['done', reply]),
    feedBackUploadFailed: () => void calls.push(['failed']),
  };
}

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
      expect(listener.calls).toHaveLength(1);
      const [outcome, index, reply] = listener.calls[0] as [string, number, JsonMap];
      expect([outcome, index, Array.isArray(reply)]).toEqual(['done', 4, false]);
      expect(reply).toMatchObject({ flag: true, url: '/media/' + (reply.image_id as string) });
      expect(Array.isArray(reply.result)).toBe(type === '3');
      expect(findUpload(server.app.ctx, reply.image_id as string)).toMatchObject({
        fileName: 'face.jpg',
        type,
      });
    },
  );

  it.each([
    ['an empty list', '2', [bytes('[]')], ['failed', 2]],
    [
      'a list of one object',
      '2',
      [bytes('[{"flag":true,"image_id":"a.jpg"}]')],
      ['done', 2, { flag: true, image_id: 'a.jpg' }],
    ],
    ['a list for another type', '1', [bytes('[{"flag":true}]')], ['failed', 2]],
    ['a reply that is not JSON', '3', [bytes('<html>')], ['failed', 2]],
    [
      'a reply in pieces that split a character',
      '3',
      cutInsideFirstCharacterOf('é', '{"flag":true,"result":[{"name":"Suré"}]}'),
      ['done', 2, { flag: true, result: [{ name: 'Suré' }] }],
    ],
  ])('reads %s', async (_case, type, pieces, expected) => {
    streamingDevice(200, pieces);
    const listener = imageListener();
    await NetworkUtils.imageUpload(context(), bytes('jpeg'), 'face.jpg', 2, type, listener, unauthorized);
    expect(listener.calls).toEqual([expected]);
  });

  it('fails with the index on another status', async () => {
    streamingDevice(500, [bytes('{"flag":true}')]);
    const listener = imageListener();
    await NetworkUtils.imageUpload(context(), bytes('jpeg'), 'face.jpg', 1, '1', listener, unauthorized);
    expect(listener.calls).toEqual([['failed', 1]]);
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
    expect(id).toMatch(/^[0-9a-f]{32}\.m4a$/);
    expect(findUpload(server.app.ctx, id!)).toMatchObject({ fileName: 'voice 1.m4a', type: '5' });
    const served = await fetch(`${server.url}/media/${id}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(audio);
  });

  it('answers nothing when the server refuses the upload', async () => {
    expect(await NetworkUtils.audioUpload(context(), bytes('x'), 'x.pdf', unauthorized, '9')).toBeUndefined();
  });
});

describe('noise removal', () => {
  it.each([
    ['a plain name', 'rec_0412.m4a', '/documents/noise-reduced-rec_0412.m4a'],
    ['a path', '/documents/audio/rec.m4a', '/documents/noise-reduced-rec.m4a'],
    ['a name that climbs out of the folder', '../../secure/token.m4a', '/documents/noise-reduced-token.m4a'],
    ['a Windows path', 'C:\\rec\\voice.wav', '/documents/noise-reduced-voice.wav'],
    ['a name with no base name', 'audio/..', undefined],
  ])('keeps the cleaned audio of %s in the documents directory', async (_case, name, expected) => {
    const audio = new Uint8Array([1, 2, 3, 200]);
    expect(await NetworkUtils.removeNoise(context(), audio, name, unauthorized)).toBe(expected);
    const written = [...device.docs.files.keys()];
    expect(written).toEqual(expected === undefined ? [] : [expected.replace('/documents/', '')]);
    if (expected !== undefined) expect(device.docs.files.get(written[0]!)).toEqual(audio);
  });

  it('replaces the cleaned file of an earlier call for the same name', async () => {
    await NetworkUtils.removeNoise(context(), new Uint8Array([1]), 'rec.m4a', unauthorized);
    await NetworkUtils.removeNoise(context(), new Uint8Array([2, 2]), 'rec.m4a', unauthorized);
    expect(device.docs.files.get('noise-reduced-rec.m4a')).toEqual(new Uint8Array([2, 2]));
  });
});

describe('feedback', () => {
  it('sends a JSON body without a picture; a refusal reaches Failed', async () => {
    const listener = feedbackListener();
    await NetworkUtils.uploadFeedbackWithoutImage(
      context(),
      'Slow app',
      'Search takes long.',
      listener,
      unauthorized,
    );
    await NetworkUtils.uploadFeedbackWithoutImage(
      context(),
      ' ',
      'Search takes long.',
      listener,
      unauthorized,
    );
    expect(listener.calls).toEqual([
      ['done', { flag: true, msg: 'Thank you. Your feedback has been sent.' }],
      ['failed'],
    ]);
  });

  it('sends the picture as "upload.jpg" after the two text fields', async () => {
    const listener = feedbackListener();
    await NetworkUtils.uploadFeedback(
      context(),
      bytes('png bytes'),
      'Map',
      'Blank page',
      listener,
      unauthorized,
    );
    expect(listener.calls).toEqual([
      ['done', { flag: true, msg: 'Thank you. Your feedback has been sent.' }],
    ]);

    const sent = streamingDevice(200, [bytes('{"flag":true}')]);
    await NetworkUtils.uploadFeedback(
      context(),
      bytes('png bytes'),
      'Map',
      'Blank page',
      listener,
      unauthorized,
    );
    const form = sent[0]?.body as FormData;
    expect([...form.keys()]).toEqual(['title', 'content', 'image']);
    expect((form.get('image') as File).name).toBe('upload.jpg');
  });
});

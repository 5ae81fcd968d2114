/*
 * Sends uploads, recordings and feedback to one server shared by all tests here, and checks the
 * replies. Multipart forms go through `post`, which uses real HTTP and returns the body as bytes
 * for `json` to parse where needed; JSON payloads go through `inject`. The installed face matcher
 * outlives a single test, so it is replaced after each one.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { setFaceMatcher } from '../../server/store/records';
import { serverForFile } from '../support/server_fixture';

const server = serverForFile();
// Puts back a matcher that finds nobody, so that one installed by a test cannot add results to a
// later upload.
afterEach(() => setFaceMatcher(() => []));

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * A string value becomes a text field, and a pair of bytes and file name becomes a file part. The
 * list keeps the order of the parts.
 */
async function post(path: string, parts: [string, string | [Uint8Array, string]][]) {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value[0] as BlobPart]), value[1]);
  }
  // `fetch` derives the multipart content type and its boundary from the `FormData`, so none is
  // set here.
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: server.auth(),
    body: form,
  });
  // The body stays bytes because not every reply is text: the noise reduction test compares it
  // byte for byte.
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    body: new Uint8Array(await res.arrayBuffer()),
  };
}

const json = (body: Uint8Array): unknown => JSON.parse(new TextDecoder().decode(body));

describe('upload', () => {
  it.each([
    ['1', 'object'],
    ['2', 'list'],
    ['3', 'object with result'],
    ['4', 'object'],
    ['5', 'object'],
  ])('type %s answers an %s naming a stored copy of the file', async (type, shape) => {
    const res = await post('/api/v2/upload', [
      ['type', type],
      ['image', [bytes('file of type ' + type), 'photo.jpg']],
    ]);
    expect(res.status).toBe(200);
    const body = json(res.body) as Record<string, unknown> | Record<string, unknown>[];
    // Type 2 wraps its reply in a list, so the first element is taken there and the checks below
    // fit all five types.
    const reply = (shape === 'list' ? (body as Record<string, unknown>[])[0] : body) as Record<
      string,
      unknown
    >;
    expect(Array.isArray(body)).toBe(shape === 'list');
    expect(reply).toMatchObject({
      flag: true,
      image_id: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/) as string,
    });
    expect(reply.url).toBe('/media/' + (reply.image_id as string));
    expect('result' in reply).toBe(type === '3');
    if (type === '3') expect(Array.isArray(reply.result)).toBe(true);
    // Fetched without the auth headers. The content carries the type, as in "file of type 2", so a
    // copy stored by another case would not match.
    const served = await fetch(server.url + (reply.url as string));
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes('file of type ' + type));
  });

  it('never lets the device name choose where the file goes', async () => {
    const res = await post('/api/v2/upload', [
      ['type', '4'],
      ['image', [bytes('<script>alert(1)</script>'), '../../server.db.html']],
    ]);
    const reply = json(res.body) as { image_id: string };
    // Of the device's name only the extension survives: `../../server.db.html` ends up as 32 hex
    // digits and `.html`.
    expect(reply.image_id).toMatch(/^[0-9a-f]{32}\.html$/);
    expect(readdirSync(server.app.ctx.uploadsDir)).toContain(reply.image_id);
    expect(readdirSync(path.dirname(server.app.ctx.dataDir))).not.toContain('server.db.html');
  });

  // The cast gives the rows of differing length one tuple type. The first entry of each row only
  // fills the `%s` in the title.
  it.each([
    ['no type', [['image', [bytes('x'), 'a.jpg']]]],
    [
      'an unknown type',
      [
        ['type', '7'],
        ['image', [bytes('x'), 'a.jpg']],
      ],
    ],
    ['no file', [['type', '1']]],
  ] as [string, [string, string | [Uint8Array, string]][]][])(
    'refuses a form with %s',
    async (_case, parts) => {
      const res = await post('/api/v2/upload', parts);
      expect(res.status).toBe(400);
      expect(json(res.body)).toMatchObject({ flag: false });
    },
  );

  it('hands the first photo to the installed face matcher, and its later pages too', async () => {
    // Collects the page number of each matcher call, to show which requests reached it.
    const pages: number[] = [];
    setFaceMatcher((_ctx, photo, page) => {
      pages.push(page);
      return [{ id: 7, name: 'Shankar Lal Meena', text: '4', image: ['media/seed-cr07-a.jpg', photo.name] }];
    });
    const first = json(
      (
        await post('/api/v2/upload', [
          ['type', '3'],
          ['image', [bytes('face'), 'face.jpg']],
        ])
      ).body,
    ) as {
      image_id: string;
      result: unknown[];
    };
    // The matcher echoes `photo.name`, so finding `image_id` here shows that it was handed the
    // stored name and not `face.jpg`.
    expect(first.result).toEqual([
      { id: 7, name: 'Shankar Lal Meena', text: '4', image: ['media/seed-cr07-a.jpg', first.image_id] },
    ]);
    // A later page sends no file: it names the stored photo by the `image_id` of the first reply.
    // This answer is a list, unlike the single object of the upload.
    const page2 = await server.app.inject({
      method: 'POST',
      url: '/api/v2/upload',
      headers: server.auth(),
      payload: { type: 3, 'search-image': 1, image_id: first.image_id, page: 2 },
    });
    expect(page2.json()).toMatchObject([{ flag: true, image_id: first.image_id, result: [{ id: 7 }] }]);
    // The upload named no page and reached the matcher as page 1; the second request passed its
    // own 2.
    expect(pages).toEqual([1, 2]);
    const unknown = await server.app.inject({
      method: 'POST',
      url: '/api/v2/upload',
      headers: server.auth(),
      payload: { type: 3, 'search-image': 1, image_id: 'nothing.jpg', page: 2 },
    });
    // An `image_id` that was never stored yields an empty list.
    expect(unknown.json()).toEqual([]);
  });
});

describe('noise reduction', () => {
  it('answers the recording it got as bytes', async () => {
    // 250 and 255 never occur in valid UTF-8, so a detour through text anywhere on the way would
    // change them and fail the comparison.
    const audio = new Uint8Array([0, 1, 2, 250, 255, 10]);
    const res = await post('/consumer/noise-reduction/', [['voice_file', [audio, 'rec.m4a']]]);
    expect([res.status, res.type, res.body]).toEqual([200, 'application/octet-stream', audio]);
  });
});

describe('feedback', () => {
  it('takes a JSON body or a form with a picture, and refuses a blank subject', async () => {
    const plain = await server.app.inject({
      method: 'POST',
      url: '/api/v1/add-feedback',
      headers: server.auth(),
      payload: { title: 'Login slow', content: 'The OTP arrives late.' },
    });
    expect([plain.statusCode, plain.json()]).toEqual([
      200,
      { flag: true, msg: 'Thank you. Your feedback has been sent.' },
    ]);
    const withPicture = await post('/api/v1/add-feedback', [
      ['title', 'Map'],
      ['content', 'The map page is blank.'],
      ['image', [bytes('jpeg'), 'upload.jpg']],
    ]);
    expect(json(withPicture.body)).toMatchObject({ flag: true });
    // The description is filled in, so the three spaces of the title alone must cause the refusal,
    // though the message names both fields.
    const blank = await post('/api/v1/add-feedback', [
      ['title', '   '],
      ['content', 'x'],
    ]);
    expect([blank.status, json(blank.body)]).toEqual([
      400,
      { flag: false, msg: 'Please send a subject and a description.' },
    ]);
  });
});

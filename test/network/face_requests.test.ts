/*
 * Tests photo search by upload and by page against the test server, using photos from its own seed
 * data so that the best match is known beforehand. firstPage() uploads a photo and returns the one
 * listener call it caused; the paging test takes the image_id from that reply to ask for page 2.
 * The fixture's log of sent requests is compared with the expected address and body, and canned
 * replies stand in for the server where a failure is wanted. Matches pass through
 * MatchedResult.fromJson, whose strictness is tested at the end.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MatchedResult } from '../../src/data/matched_result';
import type { ImageSearchListener } from '../../src/utils/network/listeners';
import { NetworkUtils } from '../../src/utils/network_utils';
import { recorder, textBody, type CannedReply } from '../support/search_server';
import { bareContext, FRESH_QUERY } from '../support/server';
import { setUpSignedInClient } from '../support/server_fixture';

const net = setUpSignedInClient();
const { sent } = net;
const photo = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../server/seed/media/${name}`, import.meta.url)));

/**
 * Returns the recorded call as the method name followed by its arguments. The path handed over is
 * a long cache path, but the upload is expected to carry just the file name.
 */
async function firstPage(type: string, file: string) {
  const listener = recorder<ImageSearchListener>();
  await NetworkUtils.imageSearch(
    bareContext(),
    photo(file),
    `/data/user/0/cache/crop/${file}`,
    type,
    listener,
    recorder(),
  );
  // Checked here so that a search reporting two outcomes fails for whichever test called the
  // helper.
  expect(listener.calls).toHaveLength(1);
  return listener.calls[0] ?? [];
}

describe('first page', () => {
  // The two types differ in endpoint version and in the reply key that holds the matches: 'result'
  // for type 1 and 'data' for type 2.
  it.each([
    ['1', 'seed-cr03-a.jpg', '/api/v2/image-search', 'result', '3'],
    ['2', 'seed-mp01-a.jpg', '/api/v1/image-search', 'data', '11'],
  ])(
    'type %s uploads to its endpoint and finds the same photo at level 4',
    async (type, file, path, key, id) => {
      const [name, reply] = await firstPage(type, file);
      expect(sent.map((r) => [r.url, r.body])).toEqual([
        [net.server.url + path + FRESH_QUERY, { type, 'search-image': `file:${file}` }],
      ]);
      expect(name).toBe('imageSearchDone');
      const matches = ((reply as Record<string, unknown>)[key] as Record<string, unknown>[]).map((m) =>
        MatchedResult.fromJson(m),
      );
      // The uploaded photo must come first in the list. Its level arrives as the text '4', and the
      // id is text as well.
      expect(matches[0]).toMatchObject({ id, text: '4', image: [`/media/${file}`] });
    },
  );
});

describe('later pages', () => {
  it.each([
    [false, '/api/v2/image-search', 'imageSearchDone'],
    [true, '/api/v2/upload', 'imageSearchDone'],
  ])('adopt %s asks %s with the JSON page request', async (adopt, path, outcome) => {
    const [, reply] = await firstPage('1', 'seed-cr01-a.jpg');
    const imageId = (reply as { image_id: string }).image_id;
    // Drops the upload from the log so that sent[0] is the page request. The array is emptied in
    // place because the fixture hands out this same array.
    sent.length = 0;
    const listener = recorder<ImageSearchListener>();
    await NetworkUtils.imageSearchPagination(bareContext(), imageId, 2, adopt, listener, recorder());
    expect(sent[0]?.url).toBe(net.server.url + path + FRESH_QUERY);
    // Compares the raw text, which fixes key order and number types too. The body is the same for
    // both endpoints, so adopt changes nothing but the address.
    expect(textBody(sent[0])).toBe(
      JSON.stringify({ type: 3, 'search-image': 1, image_id: imageId, page: 2 }),
    );
    expect(listener.calls.map(([name]) => name)).toEqual([outcome]);
    expect(listener.calls[0]?.[1]).toMatchObject({ flag: true, image_id: imageId });
  });

  // A row without a canned reply goes to the test server, which has no matches for the made-up
  // photo name. On an adopt page, an empty list counts as a failure.
  it.each<[string, boolean, CannedReply | undefined]>([
    ['an adopt page whose list is empty', true, undefined],
    ['a page answered with status 500', false, { status: 500, body: '{"msg":"down"}' }],
    ['an adopt page that is not a list', true, { status: 200, body: '{"flag":true}' }],
  ])('reports %s as a failure of that page', async (_case, adopt, reply) => {
    const listener = recorder<ImageSearchListener>();
    const ask = () =>
      NetworkUtils.imageSearchPagination(bareContext(), 'no-such-photo.jpg', 3, adopt, listener, recorder());
    if (reply) await net.withCanned(reply, ask);
    else await ask();
    // The failure carries the requested page number, 3, so a listener can tell which page did not
    // load.
    expect(listener.calls).toEqual([['imageSearchFailed', 3]]);
  });
});

describe('MatchedResult.fromJson', () => {
  it('takes a numeric id as text and refuses a match without a photo list', () => {
    // The number 5 becomes '5', yet a photo field that is a string makes fromJson throw and is not
    // wrapped into a list.
    expect(MatchedResult.fromJson({ id: 5, name: 'A', text: '2', image: [] }).id).toBe('5');
    expect(() => MatchedResult.fromJson({ id: 5, name: 'A', text: '2', image: 'x.jpg' })).toThrow();
  });
});

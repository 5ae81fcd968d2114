/*
 * Builds a server with a page size of 3 and checks that text search and photo search both cut
 * their results to it. The photo's second page depends on the image id from its first reply.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { serverForFile } from '../support/server_fixture';

const server = serverForFile(undefined, { pageSize: 3 });

async function post(url: string, payload: unknown, contentType = 'application/json') {
  const res = await server.app.inject({
    method: 'POST',
    url,
    payload: payload as string,
    headers: { ...server.auth(), 'content-type': contentType },
  });
  return res.json<{
    count?: number;
    data?: unknown[];
    similar_data?: unknown[];
    result?: unknown[];
    image_id?: string;
  }>();
}

it('pages the text and face searches with the page size the server was built with', async () => {
  const search = { search_type: 1, chk_fir_state: ['1'] };
  const first = await post('/api/v3/text-search', { ...search, page: 1 });
  expect(first.data).toHaveLength(3);
  const last = Math.ceil(first.count! / 3);
  // The last page holds what the full pages leave over: a count of 7 gives page 3 with 1 hit, and
  // a count of 6 gives page 2 with 3, not 0.
  const rest = first.count! - 3 * (last - 1);
  expect((await post('/api/v3/text-search', { ...search, page: last })).data).toHaveLength(rest);

  const form = new FormData();
  form.append('type', '1');
  const photo = readFileSync(new URL('../../server/seed/media/seed-cr03-a.jpg', import.meta.url));
  form.append('search-image', new Blob([new Uint8Array(photo)]), 'face.jpg');
  // Request encodes the form, and its content-type header carries the boundary that these same
  // bytes use, so both must come from this one object.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  const faces = await post(
    '/api/v2/image-search',
    Buffer.from(await request.arrayBuffer()),
    request.headers.get('content-type') ?? '',
  );
  expect(faces.result).toHaveLength(3);
  const next = { type: 3, 'search-image': 1, image_id: faces.image_id, page: 2 };
  expect((await post('/api/v2/image-search', next)).result).toHaveLength(3);
});

/*
 * Checks the text, face, gang, vehicle and speaker searches through their routes, and the image
 * signature functions by direct calls. JSON requests go through `call` and uploads through
 * `multipart`, which both inject into one shared server and return the status with the parsed
 * body; form-encoded vehicle requests are injected in place. `ids` reduces a hit list to record
 * ids in reply order, and the expected ids depend on the seed records and media. The server's log
 * lines gather in one array, so the test that reads them has to empty it first.
 */
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { distance, levelOf, signatureOf } from '../../server/store/signature';
import { serverForFile } from '../support/server_fixture';

const ADMIN = '9876543210';
/**
 * Stands for the refused officer in the gang, vehicle and speaker searches, as `CONSTABLE` does in
 * the text and face searches.
 */
const THANA_OFFICER = '9876500001';
const CONSTABLE = '9876500003';

/** What the stand-in logged, to catch a reply sent twice (which only shows in the log). */
const logged: string[] = [];
const server = serverForFile([ADMIN, THANA_OFFICER, CONSTABLE], {
  logStream: { write: (line) => void logged.push(line) },
});

/**
 * Resolved against this module's own location, so the working directory of the test run does not
 * matter.
 */
const media = (name: string) => readFileSync(new URL(`../../server/seed/media/${name}`, import.meta.url));

/**
 * An object or array given as `payload` is sent as JSON; the cast to string below only satisfies
 * the type. A GET for another officer has to pass `undefined` in its place to reach `phone`.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown, phone = ADMIN) {
  const res = await server.app.inject({
    method,
    url,
    payload: payload as string,
    headers: server.auth(phone),
  });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

/** A multipart body with one file part, as the app sends it. */
async function multipart(
  fields: Record<string, string>,
  file: [string, Buffer, string],
  url: string,
  phone = ADMIN,
) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append(file[0], new Blob([new Uint8Array(file[1])]), file[2]);
  // This request is never sent, so its address is arbitrary. It only turns the form into bytes and
  // supplies the content type with the matching boundary; a header from any other request would
  // name a different boundary and the body could not be split.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  const res = await server.app.inject({
    method: 'POST',
    url,
    payload: Buffer.from(await request.arrayBuffer()),
    headers: {
      ...server.auth(phone),
      'content-type': request.headers.get('content-type') ?? '',
    },
  });
  // Left as `unknown` because the replies differ: the speaker search answers with a bare array,
  // the face search with an object.
  return { status: res.statusCode, body: res.json<unknown>() };
}

const ids = (list: unknown) => (list as { id: number }[]).map((hit) => hit.id);

describe('text search', () => {
  it('pages the exact hits and keeps the count', async () => {
    // Every seeded record has a FIR in Talvari; the seed files decide how many there are.
    const body = { search_type: 1, chk_fir_state: ['1'] };
    const first = await call('POST', '/api/v3/text-search', { ...body, page: 1 });
    expect(first.body).toMatchObject({ flag: true, similar_count: 0 });
    const count = (first.body as { count: number }).count;
    expect(count).toBeGreaterThanOrEqual(10);
    const pages = [ids(first.body.data)];
    // Goes one page beyond the last. With a count of 23, `Math.ceil(2.3) + 1` is 4, so pages 2, 3
    // and 4 are fetched and the fourth must be empty.
    for (let page = 2; page <= Math.ceil(count / 10) + 1; page++) {
      const next = await call('POST', '/api/v3/text-search', { ...body, page });
      expect(next.body).toMatchObject({ flag: true, count });
      pages.push(ids(next.body.data));
    }
    // For a count of 23 the expected lengths are 10, 10, 3 and 0; `Math.max` turns the -7 left
    // over for the fourth page into 0.
    expect(pages.map((hits) => hits.length)).toEqual(
      pages.map((_, i) => Math.max(0, Math.min(10, count - i * 10))),
    );
    // As many distinct ids as the count means that no record is repeated on two pages or lost
    // between them.
    expect(new Set(pages.flat()).size).toBe(count);
  });

  it('puts records that meet the criteria only loosely among the suggestions', async () => {
    const body = {
      page: 1,
      search_type: 1,
      user_type: true,
      chk_age_min: '37',
      chk_age_max: '39',
      chk_gender: 'm',
    };
    const { body: reply } = await call('POST', '/api/v3/text-search', body);
    // Records 1 and 9 meet the criteria exactly. Record 5 only comes close and belongs in
    // `similar_data`, where the exact hit 1 must not show up again.
    expect(ids(reply.data)).toEqual([1, 9]);
    expect(ids(reply.similar_data)).toContain(5);
    expect(ids(reply.similar_data)).not.toContain(1);
    const similar = await call('POST', '/api/v3/similar-text-search', { ...body, chk_color: '3', page: 1 });
    expect(similar.body).toMatchObject({ flag: true });
  });

  // `search_type` and `user_type` alone are no criteria, so such a search is answered with 200 and
  // a false flag, whereas an array as body is a malformed request with status 400.
  it.each([
    [
      'no criterion',
      { page: 1, search_type: 1, user_type: true, chk_ht_min: '', chk_ht_max: '' },
      200,
      false,
    ],
    ['a body that is no object', [1, 2], 400, false],
  ])('answers %s without hits', async (_case, body, status, flag) => {
    const reply = await call('POST', '/api/v3/text-search', body);
    expect(reply).toMatchObject({ status, body: { flag, count: 0, data: [] } });
  });

  it('needs the permission of the search', async () => {
    // Both search types are tried with a name given, so the refusal cannot be due to a missing
    // criterion.
    expect(
      (await call('POST', '/api/v3/text-search', { search_type: 1, chk_name: 'a' }, CONSTABLE)).status,
    ).toBe(403);
    expect(
      (await call('POST', '/api/v3/text-search', { search_type: 2, chk_name: 'a' }, CONSTABLE)).status,
    ).toBe(403);
  });
});

describe('face search', () => {
  it('finds the record of the same photo first, at level 4', async () => {
    const { body } = await multipart(
      { type: '1' },
      ['search-image', media('seed-cr05-a.jpg'), 'x.jpg'],
      '/api/v2/image-search',
    );
    const result = (body as { result: { id: number; text: string }[] }).result;
    // The uploaded photo is one of record 5's own, which is why the top level is expected. Levels
    // are strings from '1' to '4'.
    expect(result[0]).toMatchObject({ id: 5, text: '4' });
    // More than one distinct level shows that the matches are graded and do not all get the same
    // value.
    expect(new Set(result.map((m) => m.text)).size).toBeGreaterThan(1);
    expect(result.every((m) => ['1', '2', '3', '4'].includes(m.text))).toBe(true);
  });

  it('offers only close matches after a first-photo upload, so a new face opens no list', async () => {
    const same = await multipart(
      { type: '3' },
      ['image', media('seed-cr05-a.jpg'), 'p.jpg'],
      '/api/v2/upload',
    );
    expect((same.body as { result: { id: number }[] }).result.map((m) => m.id)).toContain(5);
    // The image search also returns matches of lower levels, but this route has to leave them out,
    // so a picture unlike the stored photos yields an empty list.
    const other = await multipart(
      { type: '3' },
      ['image', media('seed-seizure-drugs.jpg'), 'p.jpg'],
      '/api/v2/upload',
    );
    expect((other.body as { result: unknown[] }).result).toEqual([]);
  });

  it('refuses later pages of a photo it does not know, and officers without the permission', async () => {
    // Later pages are asked for in JSON by `image_id`, without uploading the photo again, so an id
    // that the server does not hold ends in 404.
    const page = await call('POST', '/api/v2/image-search', {
      type: 3,
      'search-image': 1,
      image_id: 'nope.jpg',
      page: 2,
    });
    expect(page.status).toBe(404);
    const denied = await multipart(
      { type: '1' },
      ['search-image', media('seed-cr05-a.jpg'), 'x.jpg'],
      '/api/v2/image-search',
      CONSTABLE,
    );
    expect(denied.status).toBe(403);
  });
});

describe('a face search refused to an officer without its permission', () => {
  it.each(['/api/v2/image-search', '/api/v1/image-search'])('%s sends its refusal once', async (url) => {
    // Empties the array in place, because the log stream keeps writing to this same one. Lines
    // from earlier tests would otherwise be counted.
    logged.length = 0;
    const denied = await multipart(
      { type: '1' },
      ['search-image', media('seed-cr05-a.jpg'), 'x.jpg'],
      url,
      CONSTABLE,
    );
    // This reply looks the same whether or not a second one is attempted, which is why the log is
    // examined as well.
    expect(denied).toMatchObject({ status: 403, body: { flag: false } });
    // A second send would be logged once the handler's promise has settled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(logged.filter((line) => line.includes('already sent'))).toEqual([]);
  });
});

describe('gang analysis', () => {
  it('filters linked criminals by the narrowest area chosen and by name', async () => {
    // Fills in every filter as empty, so a case names only what it varies; `body` is spread last
    // to override these defaults.
    const search = (body: object) =>
      call('POST', '/api/v1/gang-search', {
        zone: [],
        range: [],
        district: [],
        grp: [],
        name: '',
        page: 1,
        ...body,
      });
    // Zone 1 and range 2 are both sent, and the range, being narrower, decides the result.
    expect(ids((await search({ zone: ['1'], range: ['2'] })).body.data)).toEqual([4, 5]);
    expect(ids((await search({ district: ['1'], name: 'pinki' })).body.data)).toEqual([6]);
    // An area without hits is still a successful search: the flag stays true and only the count is
    // 0.
    expect((await search({ district: ['3'] })).body).toMatchObject({ flag: true, count: 0, data: [] });
  });

  it('finds a criminal by the criminal ID the viewer shows as by the record id', async () => {
    const byId = await call('GET', '/api/v1/get-cr-gang/1?list_view=true');
    expect(byId.body).toMatchObject({ flag: true });
    // Record 1 is also reachable as 10001, and the two replies must agree in status and whole
    // body.
    expect(await call('GET', '/api/v1/get-cr-gang/10001?list_view=true')).toEqual(byId);
    expect((await call('GET', '/api/v1/get-cr-gang/..?list_view=true')).status).toBe(404);
  });

  it('answers an unknown record with "flag" false and an officer without the permission with 403', async () => {
    // A well-formed id that matches no record is answered with 200 and a false flag; only an id
    // that is not a number gets 404.
    expect(await call('GET', '/api/v1/get-cr-gang/999?list_view=true')).toMatchObject({
      status: 200,
      body: { flag: false, msg: 'No criminal record with this id.', gang_list: [] },
    });
    // A lenient parser such as `parseInt` would read `1x` as 1 and show the wrong record, so the
    // whole segment has to be numeric.
    expect((await call('GET', '/api/v1/get-cr-gang/1x?list_view=true')).status).toBe(404);
    expect((await call('GET', '/api/v1/get-cr-gang/1?list_view=true', undefined, THANA_OFFICER)).status).toBe(
      403,
    );
  });
});

describe('vehicle search', () => {
  it('reads registration numbers without case, blanks or dashes', async () => {
    // Raising the case and dropping the dash and the blanks turns `tl-09 ab 1234` into
    // `TL09AB1234`.
    const { body } = await call('POST', '/consumer/vahan-reg-details/', { regNo: 'tl-09 ab 1234' });
    expect(body).toMatchObject({ flag: true, data: { VehicleDetails: { rc_regn_no: 'TL09AB1234' } } });
  });

  it('answers a seized vehicle of the seed FIRs on both requests', async () => {
    const registry = await call('POST', '/consumer/vahan-reg-details/', { regNo: 'TL01AB4521' });
    expect(registry.body).toMatchObject({
      flag: true,
      data: { VehicleDetails: { rc_owner_name: 'NARENDRA SINGH' } },
    });
    // Injected directly because this route is sent a form-encoded body, and `call` offers no way
    // to set the content type.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/v1/vehicle-detail-search',
      payload: 'vehicle_number=TL01AB4521',
      headers: { ...server.auth(), 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.json()).toMatchObject({
      flag: true,
      data: [{ fir_number: '00412/23', vehicle_details: [{ number_plate: 'TL01AB4521' }] }],
    });
  });

  it.each(['TL01AB4521', 'TL01CD1290'])(
    'tells of %s as one vehicle in its registry details and its seizure',
    async (number) => {
      const registry = await call('POST', '/consumer/vahan-reg-details/', { regNo: number });
      const details = (registry.body.data as { VehicleDetails: Record<string, string> }).VehicleDetails;
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/v1/vehicle-detail-search',
        payload: `vehicle_number=${number}`,
        headers: { ...server.auth(), 'content-type': 'application/x-www-form-urlencoded' },
      });
      const seized = res.json<{ data: { vehicle_details: Record<string, string>[] }[] }>().data;
      // One number may appear in several FIRs, so the vehicles of all of them are put into one
      // list.
      const vehicles = seized.flatMap((fir) => fir.vehicle_details);
      // Keeps the loop below from passing without a single comparison.
      expect(vehicles.length).toBeGreaterThan(0);
      for (const vehicle of vehicles) {
        // The registry gives maker and model in capitals, so the seized vehicle's name is raised
        // before comparing; engine and chassis numbers must agree as they stand.
        expect([vehicle.name?.toUpperCase(), vehicle.engine_number, vehicle.chasis_number]).toEqual([
          details.rc_maker_model,
          details.rc_eng_no,
          details.rc_chasi_no,
        ]);
      }
    },
  );

  it('needs the vehicle-search permission for both requests', async () => {
    // This route puts its refusal under `message`, while the seizure search below uses `msg`; the
    // text is the same.
    expect(
      await call('POST', '/consumer/vahan-reg-details/', { regNo: 'TL09AB1234' }, THANA_OFFICER),
    ).toMatchObject({
      status: 403,
      body: { message: 'You are not permitted to use the vehicle search.' },
    });
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/v1/vehicle-detail-search',
      payload: 'vehicle_number=TL01AB4521',
      headers: {
        ...server.auth(THANA_OFFICER),
        'content-type': 'application/x-www-form-urlencoded',
      },
    });
    expect([res.statusCode, res.json<{ msg: string }>().msg]).toEqual([
      403,
      'You are not permitted to use the vehicle search.',
    ]);
  });
});

describe('speaker search', () => {
  it('labels the closest recordings', async () => {
    const { body } = await multipart(
      {},
      ['voice_file', media('seed-voice-01.m4a'), 'v.m4a'],
      '/consumer/single-search/',
    );
    // Only the first match is pinned, so the closest recording has to head the list; the rest may
    // change with the seed.
    expect(
      (body as { criminal_id: number; label: string }[]).map((m) => [m.criminal_id, m.label])[0],
    ).toEqual([1, 'best']);
  });

  // Each row holds the sample file, the record it belongs to and the partner record, so the pair
  // is tested in both directions.
  it.each([
    ['analysis-voice-140.wav', 140, 141],
    ['analysis-voice-141.wav', 141, 140],
  ])(
    'finds the record of the seed sample %s (%i) first at the best level, and its partner lower',
    async (file, id, other) => {
      const { body } = await multipart({}, ['voice_file', media(file), file], '/consumer/single-search/');
      const matches = (body as { criminal_id: number; label: string }[]).map((m) => [m.criminal_id, m.label]);
      expect(matches[0]).toEqual([id, 'best']);
      // A partner that is not among the matches passes too, since `find` then gives undefined,
      // which is not 'best'.
      expect(matches.find(([match]) => match === other)?.[1]).not.toBe('best');
    },
  );

  it('wants a sample and the permission', async () => {
    // The upload is well formed and the officer permitted, but the file sits in a field named
    // `other`, so the sample counts as missing.
    expect(
      (await multipart({}, ['other', Buffer.from('x'), 'v.m4a'], '/consumer/single-search/')).status,
    ).toBe(400);
    expect(
      (
        await multipart(
          {},
          ['voice_file', media('seed-voice-01.m4a'), 'v.m4a'],
          '/consumer/single-search/',
          THANA_OFFICER,
        )
      ).status,
    ).toBe(403);
  });
});

describe('image signature', () => {
  // Computes the CRC-32 checksum that ends every PNG chunk, bit by bit and without a table, which
  // is fast enough for these tiny pictures.
  function crc32(bytes: Buffer): number {
    let crc = ~0;
    for (const byte of bytes) {
      crc ^= byte;
      // `-(crc & 1)` is all ones when the lowest bit is set and 0 otherwise, so the polynomial is
      // applied only for a set bit.
      for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
    }
    // Bitwise operators give signed numbers; `>>> 0` makes the result unsigned, as `writeUInt32BE`
    // throws on a negative value.
    return ~crc >>> 0;
  }

  /** A 16 x 16 grey PNG of `pixel(x, y)`, every row written with `filter` (0 none, 1 sub, 2 up). */
  function png(pixel: (x: number, y: number) => number, filter: 0 | 1 | 2): Buffer {
    // Each row takes 17 bytes, the filter number and 16 pixels, which makes 272 bytes before
    // compression.
    const rows: number[] = [];
    for (let y = 0; y < 16; y++) {
      rows.push(filter);
      for (let x = 0; x < 16; x++) {
        // The neighbour that the filter subtracts: the left one for 1, the one above for 2.
        // Outside the picture it counts as 0, as the PNG format prescribes.
        const before =
          filter === 1 ? (x > 0 ? pixel(x - 1, y) : 0) : filter === 2 ? (y > 0 ? pixel(x, y - 1) : 0) : 0;
        // Differences wrap around within a byte: a pixel of 8 after one of 16 gives -8, stored as
        // 248.
        rows.push((pixel(x, y) - before + 256) % 256);
      }
    }
    const chunk = (type: string, data: Buffer) => {
      const head = Buffer.alloc(4);
      // The length covers the data alone, whereas the checksum covers the type and the data.
      head.writeUInt32BE(data.length);
      const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
      const crc = Buffer.alloc(4);
      crc.writeUInt32BE(crc32(body));
      return Buffer.concat([head, body, crc]);
    };
    // Width 16 and height 16 as four bytes each, then 8 bits per sample and colour type 0 for
    // grey; the three last zeros are compression, filter method and no interlacing.
    const header = Buffer.from([0, 0, 0, 16, 0, 0, 0, 16, 8, 0, 0, 0, 0]);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(Buffer.from(rows))),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }

  // Rises from 0 to 240 at the far corner, (15 + 15) * 8, and so stays within one byte.
  const diagonal = (x: number, y: number) => (x + y) * 8;

  it('sees the same picture in differently encoded files, and a different one apart', () => {
    // The three files hold the same pixels but different bytes, so a distance of 0 shows that the
    // signature rests on the decoded picture.
    const plain = signatureOf(png(diagonal, 0));
    expect(distance(plain, signatureOf(png(diagonal, 1)))).toBe(0);
    expect(distance(plain, signatureOf(png(diagonal, 2)))).toBe(0);
    // Level 4 marks the closest matches, so a gradient running only from left to right must stay
    // below it.
    expect(levelOf(distance(plain, signatureOf(png((x) => x * 16, 0))))).toBeLessThan(4);
  });

  it('falls back to the bytes of a file it cannot decode', () => {
    // Keeps the first 400 bytes of a real JPEG and adds 50 bytes of filler, so the file starts
    // like a photo but cannot be decoded.
    const broken = Buffer.concat([media('seed-cr01-a.jpg').subarray(0, 400), Buffer.alloc(50, 0xff)]);
    // `Buffer.from` makes a copy, so the match comes from equal content and not from the same
    // buffer object.
    expect(distance(signatureOf(broken), signatureOf(Buffer.from(broken)))).toBe(0);
    // The fallback signature has 64 cells too.
    expect(signatureOf(broken).cells).toHaveLength(64);
  });
});

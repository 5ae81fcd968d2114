/*
 * Drives the record-listing and FIR-detail routes with injected GET requests and checks who is
 * refused, how lists are filtered and paged, and what shape the replies have. One server fixture
 * serves the whole file, and `get` signs each request as `ADMIN` unless a test passes another
 * phone. `names` then reduces a reply to its names in reply order, so those assertions pin the
 * sort order along with the selection. The expected names, counts and ids come from the seed data
 * and have to change with it.
 */
import { describe, expect, it } from 'vitest';
import { serverForFile } from '../support/server_fixture';

const ADMIN = '9876543210';
const DISTRICT_OFFICER = '9876500002'; // district 2, no state records permission
const CONSTABLE = '9876500003';

const server = serverForFile([ADMIN, DISTRICT_OFFICER, CONSTABLE]);

async function get(url: string, phone = ADMIN) {
  const res = await server.app.inject({
    method: 'GET',
    url,
    headers: server.auth(phone),
  });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

/**
 * Casts `data` without a check, so a reply that lacks the list throws here instead of failing the
 * comparison.
 */
const names = (body: Record<string, unknown>) => (body.data as { name: string }[]).map((row) => row.name);

describe('access', () => {
  it.each([
    ['the own district by default', '/api/v1/my-district-records', 200],
    ['another district', '/api/v1/my-district-records?district_id=1', 403],
    ['a police station of another district', '/api/v1/my-thana-records/?thana_id=1', 403],
    ['a police station of the own district', '/api/v1/my-thana-records/?thana_id=3', 200],
    ['the districts of the state', '/api/v1/admin-districts', 403],
  ])('a district officer may see %s: %i', async (_case, url, status) => {
    // The officer belongs to district 2, so leaving out `district_id` gives 200 while
    // `district_id=1` gives 403.
    expect((await get(url, DISTRICT_OFFICER)).status).toBe(status);
  });

  it('lets a state officer open any district', async () => {
    const { body } = await get('/api/v1/my-district-records?&lat=&lng=&app_type=android&district_id=2');
    expect(names(body)).toEqual([
      'Kotwali Keshavgarh',
      'Ganj Mandi',
      'Railway Colony Keshavgarh',
      'Bhairon Chowk',
    ]);
  });

  it('needs the scanner permission for FIR details', async () => {
    // The query is complete, so the 403 stems from the permission and not from the 400 that a
    // missing parameter causes.
    expect(
      (await get('/consumer/fir-detail?fir_number=00412%2F23&thana_id=1&fir_date=2023-09-18', CONSTABLE))
        .status,
    ).toBe(403);
  });

  it('shows own records to whoever may add records, without the own-records permission', async () => {
    const { status, body } = await get('/api/v2/my_cr_records?', CONSTABLE);
    expect(status).toBe(200);
    expect(body).toMatchObject({ flag: true, count: 2, total_pages: 1 });
    expect(names(body)).toEqual(['Deepak Chauhan', 'Salim Qureshi']);
  });
});

describe('record pages', () => {
  it('filter by status and name, newest first, with count and pages', async () => {
    const all = await get('/api/v1/my-thana-records/?thana_id=1');
    expect(all.body).toMatchObject({ flag: true, count: 2, total_pages: 1 });
    expect(names(all.body)).toEqual(['Salim Qureshi', 'Bhola Prasad Yadav']);
    // Both filters apply together, and `sal` finds `Salim` although the case differs.
    const pending = await get('/api/v1/my-thana-records/?thana_id=1&status=pending&name=sal');
    expect(names(pending.body)).toEqual(['Salim Qureshi']);
    // A page past the end is no error: it has no rows but still reports the full count of 2.
    expect((await get('/api/v1/my-thana-records/?thana_id=1&page=2')).body).toMatchObject({
      count: 2,
      data: [],
    });
  });

  it('keep count and total pages in a refusal', async () => {
    // `toEqual` compares the whole reply, so the refusal must carry the list keys with zero values
    // and nothing else.
    expect(await get('/api/v1/my-thana-records/?thana_id=1&status=archived')).toEqual({
      status: 400,
      body: { flag: false, msg: 'Unknown record status.', count: 0, total_pages: 0, data: [] },
    });
  });

  it('list only the records that the officer entered', async () => {
    const { body } = await get('/api/v2/my_cr_records?&status=rejected', DISTRICT_OFFICER);
    expect(names(body)).toEqual(['Mohan alias Monu Verma', 'Ramesh Kewat']);
    // Other keys of the row are ignored, but the nested `fir` and `address` must match in full.
    expect(body.data).toContainEqual(
      expect.objectContaining({
        status: 'rejected',
        fir: [{ fir_number: '00021/24' }],
        address: { dst_name: 'Keshavgarh', state_name: 'Talvari' },
      }),
    );
  });
});

describe('own records of the demo officer', () => {
  it('span every status and two pages', async () => {
    const all = await get('/api/v2/my_cr_records?');
    expect(all.body).toMatchObject({ flag: true });
    // A page holds 10 rows, so two pages mean at least 11 records; the lower bound lets the seed
    // grow.
    expect(all.body.total_pages).toBeGreaterThanOrEqual(2);
    expect((all.body.data as unknown[]).length).toBe(10);
    for (const status of ['approved', 'pending', 'rejected']) {
      const { body } = await get('/api/v2/my_cr_records?&status=' + status);
      const rows = body.data as { status: string; image: string; fir: unknown[] }[];
      expect(body.count).toBeGreaterThan(0);
      // One single row has to meet all three conditions: the status, a picture under `/media/` and
      // at least one FIR.
      expect(
        rows.some((row) => row.status === status && /^\/media\//.test(row.image) && row.fir.length > 0),
      ).toBe(true);
    }
  });
});

describe('FIR details', () => {
  it('wants the number, police station and date', async () => {
    expect(await get('/consumer/fir-detail?fir_number=00412%2F23&thana_id=1')).toEqual({
      status: 400,
      body: { flag: false, msg: 'Please provide the FIR number, the police station and the FIR date.' },
    });
  });

  it('lists every record that carries the FIR', async () => {
    // The slash is sent bare here and as `%2F` in the access test; in a query string both decode
    // to `00412/23`.
    const { body } = await get('/consumer/fir-detail?fir_number=00412/23&thana_id=1&fir_date=2023-09-18');
    expect(body.criminal_details).toEqual([
      {
        criminal_id: 1,
        approved: true,
        criminal_name: 'Bhola Prasad Yadav',
        criminal_image: [{ photo: '/media/seed-cr01-a.jpg' }, { photo: '/media/seed-cr01-b.jpg' }],
        criminal_act: [
          { act__name: 'Indian Penal Code, 1860', criminal_ipc: [{ ipc: '392' }, { ipc: '397' }] },
          { act__name: 'Arms Act, 1959', criminal_ipc: [{ ipc: '25' }, { ipc: '27' }] },
        ],
      },
    ]);
    // The array length counts as well: exactly two documents, of which the second may be anything
    // but null or undefined.
    expect(body.fir_details).toMatchObject({
      fir_documents: [
        { fir_doc: 'media/seed-doc-fir-copy.pdf', doc_name: 'FIR_copy.pdf' },
        expect.anything(),
      ],
    });
  });
});

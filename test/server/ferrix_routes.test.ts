/*
 * Exercises the question, analysis and summary routes against one server shared by all the tests.
 * Requests go through post, signed in as the admin unless another phone is given. A question sent
 * through extract returns matched persons, while one sent with chosen record ids returns a written
 * answer about them. The expected ids, names and counts rest on the records that server starts
 * with, so changing those records changes these numbers.
 */
import { describe, expect, it } from 'vitest';
import { serverForFile } from '../support/server_fixture';

const ADMIN = '9876543210';
const THANA_OFFICER = '9876500001'; // no Ferrix permission

/**
 * The second officer is listed so that the permission test has a valid login, and its 403 comes
 * from the lacking permission rather than a bad token.
 */
const server = serverForFile([ADMIN, THANA_OFFICER]);

async function post(url: string, payload: unknown, phone = ADMIN) {
  const res = await server.app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers: server.auth(phone),
  });
  return { status: res.statusCode, text: res.body, body: res.json<Record<string, unknown>>() };
}

const SEARCH = '/consumer/vorlix-one/chat-gpt-search/';
const extract = (query: string, filters: object = {}) =>
  post(SEARCH, { query, type: 'extract_criminals', version: 2, filters });
const matchedIds = (body: Record<string, unknown>) =>
  (body.matched_criminals as { criminal_id: number }[]).map((m) => m.criminal_id);

describe('matched persons', () => {
  it('reads filters out of the question and matches its words against records and FIRs', async () => {
    const { body } = await extract('male criminals above 30 in Keshavgarh with liquor');
    // Three parts of the question become filters: "male", "above 30" and the place name, which
    // turns into a list. "liquor" becomes none, so it can narrow the result just by matching the
    // text of a record or FIR.
    expect(body.filters).toEqual({ gender: 'male', min_age: 30, criminal_fir_district: ['Keshavgarh'] });
    expect(matchedIds(body)).toEqual([5]);
    expect(body).toMatchObject({ flag: true, criminal_count: 1 });
  });

  it('applies the refine screen filters and reads its nulls as no value', async () => {
    // The word 'null' as a string and a real null must both vanish. Kept as values, they would
    // appear in the returned filters and could exclude the match.
    const { body } = await extract('who', {
      gender: 'female',
      min_age: 'null',
      person_name: null,
      crimes: null,
    });
    expect(body.filters).toEqual({ gender: 'female' });
    expect(matchedIds(body)).toEqual([6]);
  });

  it('writes every score with a fraction and leaves unknown fields out rather than null', async () => {
    const { text, body } = await extract('robbery pistol snatching');
    // Checked on the raw text, because parsing turns 1.0 and 1 into the same number. A score
    // followed directly by a comma or brace, as in 1, is rejected, while 1.0 passes.
    expect(text).not.toMatch(/"match_score":(0|1)[,}]/);
    expect(text).not.toContain(':null');
    expect(matchedIds(body)[0]).toBe(1);
  });
});

describe('answers', () => {
  it('answer only from the chosen records, with their FIR documents', async () => {
    // No record has id 999. It is skipped without spoiling the answer about record 7.
    const { body } = await post(SEARCH, { query: 'what was seized', criminal_ids: [7, 999] });
    const data = body.data as {
      gpt_response: string;
      documents: unknown[];
      matched_criminals: { id: number }[];
    };
    expect(data.gpt_response).toContain('Shankar Lal Meena');
    expect(data.gpt_response).not.toContain('Bhola');
    expect(data.matched_criminals.map((c) => c.id)).toEqual([7]);
  });

  it.each([
    ['no known record', { query: 'q', criminal_ids: [999] }, 200],
    ['ids that are not integers', { query: 'q', criminal_ids: ['7'] }, 400],
    ['no question', { query: ' ', criminal_ids: [7] }, 400],
  ])('handles %s', async (_case, payload, status) => {
    const reply = await post(SEARCH, payload);
    expect(reply.status).toBe(status);
    // Unknown ids are no error: the reply keeps its full shape with empty values, so a client can
    // read it as usual.
    if (status === 200)
      expect(reply.body.data).toEqual({ gpt_response: '', documents: [], matched_criminals: [] });
  });
});

describe('charts and summary', () => {
  it('count FIRs by year, and refuse ids that are not record ids', async () => {
    const { body } = await post('/consumer/criminal-analysis', { query: '1' });
    expect(body.data).toMatchObject({
      fir_count_data: { '2023': 1, '2024': 1 },
      fir_data: [
        { dst__name: 'Talvari Nagar', thana__name: 'Kotwali Talvari Nagar' },
        { dst__name: 'Talvari Nagar', thana__name: 'Sadar Bazaar' },
      ],
    });
    // The id may arrive as text or as a number. The next request starts with a valid id too, but
    // the whole text has to be one: reading just the leading digits would wrongly accept it.
    expect((await post('/consumer/criminal-analysis', { query: 1 })).status).toBe(200);
    expect((await post('/consumer/criminal-analysis', { query: '1 OR 1=1' })).status).toBe(400);
    expect((await post('/consumer/vorlix-one/criminal-summary/', { query: '999' })).status).toBe(404);
  });

  it('need the Ferrix permission', async () => {
    for (const url of [SEARCH, '/consumer/criminal-analysis', '/consumer/vorlix-one/criminal-summary/']) {
      expect((await post(url, { query: '1' }, THANA_OFFICER)).status).toBe(403);
    }
  });
});

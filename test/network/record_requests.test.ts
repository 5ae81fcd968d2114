/*
 * Checks how NetworkUtils loads and saves criminal and missing-person records and fetches FIRs,
 * and which listener call each outcome leads to. A test starts a request with a recorder as its
 * listener, awaits it, then reads the recorded calls, each a callback name followed by its
 * arguments. Unless a test calls useDevice, requests reach the fixture's server with its seed
 * data; after it they meet a canned reply, a transport error or a closed port. That swap has to
 * come before the request it is meant for.
 */
import { describe, expect, it } from 'vitest';
import { TransportError, type HttpResponse } from '../../src/platform/platform';
import type { JsonMap } from '../../src/utils/network/core';
import type {
  AddCriminalListener,
  AddCriminalWithRequestListener,
  AddMissingPersonListener,
  DetailsLoaderListener,
  FetchFirDetailsListener,
} from '../../src/utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../src/utils/network_utils';
import { answering, recorder } from '../support/search_server';
import { bareContext, FRESH_QUERY } from '../support/server';
import { setUpSignedInClient } from '../support/server_fixture';

const net = setUpSignedInClient();

/**
 * The body is not JSON whatever the status, so a status of 200 reaches the parsing failure and 502
 * the error status.
 */
const html = (status: number): HttpResponse => ({
  status,
  contentType: 'text/html',
  body: new TextEncoder().encode('<h1>Bad gateway</h1>'),
});

/** One recorder for every listener of the record requests, so a test sees all calls in order. */
type RecordListeners = DetailsLoaderListener &
  AddCriminalListener &
  AddCriminalWithRequestListener &
  FetchFirDetailsListener &
  AddMissingPersonListener;
/**
 * Each call makes a new recorder, so calls[0] is the first callback of the current test and later
 * indexes follow the order of the awaited requests.
 */
const listeners = () => recorder<RecordListeners>();

const context = () => bareContext();
/**
 * A real listener for requests that should not meet a 401; the status 401 tests put a recorder in
 * its place.
 */
const unauthorized = new UnauthorizedListener();

describe('record details', () => {
  it('loads a stored record, and puts an id with separators into one path segment, for either kind', async () => {
    const r = listeners();
    await NetworkUtils.getCriminalDetails(context(), 1, r, unauthorized);
    // Exactly one callback must have arrived before the first one is taken apart.
    expect(r.calls).toHaveLength(1);
    const [operation, reply] = r.calls[0] as [string, JsonMap];
    expect(operation).toBe('detailsLoaded');
    expect(reply).toMatchObject({ flag: true, data: { name: 'Bhola Prasad Yadav' } });

    // The slashes become %2F and the dots stay, which gives the single segment 1%2F..%2F2. Left
    // unencoded, cr/1/../2 would resolve to cr/2 and address a different record.
    await NetworkUtils.getCriminalDetails(context(), '1/../2', r, unauthorized);
    expect(net.device.debugLines).toContain(`GET ${net.server.url}/api/v1/cr/1%2F..%2F2${FRESH_QUERY}`);
    // A missing record still counts as a loaded reply: it arrives through detailsLoaded with flag
    // false, so a listener has to look at the flag before it uses the data.
    expect(r.calls[1]).toEqual(['detailsLoaded', { flag: false, msg: 'Criminal record not found.' }]);

    await NetworkUtils.getMpDetails(context(), '1/../2', r, unauthorized);
    expect(net.device.debugLines).toContain(`GET ${net.server.url}/api/v1/mp/1%2F..%2F2${FRESH_QUERY}`);
    expect(r.calls[2]).toEqual(['detailsLoaded', { flag: false, msg: 'Missing person not found.' }]);
  });

  it('reports a reply that is not JSON as a failed load', async () => {
    // Status 200 rules out the status as the cause, so the failure can come only from reading the
    // body.
    await net.useDevice({ http: answering(html(200)) });
    const r = listeners();
    await NetworkUtils.getMpDetails(context(), '11', r, unauthorized);
    expect(r.calls).toEqual([['detailsLoadingFailed']]);
  });
});

describe('saving a record', () => {
  it('posts a save request that reads back in the read shape', async () => {
    // The request is handed over as finished JSON text in the write shape, where ids and
    // quantities are strings. The read shape checked below differs: category '2' comes back as the
    // number 2, quantity '3' as 3, mobile_list as objects under mobile, and fir_date as
    // arrest_date.
    const request = JSON.stringify({
      identification_list: [],
      rewards: [],
      criminal_offence_list: [{ offence_id_list: ['5'] }],
      criminal_image_list: [],
      speech_list: [],
      criminal_address_list: [
        { address_text: 'Naya Tola', state_id: '1', district_id: '10', thana_id: '36' },
      ],
      category: ['2'],
      criminal_fir: [
        {
          fir_date: '2024-03-05',
          fir_number: '00777/24',
          state_id: '1',
          thana_id: '36',
          district_id: '10',
          ipc_act_list: [{ act_id: '2', ipc_list: ['303(2)'] }],
          criminal_seizure_details: {
            vehicle_details: [],
            drug_details: [],
            munition_details: [],
            seizure_details: [{ unit: 'Piece', quantity: '3', type: 'Mobile phone', photos: [] }],
            outstate_liquors: [],
            instate_liquors: [],
            imported_liquors: [],
          },
          doc_list: [],
        },
      ],
      jail_dates_list: [],
      mobile_list: ['9000011111'],
      name: 'Anil Pasi',
      gender: 'm',
    });
    const r = listeners();
    await NetworkUtils.addCriminal(context(), request, r, unauthorized);
    const [operation, reply] = r.calls[0] as [string, JsonMap];
    expect([operation, reply.flag]).toEqual(['addCriminalDone', true]);

    // The id comes from the save reply, so the save must have been awaited first. The same
    // recorder is used again, which puts the loaded record at calls[1].
    await NetworkUtils.getCriminalDetails(context(), reply.saved_id as number, r, unauthorized);
    const data = (r.calls[1] as [string, JsonMap])[1].data as JsonMap;
    // Extra keys in the objects are allowed, but arrays must match in length, so a second FIR or
    // address would fail. Names that were not sent, such as the police station for thana_id 36 and
    // the act for act_id 2, are filled in from the ids.
    expect(data).toMatchObject({
      name: 'Anil Pasi',
      gender: 'm',
      mobile: [{ mobile: '9000011111' }],
      category: [2],
      offences: [{ offence_id_list: [5] }],
      address_list: [{ address: 'Naya Tola', thana__name: 'Naya Tola', thana__district__name: 'Shivnagar' }],
      fir: [
        {
          fir_number: '00777/24',
          arrest_date: '2024-03-05',
          thana__name: 'Naya Tola',
          ipc_act_list: [{ act: 'Bharatiya Nyaya Sanhita, 2023', act_id: 2, ipc_list: ['303(2)'] }],
          criminal_seizure_details: {
            seizure_details: [{ type: 'Mobile phone', unit: 'Piece', quantity: 3 }],
          },
        },
      ],
    });
  });

  // An undefined reply leaves the fixture's server in place. The first text is valid JSON with a
  // number where the save request above has a list, the second is no JSON at all, and the third is
  // fine but meets an unreadable reply.
  it.each([
    ['a status 400', undefined, '{"criminal_fir": 5}'],
    ['a body the server cannot read', undefined, 'not json at all'],
    ['a status-200 reply that is not JSON', html(200), '{"name":"X"}'],
  ])('hands back the very text that was posted after %s', async (_case, reply, text) => {
    if (reply) await net.useDevice({ http: answering(reply) });
    const r = listeners();
    await NetworkUtils.addCriminal(context(), text, r, unauthorized);
    // The argument is the posted text, not the reply: in the last case '{"name":"X"}' comes back
    // and not the HTML.
    expect(r.calls).toEqual([['addCriminalFailed', text]]);
  });

  it('gives the queued row id back with the reply, or alone on failure', async () => {
    const r = listeners();
    await NetworkUtils.addCriminalWithRequest(
      context(),
      42,
      '{"name":"Queued Person","offline":true}',
      r,
      unauthorized,
    );
    // The second request goes to the same recorder, so the comparison below also proves that the
    // calls come in order and that row id 43 is not passed to the failure callback.
    await NetworkUtils.addCriminalWithRequest(context(), 43, '{"criminal_fir": 5}', r, unauthorized);
    expect(r.calls).toEqual([
      ['addCriminalRequestDone', 42, expect.objectContaining({ flag: true }) as JsonMap],
      ['addCriminalRequestFailed'],
    ]);
  });
});

describe('FIR fetch', () => {
  it('sends the three fields as a form and passes the reply with the card index', async () => {
    const r = listeners();
    // The police station is passed before the date, and the last argument is the card index, which
    // comes back unchanged as the argument after the reply.
    await NetworkUtils.fetchFirDetails(context(), r, unauthorized, '00412/23', '1', '2023-09-18', 3);
    const [operation, reply, index] = r.calls[0] as [string, JsonMap, number];
    expect([operation, index, reply.flag]).toEqual(['FetchFirDetailssDone', 3, true]);
    expect((reply.data as JsonMap[])[0]).toMatchObject({ fir_number: '00412/23', thana__id: 1 });

    // The token given here is what the authorization header below must carry, which shows that
    // sent[0] is the request made after the swap and not the earlier one.
    await net.useDevice({ http: answering(html(502)), token: 'abc' });
    await NetworkUtils.fetchFirDetails(context(), r, unauthorized, '00412/23', '1', '2023-09-18', 0);
    // Turning the form into text checks the field order and the encoding together: the slash of
    // 00412/23 becomes %2F, and the date goes before thana_id although it is passed after it.
    expect((net.sent[0]?.raw.body as URLSearchParams).toString()).toBe(
      'fir_number=00412%2F23&fir_date=2023-09-18&thana_id=1',
    );
    // The comparison is exact, so any further recorded header, such as a content type, would fail.
    expect(net.sent[0]?.headers).toEqual({ authorization: 'token abc' });
  });

  // The second column is either a keyword for where the request goes or the answer itself. Only
  // the refused connection gives the connection text; the TransportError built with false gets the
  // general one, so the two transport failures must stay apart.
  it.each([
    [
      'the message of a refused request',
      'server',
      '',
      'Please send the FIR number, the FIR date and the police station.',
    ],
    ['"Internet not connected" when no connection can be made', 'closed port', '1', 'Internet not connected'],
    ['"Something went wrong" for a reply that is not JSON', html(200), '1', 'Something went wrong'],
    ['"Something went wrong" for an error page', html(502), '1', 'Something went wrong'],
    [
      '"Something went wrong" for another client error',
      new TransportError('request could not be built', false),
      '1',
      'Something went wrong',
    ],
  ] as const)('reports %s', async (_case, answer, thanaId, message) => {
    // Nothing is expected to listen on port 1, so the connection is refused. With both keywords
    // handled first, what is left is a reply or an error that answering can take.
    if (answer === 'closed port') await net.useDevice({ url: 'http://127.0.0.1:1' });
    else if (answer !== 'server') await net.useDevice({ http: answering(answer) });
    const r = listeners();
    await NetworkUtils.fetchFirDetails(context(), r, unauthorized, '00412/23', thanaId, '2023-09-18', 0);
    expect(r.calls).toEqual([['FetchFirDetailsFailed', message]]);
  });

  it('passes a FIR that is not found to Done, where its message is shown', async () => {
    const r = listeners();
    // The request itself succeeds, so the refusal comes as flag false in the reply, still with its
    // card index 1. The listener must check the flag here too.
    await NetworkUtils.fetchFirDetails(context(), r, unauthorized, '99999/24', '1', '2024-01-01', 1);
    expect(r.calls).toEqual([
      [
        'FetchFirDetailssDone',
        { flag: false, msg: 'No FIR found with this number, date and police station.' },
        1,
      ],
    ]);
  });
});

describe('missing persons', () => {
  it('loads a seed report and saves a new one', async () => {
    const r = listeners();
    await NetworkUtils.getMpDetails(context(), '11', r, unauthorized);
    expect(r.calls[0]).toMatchObject([
      'detailsLoaded',
      { flag: true, data: { name: 'Meena Kumari', gender: 'W' } },
    ]);
    const report = JSON.stringify({
      img: [],
      guardian_mobile: ['9811100000'],
      mp_fir: {},
      name: 'Sunita Devi',
    });
    await NetworkUtils.addMissingPerson(context(), report, r, unauthorized);
    // The new id depends on what is already stored, so its type is checked and not its value.
    expect(r.calls[1]).toMatchObject([
      'addMissingPersonDone',
      { flag: true, saved_id: expect.any(Number) as number },
    ]);
  });
});

describe('status 401', () => {
  // An empty body cannot be parsed as JSON, so the status has to be judged before the body is
  // read.
  const expired: HttpResponse = { status: 401, contentType: 'application/json', body: new Uint8Array() };
  // Each row wraps its call in a function with one common shape, because fetchFirDetails takes the
  // listeners straight after the context while the others take the record data first.
  it.each<[string, (r: RecordListeners, reset: UnauthorizedListener) => Promise<void>]>([
    ['getCriminalDetails', (r, reset) => NetworkUtils.getCriminalDetails(context(), 1, r, reset)],
    ['addCriminal', (r, reset) => NetworkUtils.addCriminal(context(), '{}', r, reset)],
    [
      'addCriminalWithRequest',
      (r, reset) => NetworkUtils.addCriminalWithRequest(context(), 4, '{}', r, reset),
    ],
    [
      'fetchFirDetails',
      (r, reset) => NetworkUtils.fetchFirDetails(context(), r, reset, '1/24', '1', '2024-01-01', 0),
    ],
    ['getMpDetails', (r, reset) => NetworkUtils.getMpDetails(context(), '11', r, reset)],
    ['addMissingPerson', (r, reset) => NetworkUtils.addMissingPerson(context(), '{}', r, reset)],
  ])('to %s runs only the login reset', async (_name, send) => {
    await net.useDevice({ http: answering(expired) });
    const r = listeners();
    const reset = recorder<UnauthorizedListener>();
    await send(r, reset);
    // Neither a Done nor a Failed callback may run, since the reset listener alone deals with an
    // expired login.
    expect(r.calls).toEqual([]);
    expect(reset.calls.map(([name]) => name)).toEqual(['tokenReset']);
  });
});

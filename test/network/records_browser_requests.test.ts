/*
 * Checks the URLs that the record browsing requests build and the listener calls that their
 * replies cause. The URL tests look at the requests noted in the fixture's sent list, while the
 * outcome tests look at recorders passed as listeners. Most replies come from the fixture's server
 * and its seed records; withCanned supplies broken ones for the requests made inside its callback.
 */
import { describe, expect, it } from 'vitest';
import type {
  GetDistrictsForMyDirstrictRecordsListener,
  GetDistrictsForMyStateListener,
  GetFirDetailsListener,
  GetMyCriminalRecordsListener,
  GetThanasForMyDirstrictRecordsListener,
} from '../../src/utils/network/listeners';
import { NetworkUtils } from '../../src/utils/network_utils';
import { recorder, type CannedReply } from '../support/search_server';
import { bareContext, FRESH_QUERY } from '../support/server';
import { setUpSignedInClient } from '../support/server_fixture';

const net = setUpSignedInClient();
/**
 * The list is taken once for the whole file, so it shows later requests only as long as the
 * fixture keeps filling this same array.
 */
const { sent } = net;
const ctx = () => bareContext();
/**
 * The never type lets one recorder stand in for the reset listener of every request; its calls are
 * not looked at.
 */
const none = () => recorder<never>();

describe('URLs', () => {
  // The requests are wrapped in functions so that they start inside the test, not while the table
  // is built. Absent arguments leave no trace in the URL, and each present one adds its own
  // &name=value, which is why own records give a bare "?" and then "?&status=pending&page=2".
  // Values are percent-encoded: a space becomes %20, and a&b=#% becomes a%26b%3D%23%25.
  it.each<[string, () => Promise<void>, string]>([
    [
      'the police stations of the own district',
      () => NetworkUtils.getDistrictsForMyDirstrictRecords(ctx(), recorder(), none()),
      '/api/v1/my-district-records' + FRESH_QUERY,
    ],
    [
      'the police stations of district 2',
      () => NetworkUtils.getDistrictsForMyDirstrictRecords(ctx(), recorder(), none(), 2),
      '/api/v1/my-district-records' + FRESH_QUERY + '&district_id=2',
    ],
    [
      'the districts of the state',
      () => NetworkUtils.getDistrictsForMyState(ctx(), recorder(), none()),
      '/api/v1/admin-districts' + FRESH_QUERY,
    ],
    [
      'own records without anything',
      () => NetworkUtils.getMyCriminalRecords(ctx(), recorder(), none()),
      '/api/v2/my_cr_records?',
    ],
    [
      'own pending records, page 2',
      () => NetworkUtils.getMyCriminalRecords(ctx(), recorder(), none(), 'pending', 2),
      '/api/v2/my_cr_records?&status=pending&page=2',
    ],
    [
      'approved records of police station 17 named ram lal',
      () =>
        NetworkUtils.getThanasForMyDirstrictRecords(ctx(), 17, recorder(), none(), 'approved', undefined, {
          query: 'ram lal',
        }),
      '/api/v1/my-thana-records/?thana_id=17&status=approved&name=ram%20lal',
    ],
    [
      'a search text holding query symbols',
      () =>
        NetworkUtils.getThanasForMyDirstrictRecords(ctx(), 1, recorder(), none(), undefined, 3, {
          query: 'a&b=#%',
        }),
      '/api/v1/my-thana-records/?thana_id=1&page=3&name=a%26b%3D%23%25',
    ],
    [
      'a FIR whose number holds a slash',
      () => NetworkUtils.getFirDetails(ctx(), recorder(), none(), '12/2024', '1', '2024-01-05'),
      '/consumer/fir-detail' + FRESH_QUERY + '&fir_number=12%2F2024&thana_id=1&fir_date=2024-01-05',
    ],
  ])('%s', async (_case, call, path) => {
    await call();
    // Comparing the whole list also proves that each call sends exactly one request.
    expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', net.server.url + path]]);
  });
});

describe('outcomes', () => {
  it('hands the status back with each page and with its failure', async () => {
    const own = recorder<GetMyCriminalRecordsListener>();
    await NetworkUtils.getMyCriminalRecords(ctx(), own, none(), 'approved');
    // The seed files decide the numbers.
    expect(
      own.calls.map(([name, reply, status]) => [name, typeof (reply as { count?: unknown }).count, status]),
    ).toEqual([['GetMyCriminalRecordsDone', 'number', 'approved']]);

    const station = recorder<GetThanasForMyDirstrictRecordsListener>();
    // Station 999 is unknown to the server, so its message goes to Failed together with the status
    // that was asked for, which tells the listener which list has failed.
    await NetworkUtils.getThanasForMyDirstrictRecords(ctx(), 999, station, none(), 'rejected');
    expect(station.calls).toEqual([
      ['GetThanasForMyDirstrictRecordsFailed', 'Unknown police station.', 'rejected'],
    ]);
  });

  it('lists police stations and districts with their record counts', async () => {
    // Takes the first row of the data in the first callback's reply. If no callback came, reading
    // data throws and the test fails there.
    const first = (listener: { calls: unknown[][] }) =>
      (listener.calls[0]?.[1] as { data: unknown[] }).data[0] as Record<string, unknown>;
    const district = recorder<GetDistrictsForMyDirstrictRecordsListener>();
    await NetworkUtils.getDistrictsForMyDirstrictRecords(ctx(), district, none());
    expect(first(district)).toEqual({ id: 1, name: 'Kotwali Talvari Nagar', criminal_count: 2 });
    const state = recorder<GetDistrictsForMyStateListener>();
    await NetworkUtils.getDistrictsForMyState(ctx(), state, none());
    expect(first(state)).toMatchObject({ id: 1, name: 'Talvari Nagar' });
    expect(first(state).criminal_count).toBeGreaterThanOrEqual(5);
    // The helper looks at the first callback alone, so a repeated one has to be ruled out
    // separately.
    expect([district.calls.length, state.calls.length]).toEqual([1, 1]);
  });
});

describe('FIR details', () => {
  it('finds the FIR of a scanned code with its criminals and seizures', async () => {
    const listener = recorder<GetFirDetailsListener>();
    // The slash in the number must survive the trip through the query, or the stored FIR would not
    // be found.
    await NetworkUtils.getFirDetails(ctx(), listener, none(), '00412/23', '1', '2023-09-18');
    expect(listener.calls).toHaveLength(1);
    expect(listener.calls[0]?.[1]).toMatchObject({
      flag: true,
      fir_details: { fir_number: '00412/23', thana_name: 'Kotwali Talvari Nagar' },
      vehicle_details: [{ number_plate: 'TL01AB4521' }],
      criminal_details: [{ criminal_id: 1, approved: true }],
    });
  });

  it('passes the "msg" of a FIR the server does not know', async () => {
    const listener = recorder<GetFirDetailsListener>();
    // Number and station are those of the stored FIR and just the date is a day later, so the date
    // takes part in the match. Unlike fetchFirDetails, which hands a FIR that is not found to
    // Done, this request reports it to Failed.
    await NetworkUtils.getFirDetails(ctx(), listener, none(), '00412/23', '1', '2023-09-19');
    expect(listener.calls).toEqual([['GetFirDetailsFailed', 'No FIR found with these details.']]);
  });

  // The middle case is readable JSON, but its msg is null, so the text must be checked for its
  // type before it is shown.
  it.each<[string, CannedReply]>([
    ['an HTML error page', { status: 500, contentType: 'text/html', body: '<h1>Oops</h1>' }],
    ['an error whose msg is not text', { status: 404, body: '{"msg":null}' }],
    ['a 200 reply that is not JSON', { status: 200, body: '{"flag":' }],
  ])('falls back to the fixed texts for %s', async (_case, reply) => {
    const fir = recorder<GetFirDetailsListener>();
    const list = recorder<GetDistrictsForMyStateListener>();
    await net.withCanned(reply, async () => {
      await NetworkUtils.getFirDetails(ctx(), fir, none(), '1', '1', '2024-01-01');
      await NetworkUtils.getDistrictsForMyState(ctx(), list, none());
    });
    // The calls are joined in a fixed order, FIR first. The two fallback texts differ by the
    // exclamation mark, and both are compared exactly.
    expect([...fir.calls, ...list.calls]).toEqual([
      ['GetFirDetailsFailed', 'Something went wrong'],
      ['GetDistrictsForMyStateFailed', 'Something went wrong!'],
    ]);
  });
});

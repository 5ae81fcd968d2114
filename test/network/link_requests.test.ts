/*
 * Tests the requests that link records to other data: gangs, vehicle registration, vehicle
 * seizures and voice samples. Each test awaits a NetworkUtils call with recorders as listeners,
 * then checks the sent request through the fixture's log and the outcome through the recorded
 * calls. The two vehicle requests share a small lookup table so that one set of failure cases can
 * run against both. Canned replies cover server errors and malformed bodies, while the remaining
 * cases use the test server's seed data.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Gang } from '../../src/data/gang';
import type { TeskPerson } from '../../src/data/tesk_person';
import type {
  GangAnalysisListListener,
  GangAnanlysisListener,
  GetVahanSeizureListener,
  GetVahansListener,
  TeskSingleSearchListener,
} from '../../src/utils/network/listeners';
import { NetworkUtils } from '../../src/utils/network_utils';
import { jsonBody, recorder, type CannedReply } from '../support/search_server';
import { bareContext, FRESH_QUERY } from '../support/server';
import { setUpSignedInClient } from '../support/server_fixture';

const net = setUpSignedInClient();
const { sent } = net;

describe('gang analysis', () => {
  it('posts the link-search text unchanged and lists the linked criminals', async () => {
    const text = '{"zone":[],"range":[],"district":["1"],"grp":[],"name":"","page":1}';
    const listener = recorder<GangAnalysisListListener>();
    await NetworkUtils.getCriminalLinks(bareContext(), text, listener, recorder());
    // The caller has already built the JSON text, so it must go out character for character.
    // Encoding it again would wrap it in quotes.
    expect(sent[0]?.body).toBe(text);
    expect(listener.calls).toHaveLength(1);
    expect(listener.calls[0]?.[1]).toMatchObject({ flag: true, count: 5 });
  });

  it('asks the gang of a record by its encoded id and reads the levels', async () => {
    const listener = recorder<GangAnanlysisListener>();
    await NetworkUtils.getGangDetails(bareContext(), 1, listener, recorder());
    // The extra parameter follows the common query, so it is joined with '&' and not with a second
    // '?'.
    expect(sent[0]?.url).toBe(net.server.url + '/api/v1/get-cr-gang/1' + FRESH_QUERY + '&list_view=true');
    const [name, reply] = listener.calls[0] ?? [];
    expect([name, listener.calls.length]).toEqual(['gangAnanlysisDone', 1]);
    const levels = (reply as { gang_list: Record<string, unknown>[] }).gang_list.map((g) => Gang.fromJson(g));
    // Each level lists the records found at that distance, and its count arrives as text: level
    // '1' has count '2' and the records 2 and 8. JavaScript orders integer-like keys by number,
    // which puts '4' before '10'.
    expect(levels.map((g) => [g.level, g.count, Object.keys(g.crDict)])).toEqual([
      ['1', '2', ['2', '8']],
      ['2', '2', ['4', '10']],
      ['3', '1', ['9']],
    ]);

    const other = recorder<GangAnanlysisListener>();
    // Unencoded, '1/../7?x=1' would resolve to the gang of record 7 with an extra query pair.
    // Encoded, it stays a single path segment.
    await NetworkUtils.getGangDetails(bareContext(), '1/../7?x=1', other, recorder());
    expect(sent[1]?.url).toBe(
      net.server.url + '/api/v1/get-cr-gang/1%2F..%2F7%3Fx%3D1' + FRESH_QUERY + '&list_view=true',
    );
    // The server has no record with that odd id, so the request ends in the failure call, which
    // carries no arguments.
    expect(other.calls).toEqual([['gangAnalysisFailed']]);
  });
});

describe('vehicle registration details', () => {
  it('posts the number and hands over the registry reply', async () => {
    const listener = recorder<GetVahansListener>();
    await NetworkUtils.getVahanSearch(bareContext(), listener, recorder(), 'TL09AB1234');
    expect(jsonBody(sent[0])).toEqual({ regNo: 'TL09AB1234' });
    expect(listener.calls).toHaveLength(1);
    // The registry data is nested under data.VehicleDetails and is handed over as received, with
    // its own field names.
    expect(listener.calls[0]?.[1]).toMatchObject({
      flag: true,
      data: { VehicleDetails: { rc_owner_name: 'RAVI KUMAR' } },
    });
  });
});

describe('vehicle seizures', () => {
  it('posts a form, not JSON, and lists the seizure with its FIR and criminals', async () => {
    const listener = recorder<GetVahanSeizureListener>();
    await NetworkUtils.getVahanSeizureSearch(bareContext(), listener, recorder(), 'TL01AB4521');
    expect(sent[0]?.body).toEqual({ vehicle_number: 'TL01AB4521' });
    // The JSON requests set their content type by hand; this one must not, because a JSON type
    // would contradict the form body.
    expect(sent[0]?.headers['content-type']).toBeUndefined();
    expect(listener.calls).toHaveLength(1);
    expect(listener.calls[0]?.[1]).toMatchObject({
      flag: true,
      data: [
        {
          fir_number: '00412/23',
          thana_id: 1,
          criminal_details: [{ id: 1 }],
          vehicle_details: [{ number_plate: 'TL01AB4521' }],
        },
      ],
    });
  });
});

/** The two vehicle requests, asked for `number` with one listener for both. */
type VehicleListener = GetVahansListener & GetVahanSeizureListener;
/**
 * Gives both requests the same shape, number first and listener second, so the tables below can
 * pick one by key. In NetworkUtils the number comes last.
 */
const vehicle = {
  registration: (number: string, listener: VehicleListener) =>
    NetworkUtils.getVahanSearch(bareContext(), listener, recorder(), number),
  seizures: (number: string, listener: VehicleListener) =>
    NetworkUtils.getVahanSeizureSearch(bareContext(), listener, recorder(), number),
};
const errorPage: CannedReply = { status: 500, contentType: 'text/html', body: '<h1>Bad gateway</h1>' };

describe('vehicle failures', () => {
  // The seizure row sends 'tl 99 zz 0001' and expects 'TL99ZZ0001' in the message: the number is
  // reported in upper case and without spaces.
  it.each<[keyof typeof vehicle, string, [string, string]]>([
    ['registration', 'XX00', ['GetVahansFailed', 'No registration details found for XX00.']],
    ['seizures', 'tl 99 zz 0001', ['GetVahanSeizureFailed', 'No seizure found for vehicle TL99ZZ0001.']],
  ])('%s for the unknown number %s passes on the server message', async (request, number, expected) => {
    const listener = recorder<VehicleListener>();
    await vehicle[request](number, listener);
    // The whole call list is compared, so a second outcome or an extra argument would fail here
    // too.
    expect(listener.calls).toEqual([expected]);
  });

  // The two requests have different fallback texts, used when the reply offers no usable message.
  const vahanFailed: [string, string] = ['GetVahansFailed', 'Error in vehicle details'];
  const seizureFailed: [string, string] = ['GetVahanSeizureFailed', 'Error in Seizure details'];
  // In the row with {"message":7} the field is present but is a number, so it is not shown and the
  // fixed text appears. The body '[1,2' breaks off early and fails to parse in spite of its status
  // 200.
  it.each<[keyof typeof vehicle, string, CannedReply, [string, string]]>([
    ['registration', 'an HTML error page', errorPage, vahanFailed],
    ['registration', 'an error without a message text', { status: 502, body: '{"message":7}' }, vahanFailed],
    [
      'registration',
      'a 200 reply that is not JSON',
      { status: 200, contentType: 'text/plain', body: 'ok' },
      vahanFailed,
    ],
    ['seizures', 'an HTML error page', errorPage, seizureFailed],
    ['seizures', 'a 200 reply that is not JSON', { status: 200, body: '[1,2' }, seizureFailed],
  ])('%s falls back to the fixed text for %s', async (request, _case, reply, expected) => {
    const listener = recorder<VehicleListener>();
    await net.withCanned(reply, () => vehicle[request]('TL09AB1234', listener));
    expect(listener.calls).toEqual([expected]);
  });
});

describe('speaker search', () => {
  it('sends the sample as "voice_file" and finds its own recording as the best match', async () => {
    // The sample is one of the server's own recordings but is uploaded under another name, so the
    // match has to come from the content and not from the file name.
    const sample = new Uint8Array(
      readFileSync(new URL('../../server/seed/media/seed-voice-02.m4a', import.meta.url)),
    );
    const listener = recorder<TeskSingleSearchListener>();
    await NetworkUtils.singleTeskSearch(bareContext(), sample, 'rec_0042.m4a', listener, recorder());
    // The fixture notes an uploaded file as 'file:' plus its name, so this checks the form field
    // and the file name but not the bytes.
    expect(sent[0]?.body).toEqual({ voice_file: 'file:rec_0042.m4a' });
    expect(listener.calls).toHaveLength(1);
    const matches = listener.calls[0]?.[1] as TeskPerson[];
    // Unlike the photo matches, these arrive as finished TeskPerson objects, with a numeric id and
    // the label 'best' already turned into level 4.
    expect(matches[0]).toMatchObject({
      criminalId: 7,
      label: 'best',
      level: 4,
      path: '/media/seed-voice-02.m4a',
    });
  });

  it('turns each label into its level, exactly and case-sensitively', async () => {
    // Four known labels map to the levels 1 to 4. 'Best' differs in case and 'excellent' is
    // unknown, so both get level 0 and remain in the list.
    const labels = ['poor', 'average', 'good', 'best', 'Best', 'excellent'];
    // The first entry has a null image, for the check at the end of the test; the others have a
    // path.
    const reply = labels.map((label, i) => ({
      path: `/v/${i}.m4a`,
      image: i === 0 ? null : `/p/${i}.jpg`,
      name: `N${i}`,
      criminal_id: i + 1,
      label,
    }));
    const listener = recorder<TeskSingleSearchListener>();
    await net.withCanned({ status: 200, body: JSON.stringify(reply) }, () =>
      NetworkUtils.singleTeskSearch(bareContext(), new Uint8Array([1]), 'a.m4a', listener, recorder()),
    );
    const matches = listener.calls[0]?.[1] as TeskPerson[];
    expect(matches.map((m) => [m.label, m.level])).toEqual([
      ['poor', 1],
      ['average', 2],
      ['good', 3],
      ['best', 4],
      ['Best', 0],
      ['excellent', 0],
    ]);
    // A null image becomes an empty string, so code using a match can treat the field as text.
    expect(matches[0]?.image).toBe('');
  });

  // An empty list is a successful search without matches. A criminal_id of "7" as text is refused,
  // not converted, and that one entry makes the request fail.
  it.each<[string, CannedReply, string]>([
    ['an empty list', { status: 200, body: '[]' }, 'teskSearchDone'],
    [
      'a match whose id is text',
      { status: 200, body: '[{"path":"p","name":"n","criminal_id":"7","label":"best"}]' },
      'teskSearchFailed',
    ],
    ['an object instead of a list', { status: 200, body: '{"flag":true}' }, 'teskSearchFailed'],
    ['status 500', { status: 500, body: '[]' }, 'teskSearchFailed'],
  ])('ends %s in one outcome', async (_case, reply, outcome) => {
    const listener = recorder<TeskSingleSearchListener>();
    await net.withCanned(reply, () =>
      NetworkUtils.singleTeskSearch(bareContext(), new Uint8Array([1]), 'a.m4a', listener, recorder()),
    );
    // Compares the names alone, because the point is that exactly one outcome arrives, whatever
    // its arguments are.
    expect(listener.calls.map(([name]) => name)).toEqual([outcome]);
  });
});

/*
 * Tests the question-based requests: matched persons, answers, criminal graphs, summaries and the
 * list of filter fields. In the usual pattern a recorder stands in for the screen, one
 * NetworkUtils call is awaited, and then the sent body and the recorded listener call are
 * compared. Several calls take values they do not send, such as indexes or a refresh function, and
 * must hand them back unchanged so that the screen knows which row the reply belongs to. Failures
 * are produced with canned replies or with an unknown record id.
 */
import { describe, expect, it } from 'vitest';
import { FilterClassApiField } from '../../src/data/filter_class_api_field';
import type { DataFieldsScreen } from '../../src/utils/network/ferrix_requests';
import type {
  GetCriminalGraphListener,
  GetCriminalSummaryListener,
  GetGptResponseListener,
  GetMatchedCriminalsListener,
} from '../../src/utils/network/listeners';
import { NetworkUtils } from '../../src/utils/network_utils';
import { recorder, textBody, type CannedReply } from '../support/search_server';
import { bareContext } from '../support/server';
import { setUpSignedInClient } from '../support/server_fixture';

const net = setUpSignedInClient();
const { sent } = net;
/**
 * Gives the text of the i-th request sent in the running test, the first one by default.
 */
const body = (i = 0) => textBody(sent[i]);

describe('matched persons', () => {
  it('sends empty filters first, then the refined map unchanged', async () => {
    const listener = recorder<GetMatchedCriminalsListener>();
    await NetworkUtils.getMatchedCriminals(bareContext(), 'robbery with a pistol', listener, recorder());
    // The caller passed no filters, yet the body still holds an empty "filters" object. Comparing
    // text also fixes the key order and the version number.
    expect(body()).toBe(
      '{"query":"robbery with a pistol","type":"extract_criminals","version":2,"filters":{}}',
    );
    const [name, reply] = listener.calls[0] ?? [];
    expect([name, listener.calls.length]).toEqual(['getMatchedCriminalsDone', 1]);
    // arrayContaining accepts further entities beside 'fir_details', so the seed data may match on
    // more than this one.
    expect((reply as { matched_criminals: { criminal_id: number }[] }).matched_criminals[0]).toMatchObject({
      criminal_id: 1,
      matched_entities: expect.arrayContaining(['fir_details']) as unknown,
    });

    // The null has to reach the server: JSON keeps a null value but would drop an undefined one,
    // and 'crimes' would then be missing from the map.
    const filters = { gender: 'female', crimes: null, person_name: ['pinki'] };
    await NetworkUtils.getMatchedCriminals(bareContext(), 'who', recorder(), recorder(), filters);
    expect(JSON.parse(body(1))).toMatchObject({ filters });
  });

  // Only the first row has a JSON body with a text message, so that message is passed on. The
  // other two end in the fixed text, and the last of them does so despite its status 200.
  it.each<[string, CannedReply, string]>([
    [
      'an error with a message',
      { status: 400, body: '{"flag":false,"msg":"Please ask a question."}' },
      'Please ask a question.',
    ],
    [
      'an HTML error page',
      { status: 500, contentType: 'text/html', body: '<p>down</p>' },
      'Something went wrong',
    ],
    ['a 200 reply that is not JSON', { status: 200, body: 'nope' }, 'Something went wrong'],
  ])('hands %s to the failure', async (_case, reply, message) => {
    const listener = recorder<GetMatchedCriminalsListener>();
    await net.withCanned(reply, () =>
      NetworkUtils.getMatchedCriminals(bareContext(), 'q', listener, recorder()),
    );
    expect(listener.calls).toEqual([['getMatchedCriminalsFailed', message]]);
  });
});

describe('answers', () => {
  // Without a follow-up, the key "subsequent_query" is left out altogether; it is not sent as null
  // or as an empty string.
  it.each([
    [undefined, '{"query":"what was seized","criminal_ids":[1,2]}'],
    [
      'and the vehicle?',
      '{"query":"what was seized","criminal_ids":[1,2],"subsequent_query":"and the vehicle?"}',
    ],
  ])('with follow-up %s sends %s and hands back the question', async (followUp, text) => {
    const listener = recorder<GetGptResponseListener>();
    await NetworkUtils.getGptResponse(
      bareContext(),
      'what was seized',
      [1, 2],
      followUp,
      listener,
      recorder(),
    );
    expect(body()).toBe(text);
    expect(listener.calls).toHaveLength(1);
    // After the reply come the question and the follow-up as they were asked, so the screen can
    // pair an answer with its question.
    const [name, reply, question, echoed] = listener.calls[0] ?? [];
    expect([name, question, echoed]).toEqual(['getGptResponseDone', 'what was seized', followUp]);
    // toMatchObject compares array lengths, so exactly two documents and two criminals are
    // expected, the latter in the order of the ids sent.
    expect(reply).toMatchObject({
      flag: true,
      data: {
        documents: [{ title: 'FIR_copy.pdf' }, { title: 'Case_diary.pdf' }],
        matched_criminals: [{ id: 1 }, { id: 2 }],
      },
    });
  });

  it('hands the question and follow-up back with a failure', async () => {
    const listener = recorder<GetGptResponseListener>();
    await net.withCanned({ status: 503, body: '{"msg":"Busy"}' }, () =>
      NetworkUtils.getGptResponse(bareContext(), 'q', [1], 'f', listener, recorder()),
    );
    // The failure repeats the same two values after the message, which lets a screen offer the
    // question again without having stored it.
    expect(listener.calls).toEqual([['getGptResponseFailed', 'Busy', 'q', 'f']]);
  });
});

describe('criminal graphs and summary', () => {
  it('send the record id as text and hand back the indexes and the sheet refresh', async () => {
    const graphs = recorder<GetCriminalGraphListener>();
    // The indexes 3 and 1 differ on purpose of the check: if they were swapped on the way back,
    // the comparison below would fail.
    await NetworkUtils.getCriminalGraphs(bareContext(), '7', 3, 1, graphs, recorder());
    expect(body()).toBe('{"query":"7"}');
    expect(graphs.calls).toEqual([
      [
        'getCriminalGraphsDone',
        expect.objectContaining({
          data: expect.objectContaining({ fir_count_data: { '2021': 1, '2023': 1 } }) as unknown,
        }),
        3,
        1,
      ],
    ]);

    // Functions are compared by reference, so the listener must receive this very function and not
    // a wrapper around it.
    const refresh = () => undefined;
    const summary = recorder<GetCriminalSummaryListener>();
    // The body holds nothing but the record id; the two indexes and the refresh function stay on
    // the client and come back with the reply.
    await NetworkUtils.getCriminalSummary(bareContext(), '1', 0, 0, refresh, summary, recorder());
    expect(body(1)).toBe('{"query":"1"}');
    const [name, reply, criminalIndex, answerIndex, echoed] = summary.calls[0] ?? [];
    expect([name, criminalIndex, answerIndex, echoed, summary.calls.length]).toEqual([
      'GetCriminalSummaryDone',
      0,
      0,
      refresh,
      1,
    ]);
    expect((reply as { data: string }).data).toContain('Bhola Prasad Yadav');

    const missing = recorder<GetCriminalSummaryListener>();
    await NetworkUtils.getCriminalSummary(bareContext(), '999', 0, 0, refresh, missing, recorder());
    // The argument order differs between the outcomes: a failure passes refresh first and then the
    // indexes, whereas success passes the reply, the indexes and refresh last.
    expect(missing.calls).toEqual([['GetCriminalSummaryFailed', refresh, 0, 0]]);
  });
});

describe('field list', () => {
  it('hands the decoded list to the refine screen, whose fields it describes', async () => {
    const screen = recorder<DataFieldsScreen>();
    await NetworkUtils.getDataFields(bareContext(), screen, recorder());
    const [name, list] = screen.calls[0] ?? [];
    expect([name, screen.calls.length]).toEqual(['getDataFieldDone', 1]);
    // The listener receives plain maps, and turning them into fields is left to the receiver, so
    // the test does that step itself.
    const fields = (list as Record<string, unknown>[]).map((item) => FilterClassApiField.fromMap(item));
    expect(fields.find((f) => f.keyName === 'crimes')).toMatchObject({
      labelName: 'Crime Details',
      isMultiple: true,
    });
  });

  // The text 'false' is truthy in JavaScript. Taken as it is, it would turn a single-value field
  // into a multiple one, so fromMap throws instead.
  it('refuses an element whose "is_multiple" is text', () => {
    expect(() =>
      FilterClassApiField.fromMap({
        id: 1,
        label_name: 'Gender',
        type: 'text',
        is_multiple: 'false',
        key_name: 'gender',
      }),
    ).toThrow();
  });

  it('tells a screen that wants to know when no field list arrived', async () => {
    const screen = recorder<DataFieldsScreen>();
    // The reply is valid JSON with status 200 but an object, not a list. It therefore counts as a
    // failure, and the list inside it is not unpacked.
    await net.withCanned({ status: 200, body: '{"fields":[]}' }, () =>
      NetworkUtils.getDataFields(bareContext(), screen, recorder()),
    );
    expect(screen.calls).toEqual([['getDataFieldFailed']]);
  });
});

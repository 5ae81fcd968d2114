/*
 * Checks the requests for parameters, the data list and alerts, whose replies reach the listener
 * as undecoded JSON text and not as objects. Tests against the fixture's server parse that text
 * themselves through doneText. Canned replies replace the server where the exact bytes matter,
 * because the parameters follow the declared charset while the data list is read as UTF-8.
 */
import { describe, expect, it } from 'vitest';
import type {
  GetAlertsListener,
  GetDetailsListener,
  GetParamsListener,
} from '../../src/utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../src/utils/network_utils';
import { answering, recorder } from '../support/search_server';
import { bareContext } from '../support/server';
import { setUpSignedInClient } from '../support/server_fixture';

const net = setUpSignedInClient();

const context = () => bareContext();
const unauthorized = new UnauthorizedListener();
/**
 * One type covers all three listeners, so a single recorder can follow different requests in
 * order. Each call starts an empty one.
 */
const listener = () => recorder<GetParamsListener & GetDetailsListener & GetAlertsListener>();

/** The parsed text that the single Done call received. */
function doneText(calls: unknown[][], operation: string): Record<string, unknown> {
  // The count comes first, so a second callback or a missing one is reported as such and not as a
  // parsing error.
  expect(calls).toHaveLength(1);
  expect(calls[0]?.[0]).toBe(operation);
  return JSON.parse(calls[0]?.[1] as string) as Record<string, unknown>;
}

describe('reference data', () => {
  it('hands over the parameters and the data list as text', async () => {
    const params = listener();
    await NetworkUtils.getParams(context(), params, unauthorized);
    const reply = doneText(params.calls, 'getParamsDone');
    expect(reply).toMatchObject({ flag: true, datalist_version: expect.any(Number) as number });
    // The entry must match in full but may stand anywhere in the list.
    expect(reply.state_list).toContainEqual({ name: 'Talvari', id: 1 });

    const details = listener();
    await NetworkUtils.getDetails(context(), details, unauthorized);
    const list = doneText(details.calls, 'getDetailsDone');
    expect(list).toMatchObject({
      flag: true,
      updated_flag: true,
      data_list: [
        { state: 'Talvari', state_id: 1 },
        { state: 'Madhya Pradesh', state_id: 14 },
      ],
    });
  });

  // Spreading the bytes into a plain array gives these rows the same type as the row with literal
  // bytes.
  const utf8 = (text: string) => [...new TextEncoder().encode(text)];
  // Byte 0x80 tells true ISO-8859-1 from what TextDecoder does under that label: TextDecoder reads
  // it as windows-1252 and gives a euro sign, while the expected result is U+0080. In UTF-8 the é
  // takes two bytes, so a wrong fallback would show as two characters.
  it.each([
    ['ISO-8859-1 as declared', 'charset=ISO-8859-1', [0x22, 0x80, 0xe9, 0x22], '"\u0080é"'],
    ['UTF-8 when no charset is declared', '', utf8('"é"'), '"é"'],
    ['UTF-8 when the declared charset is unknown', 'charset=x-unknown', utf8('"é"'), '"é"'],
  ])('decodes the parameters in %s', async (_case, charset, body, text) => {
    const reply = { status: 200, contentType: 'application/json; ' + charset, body: new Uint8Array(body) };
    await net.useDevice({ http: answering(reply) });
    const calls = listener();
    await NetworkUtils.getParams(context(), calls, unauthorized);
    // The quotes belong to the expected text, since the reply is handed over without being parsed.
    expect(calls.calls).toEqual([['getParamsDone', text]]);
  });

  it('decodes the data list as UTF-8 whatever charset the reply declares', async () => {
    // The é becomes the bytes C3 A9. Read as the declared latin1 they would come out as two
    // characters.
    const body = new TextEncoder().encode('"é"');
    await net.useDevice({
      http: answering({ status: 200, contentType: 'text/plain; charset=latin1', body }),
    });
    const calls = listener();
    await NetworkUtils.getDetails(context(), calls, unauthorized);
    expect(calls.calls).toEqual([['getDetailsDone', '"é"']]);
  });

  it('reports a refused connection to Failed, logging it for the parameters', async () => {
    // With the port closed no reply arrives at all, so the failure callbacks carry no argument.
    await net.useDevice({ url: 'http://127.0.0.1:1' });
    const calls = listener();
    await NetworkUtils.getParams(context(), calls, unauthorized);
    await NetworkUtils.getDetails(context(), calls, unauthorized);
    await NetworkUtils.getAlerts(context(), calls, unauthorized);
    expect(calls.calls).toEqual([['getParamsFailed'], ['getDetailsFailed'], ['getAlertsFailed']]);
    expect(net.device.debugLines.some((line) => line.startsWith('Error : '))).toBe(true);
  });
});

describe('alerts', () => {
  it('hands over the alerts as text', async () => {
    const calls = listener();
    await NetworkUtils.getAlerts(context(), calls, unauthorized);
    // The callback name has a double s, and the listener has to implement it in just that
    // spelling.
    const reply = doneText(calls.calls, 'getAlertssDone');
    expect(reply.flag).toBe(true);
    expect((reply.data as unknown[]).length).toBeGreaterThan(0);
  });

  it('posts the stored alerts token, empty when none was stored, with the login token', async () => {
    const reply = { status: 200, contentType: '', body: new TextEncoder().encode('{"flag":true}') };
    await net.useDevice({ http: answering(reply) });
    await NetworkUtils.getAlerts(context(), listener(), unauthorized);
    // With no alerts token stored, the field is still sent, as an empty string. The login token
    // travels separately, in the authorization header.
    expect(net.sent[0]?.body).toBe('{"auth_token":""}');
    expect(net.sent[0]?.headers.authorization).toBe('token ' + net.token);
  });
});

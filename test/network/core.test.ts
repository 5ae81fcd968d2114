/*
 * Exercises the shared request layer end to end: the common query string, the headers, the
 * decoding of replies, the single outcome per request and the session reset on status 401. A local
 * Fastify server answers by path from a fixed script and logs what it received, while a fresh
 * in-memory device before each test holds the preferences, host channels and debug lines. The
 * helpers run() and expired() send a request and record which listener methods fire, so the
 * assertions can tell one outcome from two or none. The 401 group also builds a navigator stack
 * and checks what is left on it after the reply.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../src/platform/channels';
import type { MemoryPlatform } from '../../src/platform/memory';
import { DialogRoute, Navigator, PageRoute, type BuildContext } from '../../src/runtime';
import { LoginScreen, showLoginAfterExpiry } from '../../src/screens/sign_in/login_screen';
import {
  buildRequest,
  failureMessage,
  getUserDataParams,
  installLoginReset,
  request,
  UnauthorizedListener,
  Decoders,
  type Failure,
} from '../../src/utils/network/core';
import { NetworkUtils } from '../../src/utils/network_utils';
import { PreferencesUtils } from '../../src/utils/pref_utils';
import { Utils } from '../../src/widgets/utils';
import { bareContext, freshDevice } from '../support/server';
import { PlainPage } from '../support/widgets';

/**
 * Waits 20 ms so that work started after a request has resolved gets time to run. It serves the
 * test that expects nothing to happen, where there is no change to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A server that answers each path with a scripted status, content type and body. */
let server: FastifyInstance;
/**
 * Known once beforeAll has started the server, and therefore still undefined when the it.each
 * tables are built. That is why their rows hold paths and the tests add this prefix.
 */
let url: string;
/**
 * Emptied before each test, so seen[0] is the first request of the running test.
 */
const seen: { headers: Record<string, unknown>; url: string }[] = [];

beforeAll(async () => {
  server = Fastify();
  // Maps a path to status, content type and body. Buffer bodies go out byte for byte, which the
  // charset and malformed UTF-8 cases depend on; a string would be encoded as UTF-8.
  const script: Record<string, [number, string, string | Buffer]> = {
    '/ok': [200, 'application/json; charset=utf-8', '{"flag":true,"name":"Ravi"}'],
    '/latin': [200, 'application/json', Buffer.from('{"name":"Aarav Kumār"}', 'utf8')],
    '/declared-latin1': [
      200,
      'application/json; charset=iso-8859-1',
      Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
    ],
    '/expired': [401, 'application/json', '{"flag":false}'],
    '/boom': [500, 'application/json', '{"msg":"Server is down for maintenance"}'],
    '/boom-html': [500, 'text/html', '<h1>Bad gateway</h1>'],
    '/not-json': [200, 'text/plain', 'hello'],
    '/bad-utf8': [200, 'application/json', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d])],
  };
  server.all('/*', (req, reply) => {
    seen.push({ headers: req.headers, url: req.url });
    // The query is cut off before the lookup, so '/ok?lat=1' finds the entry for '/ok'.
    const entry = script[req.url.split('?')[0] ?? ''];
    if (!entry) return reply.code(404).send();
    return reply.code(entry[0]).header('content-type', entry[1]).send(entry[2]);
  });
  // Port 0 lets the system choose a free port, and listen() resolves to the full address with that
  // port.
  url = await server.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(() => server.close());

let device: MemoryPlatform;
beforeEach(() => {
  // The device is built anew with the server's address, so a token or channel handler set by one
  // test does not leak into the next. The signed-out test relies on this.
  device = freshDevice(url);
  // Empties the array in place, since the request handler keeps pushing to this same array.
  seen.length = 0;
});

describe('common query', () => {
  const DEVICE_INFO_CHANNEL = 'com.norvex.lumo_hybrid/device_info';
  it.each([
    [
      'no host answer, no location',
      undefined,
      undefined as readonly [string, string] | undefined,
      '?&lat=&lng=&app_type=android',
    ],
    [
      'a host answer and a location',
      'device_type=web&os_version=Chromium%20156',
      ['23.2599', '77.4126'] as const,
      '?device_type=web&os_version=Chromium%20156&lat=23.2599&lng=77.4126&app_type=android',
    ],
  ])('%s', async (_case, hostText, location, expected) => {
    // The first row registers no handler, which covers a missing channel. A handler that exists
    // but rejects has its own test below.
    if (hostText !== undefined) device.channels.set(DEVICE_INFO_CHANNEL, () => Promise.resolve(hostText));
    if (location) {
      await PreferencesUtils.saveStringValueInPrefs('LAT_VALUE', location[0]);
      await PreferencesUtils.saveStringValueInPrefs('LONG_VALUE', location[1]);
    }
    // The host text is put directly after '?', and '&lat=' follows it. With no host text the
    // result therefore starts with '?&lat=', and both coordinates are still sent, with empty
    // values.
    expect(await getUserDataParams()).toBe(expected);
  });

  it('treats a failing host channel as no answer', async () => {
    device.channels.set(DEVICE_INFO_CHANNEL, () => Promise.reject(new PlatformException('broken')));
    expect(await getUserDataParams()).toBe('?&lat=&lng=&app_type=android');
  });

  it('encodes a stored location so it cannot add query pairs', async () => {
    await PreferencesUtils.saveStringValueInPrefs('LAT_VALUE', '1&app_type=ios');
    // The stored value '1&app_type=ios' becomes '1%26app_type%3Dios'. Left unencoded, the '&'
    // would start a second app_type pair.
    expect(await getUserDataParams()).toBe('?&lat=1%26app_type%3Dios&lng=&app_type=android');
  });

  it('builds endpoint constants from the edition server', () => {
    // The address comes from freshDevice(url), so these values have to follow the configured
    // server and cannot be fixed texts.
    expect(NetworkUtils.CRIMINAL_DETAILS_API).toBe(url + '/api/v1/cr');
    expect(NetworkUtils.GET_OTP_API).toBe(url + '/api/v1/get-otp');
  });
});

/** Runs one request and records every outcome it reaches. */
async function run(path: string, decode = Decoders.utf8Json, done?: () => void, navigator = new Navigator()) {
  // Outcomes are kept in call order, so a request reporting twice would show as ['done', 'failed']
  // instead of passing unnoticed.
  const outcomes: string[] = [];
  const failures: Failure[] = [];
  let value: unknown;
  await request(
    bareContext(navigator),
    new UnauthorizedListener(),
    { method: 'GET', url: url + path },
    decode,
    {
      done(v) {
        outcomes.push('done');
        // Stored before the caller's hook runs, so the value is kept even when that hook throws.
        value = v;
        done?.();
      },
      failed(f) {
        outcomes.push('failed');
        failures.push(f);
      },
    },
  );
  return { outcomes, failures, value, navigator };
}

describe('request rule', () => {
  it('sends the token and the JSON content type', async () => {
    await PreferencesUtils.saveStringValueInPrefs('token_key', 'abc123');
    const { outcomes, value } = await run('/ok');
    expect(outcomes).toEqual(['done']);
    expect(value).toEqual({ flag: true, name: 'Ravi' });
    // Node lower-cases incoming header names, hence the lower-case keys.
    expect(seen[0]?.headers.authorization).toBe('token abc123');
    expect(seen[0]?.headers['content-type']).toBe('application/json');
  });

  it('sends "token " with nothing after it when signed out', async () => {
    const built = await buildRequest({ method: 'GET', url: url + '/ok' });
    // Checked on the built request, not on the server side, because trailing whitespace in a
    // header value does not survive HTTP parsing.
    expect(built.headers.authorization).toBe('token ');
  });

  it.each([
    ['another status', '/boom'],
    ['a reply that is not JSON', '/not-json'],
    ['malformed UTF-8', '/bad-utf8'],
  ])('reports %s as Failed once', async (_case, path) => {
    // A list with one element shows both that failed ran once and that done did not run.
    expect((await run(path)).outcomes).toEqual(['failed']);
  });

  it('reports a refused connection as a connection failure', async () => {
    const navigator = new Navigator();
    const failures: Failure[] = [];
    // Relies on nothing listening on port 1 of the loopback address, so the connection is refused
    // and no HTTP status exists.
    await request(
      bareContext(navigator),
      new UnauthorizedListener(),
      { method: 'GET', url: 'http://127.0.0.1:1/x' },
      Decoders.utf8Json,
      {
        done: () => undefined,
        failed: (f) => failures.push(f),
      },
    );
    expect(failures).toEqual([{ kind: 'transport', connection: true }]);
  });

  it('reports a connection that breaks during the reply as a connection failure', async () => {
    const broken = createServer((_req, res) => {
      // Announces 100 bytes but sends 8 before the socket is cut. The client has already received
      // status 200 by then, and the request must still end as a failure.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"flag":');
      // The delay lets the headers and the first bytes leave before the connection is destroyed;
      // cutting at once would test a reply that had not begun.
      setTimeout(() => res.destroy(), 20);
    });
    // The port is assigned by the system, so it can be read only after the server is listening.
    await new Promise<void>((resolve) => broken.listen(0, '127.0.0.1', resolve));
    const port = (broken.address() as AddressInfo).port;
    const failures: Failure[] = [];
    await request(
      bareContext(),
      new UnauthorizedListener(),
      { method: 'GET', url: `http://127.0.0.1:${port}/x` },
      Decoders.utf8Json,
      { done: () => undefined, failed: (f) => failures.push(f) },
    );
    broken.close();
    expect(failures).toEqual([{ kind: 'transport', connection: true }]);
  });

  it('logs an error thrown by Done instead of reporting Failed as well', async () => {
    const { outcomes } = await run('/ok', Decoders.utf8Json, () => {
      throw new Error('screen bug');
    });
    // The hook throws after 'done' was recorded. The error must neither reach the failed callback
    // nor reject the request; it ends up in the debug lines, where the next assertion finds it.
    expect(outcomes).toEqual(['done']);
    expect(device.debugLines.some((l) => l.includes('screen bug'))).toBe(true);
  });

  it.each([
    ['no charset: UTF-8', '/latin', { name: 'Aarav Kumār' }],
    ['a declared charset', '/declared-latin1', { n: 'é' }],
  ])('decodes text in %s', async (_case, path, expected) => {
    // Uses the decoder that follows the content type. '/latin' declares no charset and is read as
    // UTF-8, while the other path is read by the charset it declares.
    expect((await run(path, Decoders.declaredJson)).value).toEqual(expected);
  });

  it('never prints the token', async () => {
    await PreferencesUtils.saveStringValueInPrefs('token_key', 'secret-token');
    await run('/ok');
    expect(device.debugLines.join('\n')).not.toContain('secret-token');
  });
});

describe('status 401', () => {
  /** Signs the demo officer in on a navigator that shows `below` and then `page`, as the app root would. */
  async function signedIn(...labels: string[]) {
    // The stored token 'stale' is the one the expired request goes out with. Later changes to it
    // are what separates an expired session from one that has already been replaced.
    await PreferencesUtils.saveBooleanValueInPrefs('logged_in', true);
    await PreferencesUtils.saveStringValueInPrefs('token_key', 'stale');
    const navigator = new Navigator();
    // The reset is bound to this test's navigator, so the login screen lands on the stack that the
    // test inspects.
    installLoginReset(() => showLoginAfterExpiry(navigator));
    const routes = labels.map((label) => new PageRoute(new PlainPage(label)));
    // Pushed in label order, so the last label is the screen on top.
    for (const route of routes) void navigator.push(route);
    return { navigator, routes };
  }

  function expired(context: BuildContext) {
    // The request is started but its promise is handed back unawaited, which lets a test close the
    // screen or change the session while the reply is still on its way.
    const outcomes: string[] = [];
    const sent = request(
      context,
      new UnauthorizedListener(),
      { method: 'GET', url: url + '/expired' },
      Decoders.utf8Json,
      { done: () => void outcomes.push('done'), failed: () => void outcomes.push('failed') },
    );
    return { outcomes, sent };
  }

  const expectLoginAlone = async (navigator: Navigator) => {
    // Polls because the login screen and its dialog can appear after the request promise has
    // resolved. The finished stack holds the login screen at index 0 and the message dialog above
    // it.
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(2));
    expect((navigator.stack[0] as PageRoute).widget).toBeInstanceOf(LoginScreen);
    expect((navigator.stack[1] as DialogRoute).alert.content).toBe('Session time out. Please login again.');
    expect(await PreferencesUtils.getBoolValueFromPrefs('logged_in')).toBe(false);
    // Once signed out, the token reads back as '-1', not as an empty string.
    expect(await PreferencesUtils.getStringValueFromPrefs('token_key')).toBe('-1');
  };

  it('signs out and leaves only the login screen with its message, calling no listener', async () => {
    // This preference is stored to show that the reset is selective: the login flag and token go,
    // while this text must survive, as the last assertion checks.
    await PreferencesUtils.saveStringValueInPrefs('all_params_json', '{"flag":true}');
    const { navigator, routes } = await signedIn('home', 'form');
    const { outcomes, sent } = expired(routes[1]!.state);
    await sent;
    // The request promise resolves although neither done nor failed was called. Callers cannot
    // count on one of the two running after a 401.
    expect(outcomes).toEqual([]);
    await expectLoginAlone(navigator);
    // Both old screens must be unmounted, which shows that they were removed and not merely
    // covered by the login screen.
    expect(routes.map((r) => r.state.mounted)).toEqual([false, false]);
    expect(await PreferencesUtils.getStringValueFromPrefs('all_params_json')).toBe('{"flag":true}');
  });

  it('resets as well when the screen that sent the request has closed meanwhile', async () => {
    const { navigator, routes } = await signedIn('home', 'form');
    const { sent } = expired(routes[1]!.state);
    // Closes the sending screen before the reply arrives. The reset must therefore not depend on
    // that screen's context still being mounted.
    navigator.pop();
    await sent;
    await expectLoginAlone(navigator);
  });

  // In both rows the stored token no longer matches 'stale' when the 401 is handled, for example
  // 'fresh' after a new sign-in. The reply then belongs to a session that is over and must not end
  // the current one.
  it.each<[string, () => Promise<void>]>([
    ['the officer has logged out', () => Utils.resetApp()],
    ['the officer has signed in again', () => PreferencesUtils.saveStringValueInPrefs('token_key', 'fresh')],
  ])('leaves the session alone when %s since the request was sent', async (_case, meanwhile) => {
    const { navigator, routes } = await signedIn('home');
    const { outcomes, sent } = expired(routes[0]!.state);
    await meanwhile();
    await sent;
    // An unwanted reset would arrive late, so the stack is given time to change before it is
    // compared.
    await settle();
    expect(outcomes).toEqual([]);
    expect(navigator.stack).toEqual(routes);
  });
});

describe('failure messages', () => {
  // The body is encoded to bytes because a status failure carries the reply undecoded, and
  // failureMessage has to parse it itself.
  const response = (status: number, body: string) => ({
    kind: 'status' as const,
    response: { status, contentType: 'application/json', body: new TextEncoder().encode(body) },
  });
  it.each([
    ["the reply's message", response(500, '{"msg":"FIR not found"}'), 'FIR not found'],
    ['a message that is not text', response(500, '{"msg":42}'), 'Something went wrong'],
    ['a reply that is not JSON', response(502, '<html>'), 'Something went wrong'],
    ['no reply at all', { kind: 'transport' as const, connection: true }, 'Something went wrong'],
    ['an undecodable 200', { kind: 'undecodable' as const }, 'Something went wrong'],
  ])('%s', (_case, failure, expected) => {
    // The second argument names the reply field to read and the third is the fallback. With
    // {"msg":42} the field exists but is not text, so the fallback is used.
    expect(failureMessage(failure, 'msg', 'Something went wrong')).toBe(expected);
  });
});

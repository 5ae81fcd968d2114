/*
 * Walks the login screen through its phone and OTP steps and checks the errors, the stored sign-in
 * values and the page that follows. Most tests talk to one test server started for the whole file,
 * while each gets a fresh device whose store writes are logged in order. The helpers openLogin,
 * requestOtp and signIn are called in that order, and the last two return once the screen has
 * settled on success or error. Replies that server would not give come from a scripted one,
 * reached by changing the server URL inside a test. The closing group covers the signed-in start
 * and the countdown's rounding.
 */
import Fastify from 'fastify';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../../../src/platform/memory';
import { Navigator, PageRoute } from '../../../src/runtime';
import { Dashboard } from '../../../src/screens/home/dashboard';
import { LoginScreen, type LoginScreenState } from '../../../src/screens/sign_in/login_screen';
import { Settings } from '../../../src/settings';
import { countdownValue } from '../../../src/utils/count_down';
import { PreferencesUtils } from '../../../src/utils/pref_utils';
import { DEMO_PHONE, freshDevice, startServer, type TestServer } from '../../support/server';
import { recording } from '../../support/search_server';
import { waitFor } from '../../support/wait';

let server: TestServer;
let device: MemoryPlatform;
let writes: string[];

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

beforeEach(() => {
  device = freshDevice(server.url);
  writes = [];
  const { keyValueStore, secureStore } = device;
  // The originals are taken, bound to their stores, before the methods are replaced. Looking them
  // up inside the wrappers would make each wrapper call itself without end.
  const plainSet = keyValueStore.set.bind(keyValueStore);
  const secureWrite = secureStore.write.bind(secureStore);
  // The key is noted when the write starts, and both stores share one list, so the order across
  // plain and secure storage can be compared. The comma expression still returns the original
  // result to the caller.
  keyValueStore.set = (key, value) => (writes.push(key), plainSet(key, value));
  secureStore.write = (key, value) => (writes.push(key), secureWrite(key, value));
});

let navigator: Navigator;
// A predicate that never matches pops the whole stack, so no screen from one test stays open in
// the next.
afterEach(() => navigator.popUntil(() => false));

function openLogin(): LoginScreenState {
  navigator = new Navigator();
  const route = new PageRoute(new LoginScreen());
  void navigator.push(route);
  return route.state;
}

async function requestOtp(login: LoginScreenState, phone = DEMO_PHONE) {
  login.phoneChanged(phone);
  login.mainButtonPressed();
  // Either outcome ends the wait: the OTP step on success, the phone error on refusal. Callers
  // therefore check for themselves which one came.
  await waitFor(() => !login._loading && (login._otpStep || login._phoneErrorShown));
}

async function signIn(login: LoginScreenState, otp: string) {
  login.otpChanged(otp);
  login.mainButtonPressed();
  // A successful sign-in removes the login screen, so unmounting is the sign of success; there is
  // no flag for it.
  await waitFor(() => !login._loading && (login._otpErrorShown || !login.mounted));
}

describe('first step', () => {
  it('refuses a short number without sending, and typing hides the error', () => {
    const login = openLogin();
    login.phoneChanged('987654321');
    login.mainButtonPressed();
    expect(login._phoneErrorText).toBe('Invalid Number');
    expect(login._loading).toBe(false);
    // This is the file's first test, so no earlier request can have left an OTP on the shared
    // server.
    expect(server.otps.size).toBe(0);
    login.phoneChanged('9876543');
    expect(login._phoneErrorShown).toBe(false);
  });

  it('keeps digits only, at most 10', () => {
    const login = openLogin();
    // Without the other characters this reads 98765432101234, and the first ten digits are kept.
    login.phoneChanged('98-76 54a32101234');
    expect(login._phoneController.text).toBe('9876543210');
    expect(login._phoneNumber).toBe('9876543210');
  });

  it('shows the server message for an unknown number', async () => {
    const login = openLogin();
    // The number has the full ten digits, so it passes the check on the device and the refusal has
    // to come from the server.
    await requestOtp(login, '9000000000');
    expect(login._phoneErrorText).toBe('This mobile number is not registered.');
    expect(login._otpStep).toBe(false);
  });

  it('enters the OTP step with a running countdown', async () => {
    const login = openLogin();
    await requestOtp(login);
    expect(login._otpStep).toBe(true);
    expect(login._buttonLabel).toBe('LOGIN');
    expect(login._countdownController.status).toBe('forward');
    expect(server.otps.get(DEMO_PHONE)).toMatch(/^\d{6}$/);
  });

  it('goes back to the first step when the number changes', async () => {
    const login = openLogin();
    await requestOtp(login);
    // One digit short is enough: the OTP was sent for another number, so the screen must not go on
    // accepting it.
    login.phoneChanged('987654321');
    expect(login._otpStep).toBe(false);
    expect(login._buttonLabel).toBe('GET OTP on Number');
  });
});

describe('OTP step', () => {
  // A full field keeps its number instead of taking in an edit and cutting it. With the 7 in
  // front, cutting to ten digits would leave a different number and drop the user out of the OTP
  // step.
  it.each([
    ['a letter', DEMO_PHONE + 'a'],
    ['an eleventh digit', DEMO_PHONE + '7'],
    ['an eleventh digit before the number', '7' + DEMO_PHONE],
    ['an eleventh digit inside the number', DEMO_PHONE.slice(0, 4) + '7' + DEMO_PHONE.slice(4)],
    ['a sign before the number', '+' + DEMO_PHONE],
  ])('%s typed into the phone field changes nothing: the OTP sent still signs in', async (_case, typed) => {
    const login = openLogin();
    await requestOtp(login);
    login.phoneChanged(typed);
    expect(login._phoneController.text).toBe(DEMO_PHONE);
    expect([login._otpStep, login._buttonLabel, login._countdownController.status]).toEqual([
      true,
      'LOGIN',
      'forward',
    ]);
    // Signing in with the first OTP shows that the edit neither changed the number sent nor needed
    // a new OTP.
    await signIn(login, server.otps.get(DEMO_PHONE) ?? '');
    expect(navigator.pages.map((p) => p.widget.constructor)).toEqual([Dashboard]);
  });

  it('"Resend OTP" asks again for the same number and restarts the countdown', async () => {
    // The recording client has to be in place before the first request, since both the original
    // request and the repeat are counted.
    const { client, sent } = recording(device.http);
    device.http = client;
    const login = openLogin();
    await requestOtp(login);
    login.resendPressed();
    // The count guards against returning too early: before the second request is recorded, a
    // lowered loading flag could still belong to the first.
    await waitFor(() => sent.length === 2 && !login._loading);
    expect(sent.map((r) => [new URL(r.url).pathname, r.body])).toEqual([
      ['/api/v1/get-otp', JSON.stringify({ login_key: DEMO_PHONE })],
      ['/api/v1/get-otp', JSON.stringify({ login_key: DEMO_PHONE })],
    ]);
    expect([login._otpStep, login._countdownController.status]).toEqual([true, 'forward']);
  });

  it.each([
    ['', "OTP can't be empty."],
    ['12345', "OTP can't be less than 6."],
  ])('refuses %j before sending', async (otp, message) => {
    const login = openLogin();
    await requestOtp(login);
    login.otpChanged(otp);
    login.mainButtonPressed();
    expect(login._otpErrorText).toBe(message);
    // Checked straight after the press with no wait, so the refusal happens within the press
    // itself.
    expect(login._loading).toBe(false);
  });

  it('shows the server message for a wrong OTP and stays', async () => {
    const login = openLogin();
    await requestOtp(login);
    // OTPs are generated, so 000000 could be the right one; in that case 111111 is used and the
    // guess is wrong either way.
    const wrong = server.otps.get(DEMO_PHONE) === '000000' ? '111111' : '000000';
    await signIn(login, wrong);
    expect(login._otpErrorText).toBe('Invalid OTP. Please try again.');
    // Undefined rather than false: a failed sign-in does not touch the key.
    expect(await PreferencesUtils.getBoolValueFromPrefs('logged_in')).toBeUndefined();
  });

  it('writes the sign-in in order and opens the home screen in place of the login screen', async () => {
    const login = openLogin();
    await requestOtp(login);
    await signIn(login, server.otps.get(DEMO_PHONE) ?? '');
    // The sign-in makes exactly 19 writes, and the slice leaves out whatever the home screen
    // stores later. The token comes first and logged_in last, so a sign-in broken off midway is
    // not taken for a finished one at the next start.
    expect(writes.slice(0, 19)).toEqual([
      'token_key',
      'PERMISSION_SEARCH_QR',
      'PERMISSION_VAHAN_SEARCH',
      'PERMISSION_SEARCH_MISSING_PERSON',
      'PERMISSION_ADD_CRIMINAL',
      'PERMISSION_CRIMINAL_TEXT_SEARCH',
      'PERMISSION_CRIMINAL_GPT_SEARCH',
      'PERMISSION_CRIMINAL_IMAGE_SEARCH',
      'PERMISSION_CRIMINAL_ANALYSIS',
      'PERMISSION_ADD_MISSING_PERSON',
      'PERMISSION_MY_CRIMINAL',
      'USER_TYPE_STRING',
      'PERMISSION_USER_LEVEL',
      'PERMISSION_DISTRICT_CRIMINAL',
      'PERMISSION_STATE_CRIMINAL',
      'PERMISSION_FEEDBACK',
      'PERMISSION_ALERT',
      'allow_audio_analytics',
      'logged_in',
    ]);
    expect(await PreferencesUtils.getStringValueFromPrefs('token_key')).toMatch(/^[0-9a-f]{40}$/);
    expect(await PreferencesUtils.getBoolValueFromPrefs('PERMISSION_ADD_MISSING_PERSON')).toBe(true);
    // A single page in the stack means the login screen was replaced; otherwise Back would lead to
    // it again.
    expect(navigator.pages.map((p) => p.widget.constructor)).toEqual([Dashboard]);
    expect(login.mounted).toBe(false);
  });

  it('never prints the OTP or the token', async () => {
    const login = openLogin();
    await requestOtp(login);
    // Should the OTP be missing, the empty fallback makes the check below fail, because every text
    // contains the empty string.
    const otp = server.otps.get(DEMO_PHONE) ?? '';
    await signIn(login, otp);
    const token = await PreferencesUtils.getStringValueFromPrefs('token_key');
    const printed = device.debugLines.join('\n');
    expect(printed).not.toContain(otp);
    expect(printed).not.toContain(token);
  });
});

describe('replies the app cannot use', () => {
  // Both handlers read their reply variable at the time of the request, so a test can change the
  // answer between two requests.
  const scripted = Fastify();
  let scriptedUrl = '';
  let otpReply: unknown;
  let signInReply: unknown;
  // Each test starts with an OTP request that succeeds, because the sign-in step cannot be reached
  // without one. The sign-in reply has no default and is set by the tests that need it.
  beforeEach(() => (otpReply = { flag: true }));
  beforeAll(async () => {
    scripted.post('/api/v1/get-otp', () => otpReply);
    scripted.post('/api/v1/sign-in', () => signInReply);
    scriptedUrl = await scripted.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => scripted.close());

  // Enough permissions for a sign-in to succeed. The field add_mp is left out on purpose, so that
  // one case can add a bad value and another can test its absence.
  const flags = { allow_add_criminal: true, user_type: 'officer', level: 'thana' };
  it.each([
    ['no token', { flag: true, permission_flags: flags }],
    ['no level', { flag: true, user_token: 't', permission_flags: { user_type: 'officer' } }],
    [
      'a flag that is not true/false',
      { flag: true, user_token: 't', permission_flags: { ...flags, add_mp: 'yes' } },
    ],
  ])('a success reply with %s writes nothing and says so', async (_case, reply) => {
    Settings.serverUrls.TALVARI = scriptedUrl;
    signInReply = reply;
    const login = openLogin();
    await requestOtp(login);
    await signIn(login, '123456');
    expect(login._otpErrorText).toBe('Failed to login. Make sure you are connected to internet.');
    // Not even the token is stored, although two of these replies carry one: the whole reply has
    // to be checked before the first write.
    expect(writes).toEqual([]);
  });

  it.each([
    ['without a message', { flag: false }],
    ['with a message that is not a text', { flag: false, msg: 404 }],
    ['with a blank message', { flag: false, msg: ' ' }],
  ])('a refusal %s shows the failure text of each request', async (_case, refusal) => {
    Settings.serverUrls.TALVARI = scriptedUrl;
    otpReply = refusal;
    const login = openLogin();
    await requestOtp(login);
    expect(login._phoneErrorText).toBe('Failed to send OTP. Make sure you are connected to internet.');
    // The phone step must now succeed, so that the same refusal can be tried on the sign-in
    // request.
    otpReply = { flag: true };
    signInReply = refusal;
    await requestOtp(login);
    await signIn(login, '123456');
    expect(login._otpErrorText).toBe('Failed to login. Make sure you are connected to internet.');
  });

  it('a sign-in reply without "add_mp" stores it as false', async () => {
    Settings.serverUrls.TALVARI = scriptedUrl;
    signInReply = { flag: true, user_token: 't', permission_flags: flags };
    const login = openLogin();
    await requestOtp(login);
    await signIn(login, '123456');
    // Absence and a wrong type are treated differently: without add_mp the value is stored as
    // false, while the text 'yes' above rejects the whole reply.
    expect(await PreferencesUtils.getBoolValueFromPrefs('PERMISSION_ADD_MISSING_PERSON')).toBe(false);
    expect(await PreferencesUtils.getBoolValueFromPrefs('logged_in')).toBe(true);
  });

  it.each([['OTP request', 'Failed to send OTP. Make sure you are connected to internet.']])(
    'an unreachable server during the %s',
    async (_case, message) => {
      Settings.serverUrls.TALVARI = 'http://127.0.0.1:1';
      const login = openLogin();
      await requestOtp(login);
      expect(login._phoneErrorText).toBe(message);
    },
  );

  it('a server that takes the request and never answers: the spinner goes after 30 s', async () => {
    // Accepts connections but its handler never answers, so the app's own time limit is the one
    // thing that can end the request.
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const arrived = new Promise((resolve) => silent.once('request', resolve));
    Settings.serverUrls.TALVARI = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    // Installed before the button is pressed, so that the time limit is set on the fake clock.
    // Just these two functions are replaced, which leaves the real network traffic running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const login = openLogin();
      // The steps are written out because requestOtp waits for the loading to end, and here it
      // cannot end until the clock is moved.
      login.phoneChanged(DEMO_PHONE);
      login.mainButtonPressed();
      // The clock moves once the request has really reached the server, so the case tested is a
      // missing answer and not a slow connection.
      await arrived;
      // One millisecond short of 30,000 the spinner must still turn; the next millisecond brings
      // the limit.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(login._loading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitUntil(() => !login._loading);
      expect(login._phoneErrorText).toBe('Failed to send OTP. Make sure you are connected to internet.');
    } finally {
      vi.useRealTimers();
      // The unanswered request still holds its connection open, and close waits for such
      // connections, so they are cut first.
      silent.closeAllConnections();
      silent.close();
    }
  });

  it('an unreachable server during sign-in', async () => {
    Settings.serverUrls.TALVARI = scriptedUrl;
    const login = openLogin();
    await requestOtp(login);
    // Changed between the two steps: the OTP request needs a working server, and the sign-in then
    // meets the dead address.
    Settings.serverUrls.TALVARI = 'http://127.0.0.1:1';
    await signIn(login, '123456');
    expect(login._otpErrorText).toBe('Failed to login. Make sure you are connected to internet.');
  });
});

describe('start check and countdown', () => {
  it('goes straight on to the home screen when signed in', async () => {
    await PreferencesUtils.saveBooleanValueInPrefs('logged_in', true);
    openLogin();
    // This device has no token, so the home screen's first request soon sends it back to the login
    // screen: watch every change of the stack rather than poll for a moment that may be missed.
    const stacks: unknown[][] = [];
    navigator.addListener(() => stacks.push(navigator.pages.map((p) => p.widget.constructor)));
    await waitFor(() => stacks.some((pages) => pages[0] === Dashboard));
    expect(stacks.find((pages) => pages[0] === Dashboard)).toEqual([Dashboard]);
  });

  // Part seconds are dropped, not rounded: half a second in, 59.5 remain and 59 is shown; with 0.5
  // left it already shows 0.
  it.each([
    [0, 60],
    [0.5 / 60, 59],
    [59 / 60, 1],
    [59.5 / 60, 0],
    [1, 0],
  ])('at progress %f shows %i seconds', (progress, seconds) => {
    expect(countdownValue(progress)).toBe(seconds);
  });
});

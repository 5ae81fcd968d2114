import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { F, Flavor } from '../../src/flavors';
import { installMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import type { HttpClient, HttpRequest } from '../../src/platform/platform';
import { Settings } from '../../src/settings';
import { NetworkUtils, UnauthorizedListener } from '../../src/utils/network_utils';
import { PreferencesUtils, SharedPreferences } from '../../src/utils/pref_utils';
import { bareContext, freshDevice, startServer, type TestServer } from '../support/server';

let server: TestServer;
let token: string;
let device: MemoryPlatform;

beforeAll(async () => {
  server = await startServer();
  token = await server.signIn();
});
afterAll(() => server.close());
beforeEach(async () => {
  device = freshDevice(server.url);
  await PreferencesUtils.saveStringValueInPrefs('token_key', token);
});

const context = () => bareContext();
const unauthorized = new UnauthorizedListener();

function listener() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  return {
    calls,
    getParamsDone: record('getParamsDone'),
    getParamsFailed: record('getParamsFailed'),
    getDetailsDone: record('getDetailsDone'),
    getDetailsFailed: record('getDetailsFailed'),
    getAlertssDone: record('getAlertssDone'),
    getAlertsFailed: record('getAlertsFailed'),
  };
}

/** The parsed text that the single Done call received. */
function doneText(calls: unknown[][], operation: string): Record<string, unknown> {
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
    expect(reply.state_list).toContainEqual({ name: 'Talvari', id: 1 });

    const details = listener();
    await NetworkUtils.getDetails(context(), details, unauthorized);
    const list = doneText(details.calls, 'getDetailsDone');
    expect(list).toMatchObject({
      flag: true,
      updated_flag: true,
      data_list: [{ state: 'Talvari', state_id: 1 }],
    });
  });

  it('reports a refused connection to Failed, logging it for the parameters', async () => {
    Settings.serverUrls.TALVARI = 'http://127.0.0.1:1';
    const calls = listener();
    await NetworkUtils.getParams(context(), calls, unauthorized);
    await NetworkUtils.getDetails(context(), calls, unauthorized);
    await NetworkUtils.getAlerts(context(), calls, unauthorized);
    expect(calls.calls).toEqual([['getParamsFailed'], ['getDetailsFailed'], ['getAlertsFailed']]);
    expect(device.debugLines.some((line) => line.startsWith('Error : '))).toBe(true);
  });
});

describe('alerts', () => {
  it('hands over the alerts as text', async () => {
    const calls = listener();
    await NetworkUtils.getAlerts(context(), calls, unauthorized);
    const reply = doneText(calls.calls, 'getAlertssDone');
    expect(reply.flag).toBe(true);
    expect((reply.data as unknown[]).length).toBeGreaterThan(0);
  });

  it('posts the stored alerts token, empty when none was stored, with the login token', async () => {
    const sent: HttpRequest[] = [];
    const http: HttpClient = {
      send: (request) => {
        sent.push(request);
        return Promise.resolve({
          status: 200,
          contentType: '',
          body: new TextEncoder().encode('{"flag":true}'),
        });
      },
      sendStreamed: () => Promise.reject(new Error('not used')),
    };
    F.appFlavor = Flavor.TALVARI;
    SharedPreferences.resetForTests();
    installMemoryPlatform({ http });
    await PreferencesUtils.saveStringValueInPrefs('token_key', token);
    await NetworkUtils.getAlerts(context(), listener(), unauthorized);
    expect(sent[0]?.body).toBe('{"auth_token":""}');
    expect(sent[0]?.headers.authorization).toBe('token ' + token);
  });
});

import { afterEach, beforeEach } from 'vitest';
import type { MemoryPlatform } from '../../src/platform/memory';
import { Navigator, PageRoute, type AnyState, type StatefulWidget } from '../../src/runtime';
import { PrefKeys } from '../../src/utils/constants';
import { PreferencesUtils } from '../../src/utils/pref_utils';
import { Utils } from '../../src/utils/utils';
import { scriptedHttp, type ScriptedHttp } from './scripted_http';
import { DEMO_PHONE, freshDevice } from './server';
import { serverForFile, type ServerFixture } from './server_fixture';

export interface SearchScreens {
  readonly server: ServerFixture;
  readonly device: MemoryPlatform;
  readonly http: ScriptedHttp;
  readonly navigator: Navigator;
  /** Pushes `widget` as a page and hands back its state. */
  open<S extends AnyState>(widget: StatefulWidget<S>): S;
  /** The messages of the dialogs shown, oldest first. */
  dialogs(): string[];
}

/**
 * The stand-in server for a test file (3 hits a page, so that lists page through the seed), and
 * for each test a signed-in device holding the server's reference data, whose requests are
 * recorded and can be answered by script.
 */
export function searchScreens(): SearchScreens {
  const server = serverForFile([DEMO_PHONE], { pageSize: 3 });
  let reference: { params: string; dataList: string } | undefined;
  const download = async (url: string) =>
    (await server.app.inject({ method: 'GET', url, headers: server.auth() })).body;
  let current: { device: MemoryPlatform; http: ScriptedHttp; navigator: Navigator } | undefined;
  const now = () => {
    if (!current) throw new Error('the device is set up once a test runs');
    return current;
  };
  beforeEach(async () => {
    const device = freshDevice(server.url);
    const http = scriptedHttp(device.http);
    device.http = http.client;
    await PreferencesUtils.saveStringValueInPrefs(PrefKeys.TOKEN, server.token());
    reference ??= {
      params: await download('/api/v1/params'),
      dataList: await download('/api/v1/get-details'),
    };
    await PreferencesUtils.saveStringValueInPrefs(PrefKeys.ALL_PARAMS, reference.params);
    await Utils.writeDataList(reference.dataList);
    current = { device, http, navigator: new Navigator() };
  });
  afterEach(() => current?.navigator.popUntil(() => false));
  return {
    server,
    get device() {
      return now().device;
    },
    get http() {
      return now().http;
    },
    get navigator() {
      return now().navigator;
    },
    open<S extends AnyState>(widget: StatefulWidget<S>): S {
      const route = new PageRoute<unknown, S>(widget);
      void now().navigator.push(route);
      return route.state;
    },
    dialogs: () => now().navigator.dialogs.map((dialog) => dialog.alert.content),
  };
}

import { afterEach, beforeEach } from 'vitest';
import type { MemoryPlatform } from '../../src/platform/memory';
import { COMPRESS_IMAGE_CHANNEL, PlatformException } from '../../src/platform/channels';
import {
  ModalBottomSheetRoute,
  Navigator,
  PageRoute,
  type AnyState,
  type StatefulWidget,
} from '../../src/runtime';
import { PrefKeys } from '../../src/utils/constants';
import { PreferencesUtils } from '../../src/utils/pref_utils';
import { Utils } from '../../src/widgets/utils';
import type { ChoiceDialogMultipleState } from '../../src/widgets/choice_dialog';
import { scriptedHttp, type ScriptedHttp } from './scripted_http';
import { DEMO_PHONE, freshDevice } from './server';
import { serverForFile, type ServerFixture } from './server_fixture';
import { waitFor } from './wait';

export interface SearchScreens {
  readonly server: ServerFixture;
  readonly device: MemoryPlatform;
  readonly http: ScriptedHttp;
  readonly navigator: Navigator;
  /** Pushes `widget` as a page and hands back its state. */
  open<S extends AnyState>(widget: StatefulWidget<S>): S;
  /** The messages of the dialogs shown, oldest first. */
  dialogs(): string[];
  /** Waits for a route on top whose state is a `type` and hands that state back. */
  top<S>(type: abstract new (...args: never[]) => S): Promise<S>;
  /** The photos the host's compress channel was asked for; `fail` makes it refuse. */
  readonly compress: { paths: string[]; fail: boolean };
  /**
   * Waits for the multiple-choice picker that `caller` opened (`opened` settles when it closes),
   * ticks the entries `names` and presses "Done".
   */
  pick(caller: AnyState, opened: Promise<unknown>, names: string[]): Promise<void>;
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
  let current:
    | {
        device: MemoryPlatform;
        http: ScriptedHttp;
        navigator: Navigator;
        compress: SearchScreens['compress'];
      }
    | undefined;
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
    // The host hands the photo back as it is: the stand-in then matches it at its best.
    const compress = { paths: [] as string[], fail: false };
    device.channels.set(COMPRESS_IMAGE_CHANNEL, async (_method, args) => {
      const path = String(args?.path);
      compress.paths.push(path);
      if (compress.fail) throw new PlatformException('compress_failed');
      return device.docs.read(path.slice(device.docs.path.length + 1));
    });
    current = { device, http, navigator: new Navigator(), compress };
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
    async top<S>(type: abstract new (...args: never[]) => S): Promise<S> {
      const state = () => {
        const top = now().navigator.top;
        return top instanceof PageRoute || top instanceof ModalBottomSheetRoute
          ? (top.state as unknown)
          : undefined;
      };
      await waitFor(() => state() instanceof type);
      return state() as S;
    },
    get compress() {
      return now().compress;
    },
    async pick(caller, opened, names) {
      const navigator = now().navigator;
      await waitFor(() => navigator.top instanceof PageRoute && navigator.top.state !== caller);
      const picker = (navigator.top as PageRoute).state as ChoiceDialogMultipleState;
      for (const name of names) {
        const item = picker.shown.find((choice) => choice.name === name);
        if (!item) throw new Error(`${name} is not offered: ${picker.shown.map((c) => c.name).join(', ')}`);
        picker.multiChoiceItemClicked(true, item);
      }
      picker.done();
      await opened;
    },
  };
}

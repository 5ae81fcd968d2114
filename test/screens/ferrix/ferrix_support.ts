import { afterEach, beforeEach } from 'vitest';
import { F, Flavor } from '../../../src/flavors';
import { installMemoryPlatform, type MemoryPlatform } from '../../../src/platform/memory';
import type { HttpClient, HttpRequest } from '../../../src/platform/platform';
import { Navigator, PageRoute, type AnyState, type StatefulWidget } from '../../../src/runtime';
import { Settings } from '../../../src/settings';
import { SharedPreferences } from '../../../src/utils/pref_utils';
import { waitFor } from '../../support/wait';

export const SERVER = 'http://ferrix.test';

/** A request the screen sent, held until the test answers it. */
export interface HeldRequest {
  path: string;
  body: unknown;
  /** Answers with `status` and a JSON body (a text is sent as it is). */
  reply(body: unknown, status?: number): Promise<void>;
  /** Ends it without a reply, as a dropped connection does. */
  drop(): Promise<void>;
}

/** Lets the outcome of an answered request run through to the screen. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * The Ferrix screens' server: every request waits in `held` until the test answers it, so a test
 * can close a screen first, answer out of order, or send what no server would.
 */
export class HeldServer {
  readonly held: HeldRequest[] = [];

  readonly client: HttpClient = {
    send: (request: HttpRequest) =>
      new Promise((resolve, reject) => {
        const body = typeof request.body === 'string' ? (JSON.parse(request.body) as unknown) : undefined;
        this.held.push({
          path: new URL(request.url).pathname,
          body,
          reply: async (reply, status = 200) => {
            const text = typeof reply === 'string' ? reply : JSON.stringify(reply);
            resolve({ status, contentType: 'application/json', body: new TextEncoder().encode(text) });
            await settle();
          },
          drop: async () => {
            reject(new Error('connection dropped'));
            await settle();
          },
        });
      }),
    sendStreamed: () => Promise.reject(new Error('not used here')),
  };

  /** The oldest request to `path` not yet taken, once it has been sent. */
  async next(path: string): Promise<HeldRequest> {
    await waitFor(() => this.held.some((request) => request.path === path));
    const index = this.held.findIndex((request) => request.path === path);
    return this.held.splice(index, 1)[0]!;
  }
}

export interface FerrixDevice {
  device: MemoryPlatform;
  server: HeldServer;
  navigator: Navigator;
}

/** A fresh signed-in device for each test, talking to a held server; its screens are closed after. */
export function ferrixDevice(): FerrixDevice {
  const current = {} as FerrixDevice;
  beforeEach(() => {
    F.appFlavor = Flavor.TALVARI;
    Settings.serverUrls.TALVARI = SERVER;
    SharedPreferences.resetForTests();
    current.server = new HeldServer();
    current.device = installMemoryPlatform({ http: current.server.client });
    current.device.secrets.set('token_key', 'test-token');
    current.navigator = new Navigator();
  });
  afterEach(() => current.navigator.popUntil(() => false));
  return current;
}

/** Pushes `widget` as a page and returns its state. */
export function open<S extends AnyState>(navigator: Navigator, widget: StatefulWidget<S>): S {
  const route = new PageRoute(widget);
  void navigator.push(route);
  return route.state;
}

/** The state of the page or sheet on top, as the type the test expects there. */
export function topState<S extends AnyState>(navigator: Navigator): S {
  const state = (navigator.top as { state?: S } | undefined)?.state;
  if (!state) throw new Error('Nothing with a state on top');
  return state;
}

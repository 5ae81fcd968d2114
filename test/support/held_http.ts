import { F, Flavor } from '../../src/flavors';
import { installMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform/platform';
import { TransportError } from '../../src/platform/platform';
import { Settings } from '../../src/settings';
import { SharedPreferences } from '../../src/utils/pref_utils';

/** A request the screen sent, held until the test answers it. */
export interface HeldRequest {
  readonly request: HttpRequest;
  readonly url: URL;
  /** Answers with `body` (JSON unless a text) and lets the screen handle it. */
  answer(body: unknown, status?: number): Promise<void>;
  /** Ends the request without a reply, as a dropped connection does. */
  fail(): Promise<void>;
}

/** Lets every promise and request callback that is ready run (timers faked or not). */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface HeldHttp {
  client: HttpClient;
  /** The requests not answered yet, oldest first. */
  held: HeldRequest[];
}

/**
 * An HTTP client whose requests wait for the test to answer them, in any order, so that a test
 * decides which reply arrives when.
 */
export function heldHttp(): HeldHttp {
  const held: HeldRequest[] = [];
  const hold = <T>(request: HttpRequest, respond: (response: HttpResponse) => T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const entry: HeldRequest = {
        request,
        url: new URL(request.url),
        async answer(body, status = 200) {
          held.splice(held.indexOf(entry), 1);
          const text = typeof body === 'string' ? body : JSON.stringify(body);
          resolve(respond({ status, contentType: 'application/json', body: new TextEncoder().encode(text) }));
          await settle();
        },
        async fail() {
          held.splice(held.indexOf(entry), 1);
          reject(new TransportError('connection refused', true));
          await settle();
        },
      };
      held.push(entry);
    });
  return {
    held,
    client: {
      send: (request) => hold(request, (response) => response),
      sendStreamed: (request) =>
        hold(request, ({ status, contentType, body }) => ({
          status,
          contentType,
          chunks: (async function* () {
            yield await Promise.resolve(body);
          })(),
        })),
    },
  };
}

/** The server address of a held device; nothing listens there. */
export const HELD_SERVER = 'http://127.0.0.1:9';

/** A fresh signed-in TALVARI device whose requests to `HELD_SERVER` are held for the test. */
export function heldDevice(): { http: HeldHttp; device: MemoryPlatform } {
  F.appFlavor = Flavor.TALVARI;
  Settings.serverUrls.TALVARI = HELD_SERVER;
  SharedPreferences.resetForTests();
  const http = heldHttp();
  const device = installMemoryPlatform({ http: http.client });
  device.secrets.set('token_key', 'abc');
  return { http, device };
}

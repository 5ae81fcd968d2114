import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { BuildAppOptions } from '../../server/app';
import type { MemoryPlatform } from '../../src/platform/memory';
import type { HttpClient } from '../../src/platform/platform';
import { PreferencesUtils } from '../../src/utils/pref_utils';
import { recording, startCannedServer, type CannedReply, type SentRequest } from './search_server';
import { DEMO_PHONE, freshDevice, startServer, type TestServer } from './server';

/** A test file's stand-in server, with the tokens of the officers signed in before its tests. */
export interface ServerFixture extends Omit<TestServer, 'close'> {
  /** The token of `phone` (by default the first officer signed in). */
  token(phone?: string): string;
  /** The `authorization` header carrying that token. */
  auth(phone?: string): { authorization: string };
}

/**
 * Starts the stand-in server before the file's tests (signing in each of `phones`) and closes it
 * after them. Its members are read inside tests and hooks, once the server is up.
 */
export function serverForFile(
  phones: readonly string[] = [DEMO_PHONE],
  options: Partial<BuildAppOptions> = {},
): ServerFixture {
  let server: TestServer | undefined;
  const tokens = new Map<string, string>();
  const started = (): TestServer => {
    if (server === undefined) throw new Error('the test server starts in beforeAll');
    return server;
  };
  beforeAll(async () => {
    server = await startServer(options);
    for (const phone of phones) tokens.set(phone, await server.signIn(phone));
  });
  afterAll(() => server?.close());
  const token = (phone = phones[0] ?? DEMO_PHONE): string => {
    const value = tokens.get(phone);
    if (value === undefined) throw new Error(`${phone} was not signed in by serverForFile`);
    return value;
  };
  return {
    get app() {
      return started().app;
    },
    get url() {
      return started().url;
    },
    get otps() {
      return started().otps;
    },
    signIn: (phone) => started().signIn(phone),
    token,
    auth: (phone) => ({ authorization: 'token ' + token(phone) }),
  };
}

export interface DeviceOptions {
  /** The server the app's code talks to; the stand-in server when not given. */
  url?: string;
  /** The login token stored on the device; the demo officer's when not given. */
  token?: string;
  /** The HTTP client the device sends through; real HTTP when not given. */
  http?: HttpClient;
}

/** What the network tests of a file share: one stand-in server, a signed-in officer and a device. */
export interface SignedInClient {
  readonly server: ServerFixture;
  /** The demo officer's token. */
  readonly token: string;
  /** The current test's device. */
  readonly device: MemoryPlatform;
  /** Every request the current device sent; the same array throughout, emptied for a new device. */
  readonly sent: SentRequest[];
  /** Replaces the device with a fresh one signed in with the token (as each test starts). */
  useDevice(options?: DeviceOptions): Promise<MemoryPlatform>;
  /**
   * Runs `call` with a fresh device pointed at a loopback server that answers every request with
   * `reply`, or with `reply(path)` when it is a function; `call` receives that server's URL.
   */
  withCanned(
    reply: CannedReply | ((url: string) => CannedReply),
    call: (url: string) => Promise<unknown>,
  ): Promise<void>;
}

/**
 * Starts the stand-in server and signs the demo officer in once for the test file, and gives
 * each test a fresh device holding that token, whose requests are recorded.
 */
export function setUpSignedInClient(): SignedInClient {
  const server = serverForFile();
  let device: MemoryPlatform | undefined;
  const sent: SentRequest[] = [];
  const client: SignedInClient = {
    server,
    get token() {
      return server.token();
    },
    get device() {
      if (device === undefined) throw new Error('The device is set up only once the tests run');
      return device;
    },
    sent,
    async useDevice({ url, token: key = server.token(), http }: DeviceOptions = {}) {
      const memory = freshDevice(url ?? client.server.url);
      sent.length = 0;
      memory.http = recording(http ?? memory.http, sent).client;
      await PreferencesUtils.saveStringValueInPrefs('token_key', key);
      await PreferencesUtils.saveBooleanValueInPrefs('logged_in', true);
      device = memory;
      return memory;
    },
    async withCanned(reply, call) {
      const canned = await startCannedServer(typeof reply === 'function' ? reply : () => reply);
      try {
        await client.useDevice({ url: canned.url });
        await call(canned.url);
      } finally {
        await canned.close();
      }
    },
  };
  beforeEach(async () => {
    await client.useDevice();
  });
  return client;
}

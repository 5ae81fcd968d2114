import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildApp, type BuildAppOptions } from '../../server/app';
import { F, Flavor } from '../../src/flavors';
import { installMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import type { HttpClient } from '../../src/platform/platform';
import { Navigator, type BuildContext } from '../../src/runtime';
import { Settings } from '../../src/settings';
import { PreferencesUtils, SharedPreferences } from '../../src/utils/pref_utils';
import { recording, startCannedServer, type CannedReply, type SentRequest } from './search_server';

/** The demo officer with every permission. */
export const DEMO_PHONE = '9876543210';

export interface TestServer {
  app: FastifyInstance;
  url: string;
  /** The last OTP the server "sent" to each phone. */
  otps: Map<string, string>;
  /** Signs in through the real OTP flow and returns the token. */
  signIn(phone?: string): Promise<string>;
  close(): Promise<void>;
}

/** Starts the stand-in server on an ephemeral loopback port over a fresh data folder. */
export async function startServer(options: Partial<BuildAppOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'sentira-test-'));
  const otps = new Map<string, string>();
  const app = await buildApp({ dataDir, onOtp: (phone, otp) => otps.set(phone, otp), ...options });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    url,
    otps,
    async signIn(phone = DEMO_PHONE) {
      await app.inject({ method: 'POST', url: '/api/v1/get-otp', payload: { login_key: phone } });
      const reply = await app.inject({
        method: 'POST',
        url: '/api/v1/sign-in',
        payload: { login_key: phone, otp_text: otps.get(phone) },
      });
      return reply.json<{ user_token: string }>().user_token;
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Points the app's code at `serverUrl` with a fresh in-memory device: empty preferences, no host
 * channels, the TALVARI edition.
 */
export function freshDevice(serverUrl: string): MemoryPlatform {
  F.appFlavor = Flavor.TALVARI;
  Settings.serverUrls.TALVARI = serverUrl;
  SharedPreferences.resetForTests();
  return installMemoryPlatform();
}

/** A context for requests made outside any screen. */
export function bareContext(navigator = new Navigator()): BuildContext {
  return { navigator, mounted: true };
}

/** The common query of a fresh device: no host answer, no location. */
export const FRESH_QUERY = '?&lat=&lng=&app_type=android';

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
  readonly server: TestServer;
  /** The demo officer's token. */
  readonly token: string;
  /** The current test's device. */
  readonly device: MemoryPlatform;
  /** Every request the current device sent; the same array throughout, emptied for a new device. */
  readonly sent: SentRequest[];
  /** Replaces the device with a fresh one that holds the token (as each test starts). */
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
  let server: TestServer | undefined;
  let token = '';
  let device: MemoryPlatform | undefined;
  const sent: SentRequest[] = [];
  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The ${what} is set up only once the tests run`);
    return value;
  };
  const client: SignedInClient = {
    get server() {
      return ready(server, 'server');
    },
    get token() {
      return token;
    },
    get device() {
      return ready(device, 'device');
    },
    sent,
    async useDevice({ url, token: key = token, http }: DeviceOptions = {}) {
      const memory = freshDevice(url ?? client.server.url);
      sent.length = 0;
      memory.http = recording(http ?? memory.http, sent).client;
      await PreferencesUtils.saveStringValueInPrefs('token_key', key);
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
  beforeAll(async () => {
    server = await startServer();
    token = await server.signIn();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await client.useDevice();
  });
  return client;
}

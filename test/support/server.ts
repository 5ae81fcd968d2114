import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildAppOptions } from '../../server/app';
import { UNLIMITED_SIGN_IN } from '../../server/limits';
import { F, Flavor } from '../../src/flavors';
import { installMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import { Navigator, type BuildContext } from '../../src/runtime';
import { Settings } from '../../src/settings';
import { SharedPreferences } from '../../src/utils/pref_utils';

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

/**
 * Starts the stand-in server on an ephemeral loopback port over a fresh data folder. Its tests
 * sign in as often as they like: the sign-in limits are off unless `options.limits` sets them.
 */
export async function startServer(options: Partial<BuildAppOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'sentira-test-'));
  const otps = new Map<string, string>();
  const app = await buildApp({
    dataDir,
    onOtp: (phone, otp) => otps.set(phone, otp),
    ...options,
    limits: { ...UNLIMITED_SIGN_IN, ...options.limits },
  });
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

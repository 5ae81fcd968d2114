import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildAppOptions } from '../../server/app';
import { UNLIMITED_SIGN_IN } from '../../server/limits';

export const DIST_DIR = 'dist';

export interface TestServer {
  /** The stand-in itself, for tests that look into what it stored. */
  app: FastifyInstance;
  /** e.g. "http://127.0.0.1:41234" */
  url: string;
  /** The last OTP sent to this phone, as the stand-in's SMS would deliver it. */
  lastOtp(phone: string): string | undefined;
  /** Waits for an OTP to `phone` that differs from `previous`. */
  waitForOtp(phone: string, previous?: string, timeoutMs?: number): Promise<string>;
  close(): Promise<void>;
}

/**
 * The stand-in server over a fresh data folder, serving the built app (or `options.staticDir`)
 * on a free loopback port.
 * Its tests sign in as often as they like: the sign-in limits are off unless `options.limits`
 * sets them.
 */
export async function startServer(options: Partial<BuildAppOptions> = {}): Promise<TestServer> {
  const staticDir = options.staticDir ?? DIST_DIR;
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(
      `${staticDir}/ is not built: run \`npm run build\` before the browser tests (\`npm test\` does).`,
    );
  }
  const dataDir = await mkdtemp(path.join(tmpdir(), 'sentira-e2e-data-'));
  const otps = new Map<string, string>();
  const app = await buildApp({
    dataDir,
    staticDir,
    onOtp: (phone, otp) => otps.set(phone, otp),
    ...options,
    limits: { ...UNLIMITED_SIGN_IN, ...options.limits },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    lastOtp: (phone) => otps.get(phone),
    async waitForOtp(phone, previous, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const otp = otps.get(phone);
        if (otp !== undefined && otp !== previous) return otp;
        if (Date.now() > deadline) throw new Error(`No OTP was sent to ${phone}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

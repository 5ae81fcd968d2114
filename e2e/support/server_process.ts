import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { DIST_DIR } from './server';

/**
 * The stand-in as `npm start` runs it: its own process (`tsx server/main.ts`) over the built app,
 * which a test can really stop, so that the browser meets a refused connection, not a blocked
 * request, and start again on the same port and data folder.
 */
export interface ServerProcess {
  /** e.g. "http://127.0.0.1:41234"; the same across restarts. */
  readonly url: string;
  readonly dataDir: string;
  /** The last OTP the stand-in printed for this phone, as its SMS would deliver it. */
  lastOtp(phone: string): string | undefined;
  waitForOtp(phone: string, previous?: string, timeoutMs?: number): Promise<string>;
  /** Ends the process by its pid and waits until it has exited. */
  stop(): Promise<void>;
  /** Starts it again on the same port and data folder. */
  start(): Promise<void>;
  /** Stops it and removes its data folder. */
  close(): Promise<void>;
}

const READY = /stand-in server: http:\/\/127\.0\.0\.1:(\d+)/;
const OTP = /^OTP for (\d+): (\d+)$/;

export async function startServerProcess(): Promise<ServerProcess> {
  if (!existsSync(path.join(DIST_DIR, 'index.html'))) {
    throw new Error(`${DIST_DIR}/ is not built: run \`npm run build\` before the browser tests.`);
  }
  const dataDir = await mkdtemp(path.join(tmpdir(), 'sentira-e2e-process-'));
  const otps = new Map<string, string>();
  let port = 0;
  let child: ChildProcess | undefined;

  const start = () =>
    new Promise<void>((resolve, reject) => {
      // One process: tsx as node's loader, so that the pid is the server's own.
      const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child = server;
      let errors = '';
      server.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      createInterface({ input: server.stdout }).on('line', (line) => {
        const otp = OTP.exec(line);
        if (otp) otps.set(otp[1]!, otp[2]!);
        const ready = READY.exec(line);
        if (ready) {
          port = Number(ready[1]);
          resolve();
        }
      });
      server.once('exit', (code) =>
        reject(new Error(`the stand-in exited (${code}) before listening: ${errors}`)),
      );
    });

  const stop = async () => {
    const server = child;
    child = undefined;
    if (!server || server.exitCode !== null || server.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
    process.kill(server.pid!, 'SIGTERM');
    const timer = setTimeout(() => process.kill(server.pid!, 'SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };

  await start();
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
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
    stop,
    start,
    async close() {
      await stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

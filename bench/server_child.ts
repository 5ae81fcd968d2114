/**
 * The stand-in for `bench/server.bench.ts`, in a process of its own so that the load the bench
 * makes does not share its event loop or heap: `node --import tsx bench/server_child.ts <dataDir>`.
 * Signs in the phones given in SIGN_IN (comma-separated), sends the parent its address and
 * tokens, then answers "reset" and "read" with its heap and its longest event-loop stall since
 * the last reset, and "stop" by closing.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { buildApp } from '../server/app';
import { UNLIMITED_SIGN_IN } from '../server/limits';

export interface ChildReady {
  url: string;
  tokens: Record<string, string>;
}

export interface ChildReading {
  /** Heap in use when the reading began. */
  baseBytes: number;
  /** The most heap in use seen since. */
  peakBytes: number;
  /** The longest the event loop was held at once, in ms. */
  longestStallMs: number;
}

const dataDir = process.argv[2];
if (!dataDir || !process.send) throw new Error('started by server.bench.ts with a data folder');
const send = (message: unknown) => process.send!(message);

const otps = new Map<string, string>();
const app = await buildApp({
  dataDir,
  limits: UNLIMITED_SIGN_IN,
  logLevel: 'error',
  onOtp: (phone, otp) => otps.set(phone, otp),
});
const url = await app.listen({ host: '127.0.0.1', port: 0 });
const tokens: Record<string, string> = {};
for (const phone of (process.env.SIGN_IN ?? '').split(',').filter(Boolean)) {
  await app.inject({ method: 'POST', url: '/api/v1/get-otp', payload: { login_key: phone } });
  const reply = await app.inject({
    method: 'POST',
    url: '/api/v1/sign-in',
    payload: { login_key: phone, otp_text: otps.get(phone) },
  });
  tokens[phone] = reply.json<{ user_token: string }>().user_token;
}

const heap = () => process.memoryUsage().heapUsed;
let baseBytes = heap();
let peakBytes = baseBytes;
const sampler = setInterval(() => (peakBytes = Math.max(peakBytes, heap())), 2);
const stalls = monitorEventLoopDelay({ resolution: 5 });
stalls.enable();

process.on('message', (message) => {
  if (message === 'reset') {
    baseBytes = peakBytes = heap();
    stalls.reset();
    send({ reset: true });
  } else if (message === 'read') {
    peakBytes = Math.max(peakBytes, heap());
    const reading: ChildReading = { baseBytes, peakBytes, longestStallMs: stalls.max / 1e6 };
    send(reading);
  } else if (message === 'stop') {
    clearInterval(sampler);
    stalls.disable();
    void app.close().then(() => process.exit(0));
  }
});
send({ url, tokens } satisfies ChildReady);

/**
 * Starts the stand-in server on 127.0.0.1: `npx tsx server/main.ts`.
 * Environment: PORT (default 8080, 0 picks a free port), DATA_DIR (default server/data),
 * SERVER_LOG=1 adds a log line per request to the warnings and errors. Each OTP is printed here:
 * the stand-in for the SMS.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { loadSeedOfficers } from './officers';

function portFromEnv(): number {
  const text = process.env.PORT ?? '8080';
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`PORT must be 0 to 65535, not "${text}"`);
  return port;
}

async function main(): Promise<void> {
  const port = portFromEnv();
  const app = await buildApp({
    dataDir: process.env.DATA_DIR ?? 'server/data',
    staticDir: 'dist',
    logLevel: process.env.SERVER_LOG === '1' ? 'info' : 'warn',
    onOtp: (phone, otp) => console.log(`OTP for ${phone}: ${otp}`),
  });
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address() as AddressInfo;
  console.log(`SENTIRA 2.0 stand-in server: http://127.0.0.1:${address.port}`);
  if (!existsSync('dist')) console.log('(no dist/ folder: build the app to have it served at "/")');
  console.log('Demo officers (sign in with the phone number; the OTP is printed here):');
  for (const officer of loadSeedOfficers()) {
    console.log(`  ${officer.phone}  ${officer.name} (${officer.user_type}, ${officer.level})`);
  }

  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

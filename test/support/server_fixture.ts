import { afterAll, beforeAll } from 'vitest';
import type { BuildAppOptions } from '../../server/app';
import { DEMO_PHONE, startServer, type TestServer } from './server';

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

/*
 * Sends requests to a loopback server that takes them in but leaves the reply missing or
 * unfinished, and checks when the client gives up. The clock is faked once the server is
 * listening, and moved once `ready` says the request is in, so the time that passes is time the
 * client spends waiting. Both tests stop one millisecond short of the limit, expect silence, then
 * step over it and expect a single failure call. The module-level `close` carries the teardown
 * from `startServer` to the `afterEach` hook.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FetchFirDetailsListener, ImageUploadListener } from '../../src/utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../src/utils/network_utils';
import { recorder } from '../support/search_server';
import { bareContext, freshDevice } from '../support/server';

/**
 * A loopback server that reads each request whole and then hands the response to `answer`,
 * with no timers of its own; `arrived` resolves once a request is in, so that the test knows
 * the client is waiting.
 */
async function startServer(answer: (res: ServerResponse) => void) {
  let arrived: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (arrived = resolve));
  const server: Server = createServer((req: IncomingMessage, res) => {
    // The body has to be drained: a request stream that nobody reads does not emit `end`, and
    // `ready` would stay pending.
    req.resume();
    req.on('end', () => {
      // `answer` runs before `arrived`, so a test that has awaited `ready` can rely on what
      // `answer` set, such as `reply` in the streamed case.
      answer(res);
      arrived();
    });
  });
  // Port 0 lets the system pick a free port, which is read back from `address()` once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => {
    // `server.close` waits for open connections to end, and these tests leave replies open on
    // purpose, so the connections are cut first.
    server.closeAllConnections();
    return new Promise((resolve) => server.close(resolve));
  };
  return { url, ready };
}

let close: (() => Promise<unknown>) | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await close?.();
});

type Listeners = FetchFirDetailsListener & ImageUploadListener;

const upload = (l: ImageUploadListener) =>
  NetworkUtils.imageUpload(bareContext(), new Uint8Array(9), 'a.jpg', 3, '1', l, new UnauthorizedListener());

describe('no request waits for ever', () => {
  it.each<[string, number, (l: Listeners) => Promise<void>, unknown[]]>([
    [
      'a plain request',
      30_000,
      (l) =>
        NetworkUtils.fetchFirDetails(
          bareContext(),
          l,
          new UnauthorizedListener(),
          '1/24',
          '1',
          '2024-01-01',
          0,
        ),
      ['FetchFirDetailsFailed', 'Internet not connected'],
    ],
    ['a streamed upload', 60_000, upload, ['imageUploadFailed', 3]],
  ])(
    '%s to a server that never answers fails as no connection after %i ms',
    async (_case, limit, send, failure) => {
      const server = await startServer(() => undefined);
      freshDevice(server.url);
      // Just these two timer functions are faked. Sockets, promises and the server keep running in
      // real time, which lets a request arrive while the clock stands still.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const listener = recorder<Listeners>();
      const sent = send(listener);
      await server.ready;
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(listener.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await sent;
      expect(listener.calls).toEqual([failure]);
    },
  );

  it('a streamed reply goes on while its pieces come, and fails 60 s after the last one', async () => {
    let reply: ServerResponse | undefined;
    const server = await startServer((res) => {
      reply = res;
      res.writeHead(200, { 'content-type': 'application/json' });
    });
    const device = freshDevice(server.url);
    // Tells the test each time a piece of the reply has reached the client.
    let received: () => void = () => undefined;
    // Bound before `device.http` is replaced below. Looking the method up later would find the
    // wrapper itself and recurse.
    const streamed = device.http.sendStreamed.bind(device.http);
    device.http = {
      send: device.http.send.bind(device.http),
      async sendStreamed(request) {
        const answer = await streamed(request);
        async function* chunks() {
          for await (const piece of answer.chunks) {
            received();
            yield piece;
          }
        }
        return { ...answer, chunks: chunks() };
      },
    };
    const piece = (text: string) => {
      // The new resolver is in place before the write, so the piece cannot reach the client while
      // `received` still belongs to an earlier one.
      const got = new Promise<void>((resolve) => (received = resolve));
      reply?.write(text);
      return got;
    };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const listener = recorder<ImageUploadListener>();
    const sent = upload(listener);
    await server.ready;
    // Two waits of 59 s make 118 s in all, well past 60 s, yet nothing fails because each piece
    // starts the count again. The JSON is left incomplete, so the reply cannot be taken as
    // finished.
    for (const text of ['{"flag"', ':true']) {
      await vi.advanceTimersByTimeAsync(59_000);
      await piece(text);
    }
    await vi.advanceTimersByTimeAsync(59_999);
    expect(listener.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await sent;
    expect(listener.calls).toEqual([['imageUploadFailed', 3]]);
  });
});

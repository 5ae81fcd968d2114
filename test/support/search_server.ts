import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform/platform';

/** One request as the client sent it, with a multipart or form body read back into text. */
export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The JSON text, the form's pairs, or the multipart fields and file names. */
  body: string | Record<string, string> | undefined;
  /** The request itself, for what the read-back leaves out (the encoded form, the order of parts). */
  raw: HttpRequest;
}

/** Wraps an HTTP client so that a test sees every request it sends, in `sent`. */
export function recording(
  client: HttpClient,
  sent: SentRequest[] = [],
): { client: HttpClient; sent: SentRequest[] } {
  const note = (request: HttpRequest) => {
    const body = request.body;
    let read: SentRequest['body'];
    if (body === undefined || typeof body === 'string') read = body;
    else if (body instanceof URLSearchParams) read = Object.fromEntries(body);
    else {
      read = {};
      for (const [name, value] of body) read[name] = typeof value === 'string' ? value : `file:${value.name}`;
    }
    sent.push({
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body: read,
      raw: request,
    });
  };
  return {
    sent,
    client: {
      send: (request) => {
        note(request);
        return client.send(request);
      },
      sendStreamed: (request) => {
        note(request);
        return client.sendStreamed(request);
      },
    },
  };
}

/** An HTTP client whose every plain request gets `reply` (or fails with it); it streams nothing. */
export function answering(reply: HttpResponse | Error): HttpClient {
  return {
    send: () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)),
    sendStreamed: () => Promise.reject(new Error('not used')),
  };
}

/** An HTTP client whose streamed replies have `status` and arrive as `pieces`, a moment apart. */
export function streaming(status: number, pieces: Uint8Array[]): HttpClient {
  return {
    send: () => Promise.reject(new Error('not used')),
    sendStreamed: () => {
      async function* chunks() {
        for (const piece of pieces) {
          await new Promise((resolve) => setTimeout(resolve, 1));
          yield piece;
        }
      }
      return Promise.resolve({ status, contentType: 'application/json', chunks: chunks() });
    },
  };
}

export interface CannedReply {
  status: number;
  contentType?: string;
  body: string | Uint8Array;
}

/** A loopback server that answers every request with `reply(url)`, for replies the stand-in never gives. */
export async function startCannedServer(
  reply: (url: string) => CannedReply,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    request.resume();
    request.on('end', () => {
      const answer = reply(request.url ?? '/');
      response.writeHead(answer.status, { 'content-type': answer.contentType ?? 'application/json' });
      response.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * A listener whose every operation is recorded as [name, ...arguments], so that a test can check
 * that a request ended in exactly one outcome.
 */
export function recorder<T extends object>(): T & { calls: [string, ...unknown[]][] } {
  const calls: [string, ...unknown[]][] = [];
  return new Proxy({ calls } as T & { calls: [string, ...unknown[]][] }, {
    get(target, key) {
      if (key === 'calls') return calls;
      if (typeof key !== 'string' || key === 'then') return undefined;
      return (...args: unknown[]) => {
        calls.push([key, ...args]);
      };
    },
  });
}

/** The text body of a sent request ("" when it had none or was a form). */
export function textBody(request: SentRequest | undefined): string {
  return typeof request?.body === 'string' ? request.body : '';
}

export function jsonBody(request: SentRequest | undefined): unknown {
  return JSON.parse(textBody(request));
}

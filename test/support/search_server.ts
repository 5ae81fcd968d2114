import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpClient, HttpRequest } from '../../src/platform/platform';

/** One request as the client sent it, with a multipart or form body read back into text. */
export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The JSON text, the form's pairs, or the multipart fields and file names. */
  body: string | Record<string, string> | undefined;
}

/** Wraps an HTTP client so that a test sees every request it sends. */
export function recording(client: HttpClient): { client: HttpClient; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const note = (request: HttpRequest) => {
    const body = request.body;
    let read: SentRequest['body'];
    if (body === undefined || typeof body === 'string') read = body;
    else if (body instanceof URLSearchParams) read = Object.fromEntries(body);
    else {
      read = {};
      for (const [name, value] of body) read[name] = typeof value === 'string' ? value : `file:${value.name}`;
    }
    sent.push({ method: request.method, url: request.url, headers: { ...request.headers }, body: read });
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

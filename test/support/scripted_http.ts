import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform/platform';
import { TransportError } from '../../src/platform/platform';
import { recording, type SentRequest } from './search_server';

/**
 * A queued answer: a reply (a JSON value is sent as status 200), or a connection that fails. A
 * reply with `after` is held back until that promise settles.
 */
export type ScriptedAnswer =
  (({ status: number; body: string } | { json: unknown }) & { after?: Promise<void> }) | 'connection failure';

export interface ScriptedHttp {
  client: HttpClient;
  sent: SentRequest[];
  /** Answers the next requests to `path` with these, in turn; later ones go to the real server again. */
  queue(path: string, ...answers: ScriptedAnswer[]): void;
  /** The JSON bodies sent to `path`, in order. */
  bodies(path: string): Record<string, unknown>[];
  /** The same bodies as sent, for the tests of a fixed key order. */
  texts(path: string): string[];
}

function response(answer: Exclude<ScriptedAnswer, 'connection failure'>): HttpResponse {
  const [status, text] = 'json' in answer ? [200, JSON.stringify(answer.json)] : [answer.status, answer.body];
  return { status, contentType: 'application/json', body: new TextEncoder().encode(text) };
}

/** Requests go to `base` (the stand-in server) unless an answer is queued for their path. */
export function scriptedHttp(base: HttpClient): ScriptedHttp {
  const queued = new Map<string, ScriptedAnswer[]>();
  const next = (request: HttpRequest) => queued.get(new URL(request.url).pathname)?.shift();
  const scripted: HttpClient = {
    send(request) {
      const answer = next(request);
      if (answer === undefined) return base.send(request);
      if (answer === 'connection failure') return Promise.reject(new TransportError('refused', true));
      return (answer.after ?? Promise.resolve()).then(() => response(answer));
    },
    sendStreamed(request) {
      const answer = next(request);
      if (answer === undefined) return base.sendStreamed(request);
      if (answer === 'connection failure') return Promise.reject(new TransportError('refused', true));
      const { status, body } = response(answer);
      const held = answer.after;
      async function* chunks() {
        await held;
        await Promise.resolve();
        yield body;
      }
      return Promise.resolve({ status, contentType: 'application/json', chunks: chunks() });
    },
  };
  const { client, sent } = recording(scripted);
  const texts = (path: string) =>
    sent
      .filter((request) => new URL(request.url).pathname === path && typeof request.body === 'string')
      .map((request) => request.body as string);
  return {
    client,
    sent,
    queue: (path, ...answers) => queued.set(path, [...(queued.get(path) ?? []), ...answers]),
    bodies: (path) => texts(path).map((text) => JSON.parse(text) as Record<string, unknown>),
    texts,
  };
}

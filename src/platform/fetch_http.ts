import { idleTimer } from './idle_timer';
import { TransportError, type HttpClient, type HttpRequest } from './platform';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Sends over fetch and hands the reply body on piece by piece. fetch cannot report an upload's
 * progress, so the idle time runs from the send until the first byte of the reply, and then
 * between the pieces of the body.
 */
async function open(request: HttpRequest) {
  const abort = new AbortController();
  const idle = idleTimer(request.idleTimeoutMs, (error) => abort.abort(error));
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: abort.signal,
    });
  } catch (error) {
    idle.stop();
    if (error instanceof TransportError) throw error;
    // fetch rejects with a TypeError only when no connection could be made.
    throw new TransportError(describe(error), error instanceof TypeError);
  }
  idle.kick();
  const reader = response.body?.getReader();
  async function* chunks(): AsyncIterable<Uint8Array> {
    try {
      for (;;) {
        const piece = await reader?.read();
        if (!piece || piece.done) return;
        idle.kick();
        yield piece.value;
      }
    } catch (error) {
      // A connection that breaks while the reply is coming in is a connection failure too.
      throw error instanceof TransportError ? error : new TransportError(describe(error), true);
    } finally {
      idle.stop();
    }
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    chunks: chunks(),
  };
}

/** The HTTP client of the in-memory platform: real HTTP, through the runtime's fetch. */
export const fetchHttpClient: HttpClient = {
  async send(request) {
    const { status, contentType, chunks } = await open(request);
    const pieces: Uint8Array[] = [];
    for await (const piece of chunks) pieces.push(piece);
    const body = new Uint8Array(pieces.reduce((length, piece) => length + piece.length, 0));
    let offset = 0;
    for (const piece of pieces) {
      body.set(piece, offset);
      offset += piece.length;
    }
    return { status, contentType, body };
  },

  sendStreamed: open,
};

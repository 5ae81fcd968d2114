import { idleTimer } from '../idle_timer';
import { TransportError, type HttpClient, type HttpRequest } from '../platform';
import { nextTurn } from './next_turn';

interface Exchange {
  status: number;
  contentType: string;
  /** The whole reply body; a failure after the status line arrived rejects it. */
  body: Promise<Uint8Array>;
}

/**
 * One request over XMLHttpRequest, which (unlike fetch) reports an upload's progress: a large
 * upload over a slow link goes on while its bytes move, and fails only once nothing has moved
 * for the request's idle time. Resolves when the status line has come.
 */
function exchange(request: HttpRequest): Promise<Exchange> {
  return new Promise((resolveHead, rejectHead) => {
    const xhr = new XMLHttpRequest();
    let resolveBody: (body: Uint8Array) => void = () => undefined;
    let rejectBody: (error: TransportError) => void = () => undefined;
    const body = new Promise<Uint8Array>((resolve, reject) => {
      resolveBody = resolve;
      rejectBody = reject;
    });
    // A caller that needs no body (an expired login) never reads it; its failure is no one's error.
    body.catch(() => undefined);
    let headed = false;
    const idle = idleTimer(request.idleTimeoutMs, (error) => {
      fail(error);
      xhr.abort();
    });
    function fail(error: TransportError) {
      idle.stop();
      if (headed) rejectBody(error);
      else rejectHead(error);
    }
    // Upload events are only reported to listeners registered before the send.
    xhr.upload.onprogress = () => idle.kick();
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
      headed = true;
      idle.kick();
      resolveHead({ status: xhr.status, contentType: xhr.getResponseHeader('content-type') ?? '', body });
    };
    xhr.onprogress = () => idle.kick();
    xhr.onload = () => {
      idle.stop();
      (xhr.response as Blob).arrayBuffer().then(
        // What the reader does with a large body (decode it, parse it) starts a task of its own.
        (buffer) => nextTurn().then(() => resolveBody(new Uint8Array(buffer))),
        () => rejectBody(new TransportError('The reply could not be read', false)),
      );
    };
    // Reported for a connection that could not be made and for one that broke during the reply.
    xhr.onerror = () => fail(new TransportError('The connection failed', true));
    try {
      xhr.open(request.method, request.url);
      // A blob reply is read after the load, a piece at a time; an arraybuffer reply is copied
      // whole into the page (and, under the browser's devtools, decoded for their log) in the
      // one task that ends the download, which holds the page for over 50 ms at a few megabytes.
      xhr.responseType = 'blob';
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.send(request.body ?? null);
    } catch (error) {
      idle.stop();
      rejectHead(new TransportError(error instanceof Error ? error.message : String(error), false));
    }
  });
}

/** The browser's HTTP client. */
export const browserHttpClient: HttpClient = {
  async send(request) {
    const { status, contentType, body } = await exchange(request);
    return { status, contentType, body: await body };
  },

  // The body arrives whole, as one piece: XMLHttpRequest hands binary replies over only at the end.
  async sendStreamed(request) {
    const { status, contentType, body } = await exchange(request);
    async function* chunks(): AsyncIterable<Uint8Array> {
      yield await body;
    }
    return { status, contentType, chunks: chunks() };
  },
};

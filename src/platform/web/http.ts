import { TransportError, type HttpClient, type HttpRequest } from '../platform';

async function open(request: HttpRequest): Promise<Response> {
  try {
    return await fetch(request.url, { method: request.method, headers: request.headers, body: request.body });
  } catch (error) {
    // fetch rejects with a TypeError only when no connection could be made.
    throw new TransportError(
      error instanceof Error ? error.message : String(error),
      error instanceof TypeError,
    );
  }
}

export const fetchHttpClient: HttpClient = {
  async send(request) {
    const response = await open(request);
    try {
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type') ?? '', body };
    } catch (error) {
      // A connection that breaks while the reply is coming in is a connection failure too.
      throw new TransportError(error instanceof Error ? error.message : String(error), true);
    }
  },

  async sendStreamed(request) {
    const response = await open(request);
    const reader = response.body?.getReader();
    async function* chunks(): AsyncIterable<Uint8Array> {
      if (!reader) return;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          yield value;
        }
      } catch (error) {
        throw new TransportError(error instanceof Error ? error.message : String(error), true);
      }
    }
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      chunks: chunks(),
    };
  },
};

/*
 * Parses and packs a data list off the page's thread, answering a request with a reply under the
 * same id, failures included.
 */
import { packDataListText } from '../../data/data_list_pack';
import type { DataListWorkerReply, DataListWorkerRequest } from './data_list_parse';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<DataListWorkerRequest>) => {
  const { id, text } = event.data;
  const started = performance.now();
  let reply: DataListWorkerReply;
  try {
    const packed = packDataListText(text);
    reply = { id, ok: true, packed, workerMs: performance.now() - started };
    // The number buffer is transferred, not copied, so it can no longer be read here afterwards.
    scope.postMessage(reply, [packed.numbers.buffer]);
  } catch (error) {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    reply = { id, ok: false, message };
    scope.postMessage(reply);
  }
};

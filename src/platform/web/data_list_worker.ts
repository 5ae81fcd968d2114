import { packDataListText } from '../../data/data_list_pack';
import type { DataListWorkerReply } from './data_list_parse';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<string>) => {
  const started = performance.now();
  let reply: DataListWorkerReply;
  try {
    const packed = packDataListText(event.data);
    reply = { ok: true, packed, workerMs: performance.now() - started };
    scope.postMessage(reply, [packed.textLengths.buffer, packed.numbers.buffer]);
  } catch (error) {
    reply = {
      ok: false,
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    };
    scope.postMessage(reply);
  }
};

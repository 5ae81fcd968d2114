import type { Details } from '../../data/data_list';
import { unpackDetails, type PackedDetails } from '../../data/data_list_pack';

export type DataListWorkerReply =
  { ok: true; packed: PackedDetails; workerMs: number } | { ok: false; message: string };

/** Gives the event loop one turn, without the clamping of nested timers. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Parses on a worker of its own; also tells how long the worker spent on it. */
export function parseDataListOnWorker(text: string): Promise<{ details: Details; workerMs: number }> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./data_list_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<DataListWorkerReply>) => {
      worker.terminate();
      const reply = event.data;
      if (!reply.ok) {
        reject(new Error(reply.message));
        return;
      }
      unpackDetails(reply.packed, { pause: nextTurn }).then(
        (details) => resolve({ details, workerMs: reply.workerMs }),
        reject,
      );
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'The data-list worker failed'));
    };
    worker.postMessage(text);
  });
}

export async function parseDataListInBackground(text: string): Promise<Details> {
  return (await parseDataListOnWorker(text)).details;
}

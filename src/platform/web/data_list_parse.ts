import type { Details } from '../../data/data_list';
import { unpackDetails, type PackedDetails } from '../../data/data_list_pack';

export interface DataListWorkerRequest {
  id: number;
  text: string;
}

export type DataListWorkerReply = { id: number } & (
  { ok: true; packed: PackedDetails; workerMs: number } | { ok: false; message: string }
);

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

interface Pending {
  resolve: (reply: DataListWorkerReply) => void;
  reject: (error: Error) => void;
}

interface SharedWorker {
  worker: Worker;
  pending: Map<number, Pending>;
}

// One worker serves every parse: it is started on the first and then stays, warm, for the next.
let shared: SharedWorker | undefined;
let nextId = 1;

function parser(): SharedWorker {
  if (shared) return shared;
  const worker = new Worker(new URL('./data_list_worker.ts', import.meta.url), { type: 'module' });
  const current: SharedWorker = { worker, pending: new Map() };
  worker.onmessage = (event: MessageEvent<DataListWorkerReply>) => {
    const pending = current.pending.get(event.data.id);
    current.pending.delete(event.data.id);
    pending?.resolve(event.data);
  };
  worker.onerror = (event) => {
    // A worker that failed to start or broke is replaced on the next parse.
    if (shared === current) shared = undefined;
    worker.terminate();
    const error = new Error(event.message || 'The data-list worker failed');
    for (const pending of current.pending.values()) pending.reject(error);
    current.pending.clear();
  };
  shared = current;
  return current;
}

/** Parses on the background worker; also tells how long the worker spent on it. */
export async function parseDataListOnWorker(text: string): Promise<{ details: Details; workerMs: number }> {
  const { worker, pending } = parser();
  const id = nextId++;
  const reply = await new Promise<DataListWorkerReply>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    const request: DataListWorkerRequest = { id, text };
    worker.postMessage(request);
  });
  if (!reply.ok) throw new Error(reply.message);
  return { details: await unpackDetails(reply.packed, { pause: nextTurn }), workerMs: reply.workerMs };
}

export async function parseDataListInBackground(text: string): Promise<Details> {
  return (await parseDataListOnWorker(text)).details;
}

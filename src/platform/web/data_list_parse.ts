import type { Details } from '../../data/data_list';
import { unpackDetails, type PackedDetails } from '../../data/data_list_pack';
import { nextTurn } from './next_turn';
import { WorkerCalls } from './worker_calls';

export interface DataListWorkerRequest {
  id: number;
  text: string;
}

export type DataListWorkerReply = { id: number } & (
  { ok: true; packed: PackedDetails; workerMs: number } | { ok: false; message: string }
);

// One worker serves every parse: it is started on the first and then stays, warm, for the next.
const parser = new WorkerCalls<Omit<DataListWorkerRequest, 'id'>, DataListWorkerReply>(
  () => new Worker(new URL('./data_list_worker.ts', import.meta.url), { type: 'module' }),
);

/** Parses on the background worker; also tells how long the worker spent on it. */
export async function parseDataListOnWorker(text: string): Promise<{ details: Details; workerMs: number }> {
  // The copy of a large text to the worker takes a task of its own, not the end of the caller's
  // (which has often just decoded that text from a reply).
  await nextTurn();
  const reply = await parser.call({ text });
  if (!reply.ok) throw new Error(reply.message);
  return { details: await unpackDetails(reply.packed, { pause: nextTurn }), workerMs: reply.workerMs };
}

export async function parseDataListInBackground(text: string): Promise<Details> {
  return (await parseDataListOnWorker(text)).details;
}

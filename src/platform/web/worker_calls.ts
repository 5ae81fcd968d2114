interface Pending<Reply> {
  resolve: (reply: Reply) => void;
  reject: (error: Error) => void;
}

interface Running<Reply> {
  worker: Worker;
  pending: Map<number, Pending<Reply>>;
}

/**
 * Calls into a dedicated worker that answers each message with one message carrying the same
 * `id`. The worker starts on the first call and then stays, warm, for the next; one that fails
 * fails the calls it had and is started afresh on the next.
 */
export class WorkerCalls<Request extends object, Reply extends { id: number }> {
  private running: Running<Reply> | undefined;
  private nextId = 1;

  constructor(private readonly start: () => Worker) {}

  call(request: Request, transfer: Transferable[] = []): Promise<Reply> {
    const { worker, pending } = this.worker();
    const id = this.nextId++;
    return new Promise<Reply>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id }, transfer);
    });
  }

  private worker(): Running<Reply> {
    if (this.running) return this.running;
    const current: Running<Reply> = { worker: this.start(), pending: new Map() };
    current.worker.onmessage = (event: MessageEvent<Reply>) => {
      const pending = current.pending.get(event.data.id);
      current.pending.delete(event.data.id);
      pending?.resolve(event.data);
    };
    current.worker.onerror = (event) => {
      if (this.running === current) this.running = undefined;
      current.worker.terminate();
      const error = new Error(event.message || 'A background worker failed');
      for (const pending of current.pending.values()) pending.reject(error);
      current.pending.clear();
    };
    this.running = current;
    return current;
  }
}

/** An asynchronous mutual-exclusion lock: holders run one after another, in call order. */
export class Lock {
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `action` once every earlier holder has finished, and completes with its outcome. */
  synchronized<T>(action: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(action);
    // A failed holder must not block the ones after it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

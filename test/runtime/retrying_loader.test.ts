/*
 * Checks a wrapper around a dynamic import that remembers success but not failure. A call to
 * `load` starts the import, joins the one under way, or answers with the module already fetched,
 * which `loaded` also exposes without waiting. Counting calls to the importer is what tells these
 * cases apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { retryingLoader } from '../../src/runtime/retrying_loader';

/** An import that fails until `arrive()`; each call counts as one fetch. */
function flakyImport() {
  let reachable = false;
  // The rejected promise is made inside the function, so each try fails afresh and none exists
  // before somebody asks.
  const importer = vi.fn(() =>
    reachable ? Promise.resolve({ name: 'module' }) : Promise.reject(new TypeError('Failed to fetch')),
  );
  return { importer, arrive: () => (reachable = true) };
}

describe('retryingLoader', () => {
  it('imports again after a failure, and never again once the module came', async () => {
    const { importer, arrive } = flakyImport();
    const load = retryingLoader(importer);

    await expect(load()).rejects.toThrow('Failed to fetch');
    expect(load.loaded).toBeUndefined();
    await expect(load()).rejects.toThrow('Failed to fetch');
    expect(importer).toHaveBeenCalledTimes(2);

    arrive();
    await expect(load()).resolves.toEqual({ name: 'module' });
    expect(load.loaded).toEqual({ name: 'module' });
    await load();
    // Two failed imports and one good one make three; the fourth `load()` was served from the kept
    // module.
    expect(importer).toHaveBeenCalledTimes(3);
  });

  it('shares one fetch among the calls made while it runs', async () => {
    let finish!: (module: string) => void;
    // The import stays pending until `finish` is called, which holds it open while the second call
    // is made.
    const importer = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const load = retryingLoader(importer);
    const first = load();
    const second = load();
    finish('module');
    await expect(Promise.all([first, second])).resolves.toEqual(['module', 'module']);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('prefetches without an unhandled rejection, leaving a failure for the next call to repeat', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { importer, arrive } = flakyImport();
      const load = retryingLoader(importer);
      load.prefetch();
      // Node reports unhandled rejections once the pending promise jobs are done, so a turn of the
      // timer queue is long enough for one to show.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(load.loaded).toBeUndefined();
      arrive();
      load.prefetch();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(load.loaded).toEqual({ name: 'module' });
      expect(importer).toHaveBeenCalledTimes(2);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the shared process, so it is taken off even when an expectation
      // throws.
      process.off('unhandledRejection', unhandled);
    }
  });
});

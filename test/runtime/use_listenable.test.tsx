// @vitest-environment happy-dom
import { createRoot } from 'react-dom/client';
import { expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../src/runtime';
import { useListenable } from '../../src/runtime/react/use_listenable';

class Counter extends ChangeNotifier {
  value = 1;
  set(value: number): void {
    this.value = value;
    this.notifyListeners();
  }
}

it('shows a change made after the first render but before the view subscribed', async () => {
  const counter = new Counter();
  function View() {
    useListenable(counter);
    // Like a reply that lands after the render, before the commit's effects subscribe.
    if (counter.value === 1) queueMicrotask(() => counter.set(2));
    return <span>{counter.value}</span>;
  }
  const host = document.createElement('div');
  const root = createRoot(host);
  root.render(<View />);
  // The render is scheduled, and on a busy machine may take a while; a view that missed the
  // change would show 1 for ever.
  await vi.waitFor(() => expect(host.textContent).toBe('2'), { timeout: 5_000 });
  root.unmount();
});

import { useEffect, useRef, useState, type ComponentType } from 'react';
import { loaderOf } from '../retrying_loader';
import type { AnyState, ViewLoader, ViewProps } from '../widget';
import { LoadFailedView } from './load_failed_view';
import { useListenable } from './use_listenable';

function Rendered<S extends AnyState>({ state, View }: { state: S; View: ComponentType<ViewProps<S>> }) {
  useListenable(state);
  return <View state={state} />;
}

export interface WidgetViewProps<S> {
  state: S;
  /**
   * Called instead of showing the failure in place, for a layer (a sheet, an overlay entry) that
   * is better left out than drawn as a failed screen over the one beneath.
   */
  onLoadFailed?: () => void;
  /** The way back offered beside "Retry" when the view shows its failure in place. */
  onBack?: () => void;
}

type Fetch = 'loading' | 'failed' | 'retrying';

/**
 * Renders a mounted state with its widget's view, fetching the view on first use. A view that
 * cannot be fetched (no network) shows its failure with "Retry" in its place, and every other
 * part of the app stays drawn: a rejected import must never reach React as a render error.
 */
export function WidgetView<S extends AnyState>({ state, onLoadFailed, onBack }: WidgetViewProps<S>) {
  const load = loaderOf((state.widget as { view: ViewLoader<S> }).view);
  const [, arrived] = useState(0);
  const [fetch, setFetch] = useState<Fetch>('loading');
  // The latest handler, without a new fetch each time the parent draws a new closure.
  const failedHandler = useRef(onLoadFailed);
  useEffect(() => {
    failedHandler.current = onLoadFailed;
  });
  const View = load.loaded?.default;

  useEffect(() => {
    if (View || fetch === 'failed') return;
    let current = true;
    load().then(
      () => current && arrived((n) => n + 1),
      () => {
        if (!current) return;
        const handler = failedHandler.current;
        if (handler) handler();
        else setFetch('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [load, View, fetch]);

  if (View) return <Rendered state={state} View={View} />;
  if (fetch === 'loading') return null;
  return (
    <LoadFailedView retrying={fetch === 'retrying'} onBack={onBack} onRetry={() => setFetch('retrying')} />
  );
}

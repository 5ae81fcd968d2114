import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import type { AnyState, ViewLoader, ViewProps } from '../widget';
import { useListenable } from './use_listenable';

const views = new WeakMap<object, LazyExoticComponent<ComponentType<ViewProps<never>>>>();

function viewOf<S>(loader: ViewLoader<S>): LazyExoticComponent<ComponentType<ViewProps<S>>> {
  let view = views.get(loader);
  if (!view) {
    view = lazy(loader as unknown as ViewLoader<never>);
    views.set(loader, view);
  }
  return view as unknown as LazyExoticComponent<ComponentType<ViewProps<S>>>;
}

function Rendered<S extends AnyState>({ state, View }: { state: S; View: ComponentType<ViewProps<S>> }) {
  useListenable(state);
  return <View state={state} />;
}

/** Renders a mounted state with its widget's view, fetching the view on first use. */
export function WidgetView<S extends AnyState>({ state }: { state: S }) {
  const View = viewOf((state.widget as { view: ViewLoader<S> }).view);
  return (
    <Suspense fallback={null}>
      <Rendered state={state} View={View} />
    </Suspense>
  );
}

import { useCallback, useSyncExternalStore } from 'react';
import type { AnyState, AnyWidget, BuildContext, StatefulWidget } from '../runtime';
import { WidgetView } from '../runtime/react/widget_view';

interface Live {
  state: AnyState;
  users: number;
  release?: ReturnType<typeof setTimeout>;
}

const live = new Map<AnyWidget, Live>();

function acquire(widget: AnyWidget, context: BuildContext): Live {
  let entry = live.get(widget);
  if (!entry) {
    const state = (widget as StatefulWidget<AnyState>).createState();
    state.mount(widget, context.navigator, undefined);
    entry = { state, users: 0 };
    live.set(widget, entry);
  }
  clearTimeout(entry.release);
  entry.users++;
  return entry;
}

// The unmount waits one turn, so that a remount of the same widget (React's strict mode) keeps
// the state and what it owns.
function release(widget: AnyWidget, entry: Live): void {
  entry.users--;
  if (entry.users > 0) return;
  entry.release = setTimeout(() => {
    if (entry.users > 0) return;
    live.delete(widget);
    entry.state.unmount();
  }, 0);
}

/**
 * Shows a widget with its own state inside another widget's view (a form control of a screen).
 * The state lives while a view shows the same widget object.
 */
export function EmbeddedWidget({ widget, context }: { widget: AnyWidget; context: BuildContext }) {
  const subscribe = useCallback(() => {
    const entry = acquire(widget, context);
    return () => release(widget, entry);
  }, [widget, context]);
  const state = useSyncExternalStore(subscribe, () => live.get(widget)?.state);
  return state ? <WidgetView state={state} /> : null;
}

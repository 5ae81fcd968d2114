import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '../listenable';

/**
 * Renders again whenever `listenable` notifies. The subscription starts only after the first
 * render has been committed; a change in between is caught by the listenable's `revision`.
 */
export function useListenable(listenable: Listenable): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current++;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  useSyncExternalStore(subscribe, () => listenable.revision ?? version.current);
}

import { useEffect } from 'react';
import type { Route } from '../navigator';
import { LOAD_FAILED_MESSAGE } from '../retrying_loader';

/** What the hook needs of an Ionic overlay made through its controller. */
interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  remove(): void;
}

/**
 * Shows the overlay that `create` makes for `route` while the route is on the stack. One made
 * after the route has gone is dropped unseen; the overlay closed by the user (a tap outside it)
 * is a tap on the route's barrier, and the route's leaving the stack closes it. `create` should
 * be a module-level function, so that only a new route makes a new overlay.
 */
export function useRouteOverlay<R extends Route & { tapBarrier(): void }>(
  route: R,
  create: (route: R) => Promise<Overlay>,
): void {
  useEffect(() => {
    let gone = false;
    let shown: Overlay | undefined;
    create(route)
      .then(async (element) => {
        if (gone) return element.remove();
        shown = element;
        void element.onDidDismiss().then(() => {
          if (route.isActive) route.tapBarrier();
        });
        await element.present();
      })
      // The toolkit fetches parts of its overlays on first use, which may fail like any fetch.
      .catch(() => {
        if (!gone) route.navigator?.skipUnloaded(route, LOAD_FAILED_MESSAGE);
      });
    return () => {
      gone = true;
      void shown?.dismiss();
    };
  }, [route, create]);
}

import { lazy, Suspense } from 'react';
import type { Navigator, Route } from '../navigator';
import { ActionSheetRoute, DialogRoute, ModalBottomSheetRoute, PageRoute } from '../navigator';
import type { AnyState } from '../widget';
import { useListenable } from './use_listenable';
import { WidgetView } from './widget_view';

const DialogView = lazy(() => import('./dialog_view'));
const ActionSheetView = lazy(() => import('./action_sheet_view'));

const sheetHeight = (fraction: number | 'content') =>
  fraction === 'content' ? 'auto' : `${fraction * 100}%`;

function SheetView({ route }: { route: ModalBottomSheetRoute }) {
  return (
    <div className="sheet-layer">
      <div className="sheet-barrier" onClick={() => route.navigator?.removeRoute(route)} />
      <div className="sheet-body" style={{ height: sheetHeight(route.heightFraction) }}>
        <WidgetView state={route.state} />
      </div>
    </div>
  );
}

function RouteView({ route, covered }: { route: Route; covered: boolean }) {
  if (route instanceof PageRoute) {
    return (
      <div className={`ion-page route-page enter-${route.transition}`} hidden={covered} aria-hidden={covered}>
        <WidgetView state={(route as PageRoute<unknown, AnyState>).state} />
      </div>
    );
  }
  if (route instanceof DialogRoute) {
    return (
      <Suspense fallback={null}>
        <DialogView route={route} />
      </Suspense>
    );
  }
  if (route instanceof ActionSheetRoute) {
    return (
      <Suspense fallback={null}>
        <ActionSheetView route={route} />
      </Suspense>
    );
  }
  if (route instanceof ModalBottomSheetRoute) return <SheetView route={route} />;
  return null;
}

/** The navigation stack on screen: pages under a page on top are kept but hidden. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useListenable(navigator);
  useListenable(navigator.overlay);
  const stack = navigator.stack;
  let topPage = -1;
  stack.forEach((r, i) => {
    if (r instanceof PageRoute) topPage = i;
  });
  return (
    <>
      {stack.map((route, i) => (
        <RouteView key={routeKey(route)} route={route} covered={route instanceof PageRoute && i < topPage} />
      ))}
      {navigator.overlay.entries.map((entry) =>
        entry.state ? <WidgetView key={routeKey(entry)} state={entry.state} /> : null,
      )}
    </>
  );
}

const keys = new WeakMap<object, number>();
let nextKey = 0;
function routeKey(item: object): number {
  let key = keys.get(item);
  if (key === undefined) keys.set(item, (key = nextKey++));
  return key;
}

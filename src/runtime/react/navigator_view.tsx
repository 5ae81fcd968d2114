import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type RefObject } from 'react';
import type { Navigator, Notice, Route } from '../navigator';
import { ActionSheetRoute, DialogRoute, ModalBottomSheetRoute, PageRoute } from '../navigator';
import type { OverlayEntry } from '../overlay';
import { LOAD_FAILED_MESSAGE, type RetryingLoader } from '../retrying_loader';
import { loadActionSheetView, loadDialogView } from '../route_views';
import type { AnyState } from '../widget';
import { NoticeView } from './load_failed_view';
import { useListenable } from './use_listenable';
import { WidgetView } from './widget_view';

/** How long a notice stays unless tapped away. */
const NOTICE_MS = 4_000;

/**
 * Draws an alert-like route with the view its loader fetches; a route whose view cannot be
 * fetched is skipped, with the notice saying so.
 */
function LoadedRouteView<R extends Route>({
  route,
  loader,
}: {
  route: R;
  loader: RetryingLoader<{ default: ComponentType<{ route: R }> }>;
}) {
  const [, arrived] = useState(0);
  const View = loader.loaded?.default;
  useEffect(() => {
    if (View) return;
    let current = true;
    loader().then(
      () => current && arrived((n) => n + 1),
      () => current && route.navigator?.skipUnloaded(route, LOAD_FAILED_MESSAGE),
    );
    return () => {
      current = false;
    };
  }, [View, loader, route]);
  return View ? <View route={route} /> : null;
}

const sheetHeight = (fraction: number | 'content') =>
  fraction === 'content' ? 'auto' : `${fraction * 100}%`;

function SheetView({ route }: { route: ModalBottomSheetRoute }) {
  return (
    <div className="sheet-layer">
      <div className="sheet-barrier" onClick={() => route.navigator?.removeRoute(route)} />
      <div className="sheet-body" style={{ height: sheetHeight(route.heightFraction) }}>
        <WidgetView
          state={route.state}
          onLoadFailed={() => route.navigator?.skipUnloaded(route, LOAD_FAILED_MESSAGE)}
        />
      </div>
    </div>
  );
}

/**
 * A page slides in from beyond the screen's edge, so the first frame of its entrance shows nothing
 * of it; and a slide the compositor runs only gets its start time a frame after that. Dating the
 * entrance from the frame in which the page was made lets the next frame show it already moving
 * in: the same slide, without its blank frames.
 */
function useEntranceFromThisFrame(page: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const now = document.timeline.currentTime;
    if (!page.current || now === null) return;
    for (const entrance of page.current.getAnimations())
      if (entrance.startTime === null) entrance.startTime = now;
  }, [page]);
}

function PageView({ route, covered }: { route: PageRoute<unknown, AnyState>; covered: boolean }) {
  const page = useRef<HTMLDivElement>(null);
  useEntranceFromThisFrame(page);
  return (
    <div
      ref={page}
      className={`ion-page route-page enter-${route.transition}`}
      hidden={covered}
      aria-hidden={covered}
    >
      <WidgetView
        state={route.state}
        onBack={route.navigator?.canPop ? () => void route.navigator?.maybePop() : undefined}
      />
    </div>
  );
}

function RouteView({ route, covered }: { route: Route; covered: boolean }) {
  if (route instanceof PageRoute)
    return <PageView route={route as PageRoute<unknown, AnyState>} covered={covered} />;
  if (route instanceof DialogRoute) return <LoadedRouteView route={route} loader={loadDialogView} />;
  if (route instanceof ActionSheetRoute)
    return <LoadedRouteView route={route} loader={loadActionSheetView} />;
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
        entry.state ? (
          <WidgetView
            key={routeKey(entry)}
            state={entry.state}
            onLoadFailed={() => skipEntry(navigator, entry)}
          />
        ) : null,
      )}
      {navigator.notice && <NoticeLayer navigator={navigator} notice={navigator.notice} />}
    </>
  );
}

function skipEntry(navigator: Navigator, entry: OverlayEntry): void {
  if (!entry.mounted) return;
  entry.remove();
  navigator.showNotice(LOAD_FAILED_MESSAGE);
}

function NoticeLayer({ navigator, notice }: { navigator: Navigator; notice: Notice }) {
  useEffect(() => {
    const timer = setTimeout(() => navigator.dismissNotice(notice.serial), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [navigator, notice]);
  return <NoticeView text={notice.text} onDismiss={() => navigator.dismissNotice(notice.serial)} />;
}

const keys = new WeakMap<object, number>();
let nextKey = 0;
function routeKey(item: object): number {
  let key = keys.get(item);
  if (key === undefined) keys.set(item, (key = nextKey++));
  return key;
}

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButton } from '../platform';

/** The device's back button; at the home page it sends the app to the background, as Android does. */
function deviceBackButton(): BackButton {
  return {
    listen(onBack) {
      void App.addListener('backButton', () => {
        void onBack().then((handled) => (handled ? undefined : App.minimizeApp()));
      });
    },
    setPageDepth: () => undefined,
  };
}

const KEY = 'sentiraPageDepth';

/**
 * The browser's back button over one history entry per page above the home page. A press moves
 * the browser one entry back at once; the app then closes what is on top, and the entries are
 * brought back in line with the pages that remain (a page that declined, or a dialog that closed
 * instead, gets its entry again). Entries are marked with this page load, so entries left by an
 * earlier load of the app are passed over as outside the app.
 */
function browserBackButton(): BackButton {
  const load = performance.timeOrigin;
  let onBack: (() => Promise<boolean>) | undefined;
  /** The depth of the entry the browser shows. */
  let shown = 0;
  /** The depth the pages ask for. */
  let wanted = 0;
  /** A move of our own through the history is under way. */
  let moving = false;
  /** A press is being handled; the entries wait for its outcome. */
  let pressing = false;

  const entry = (depth: number) => ({ [KEY]: depth, load });
  const depthOf = (state: unknown): number | undefined => {
    const s = state as { [KEY]?: unknown; load?: unknown } | null;
    return s?.load === load && typeof s[KEY] === 'number' ? s[KEY] : undefined;
  };

  function sync(): void {
    if (moving || pressing) return;
    while (shown < wanted) history.pushState(entry(++shown), '');
    if (shown > wanted) {
      moving = true;
      history.go(wanted - shown);
    }
  }

  async function press(times: number, outside: boolean): Promise<void> {
    pressing = true;
    let handled = true;
    try {
      for (let i = 0; i < times && handled; i++) handled = (await onBack?.()) ?? false;
    } finally {
      pressing = false;
    }
    // On an entry of an earlier load with nothing left to close, back goes on out of the app.
    if (!handled && outside) history.back();
    else sync();
  }

  history.replaceState(entry(0), '');
  addEventListener('popstate', (event: PopStateEvent) => {
    const depth = depthOf(event.state);
    const before = shown;
    shown = depth ?? 0;
    if (moving) {
      moving = false;
      sync();
    } else if (depth !== undefined && depth >= before) {
      sync(); // forward, to a page that is gone
    } else {
      void press(depth === undefined ? 1 : before - depth, depth === undefined);
    }
  });

  return {
    listen(handler) {
      onBack = handler;
    },
    setPageDepth(depth) {
      wanted = depth;
      sync();
    },
  };
}

export function webBackButton(): BackButton {
  return Capacitor.isNativePlatform() ? deviceBackButton() : browserBackButton();
}

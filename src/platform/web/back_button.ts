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
    setStackDepth: () => undefined,
  };
}

const KEY = 'sentiraPageDepth';

/**
 * The browser's back button over one history entry per route (page, dialog, sheet) above the home
 * page, so that only the home page with nothing over it lets back leave the app. A press moves the
 * browser one entry back at once; the app then closes what is on top, and the entries are brought
 * back in line with the routes that remain (a page that declined, or a dialog that stays, gets its
 * entry again). A route opened while a press waits (the question a page asks before it closes)
 * gets its entry at once, so a further back meets that question instead of the page before the
 * app. Entries are marked with this page load, so entries left by an earlier load of the app are
 * passed over as outside the app.
 */
function browserBackButton(): BackButton {
  const load = performance.timeOrigin;
  let onBack: (() => Promise<boolean>) | undefined;
  /** The depth of the entry the browser shows. */
  let shown = 0;
  /** The depth the routes ask for. */
  let wanted = 0;
  /** A move of our own through the history is under way. */
  let moving = false;
  /** Presses being handled; entries are only added, never taken away, until their outcome. */
  let pressing = 0;

  const entry = (depth: number) => ({ [KEY]: depth, load });
  const depthOf = (state: unknown): number | undefined => {
    const s = state as { [KEY]?: unknown; load?: unknown } | null;
    return s?.load === load && typeof s[KEY] === 'number' ? s[KEY] : undefined;
  };

  function sync(): void {
    if (moving) return;
    while (shown < wanted) history.pushState(entry(++shown), '');
    if (pressing === 0 && shown > wanted) {
      moving = true;
      history.go(wanted - shown);
    }
  }

  async function press(times: number, outside: boolean): Promise<void> {
    pressing++;
    let handled = true;
    try {
      for (let i = 0; i < times && handled; i++) handled = (await onBack?.()) ?? false;
    } finally {
      pressing--;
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
    setStackDepth(depth) {
      wanted = depth;
      sync();
    },
  };
}

export function webBackButton(): BackButton {
  return Capacitor.isNativePlatform() ? deviceBackButton() : browserBackButton();
}

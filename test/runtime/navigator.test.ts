/*
 * Exercises the route stack directly, without drawing anything: how pushes settle, how routes are
 * removed, and how dialogs from `Utils` act on the stack they sit on. A route owns its state,
 * which is mounted while the route is on the stack and disposed when it leaves. The promise given
 * by `push` is the link back to the caller, settling with the popped value or with `undefined`.
 * Dialogs are routes as well, so closing one is a change to the same stack.
 */
import { describe, expect, it } from 'vitest';
import { DialogRoute, GlobalKey, Navigator, PageRoute } from '../../src/runtime';
import { Utils } from '../../src/widgets/utils';
import { PlainPage, type PlainState } from '../support/widgets';

const page = (label: string) => new PageRoute<string, PlainState>(new PlainPage(label));
const labels = (n: Navigator) => n.pages.map((p) => (p.widget as PlainPage).label);

describe('Navigator', () => {
  it('settles each push with the popped result, or none when removed', async () => {
    const nav = new Navigator();
    const a = nav.push(page('a'));
    const b = nav.push(page('b'));
    nav.pop('picked');
    expect(await b).toBe('picked');
    // Route `a` is removed here rather than popped, and its waiting caller still gets an answer,
    // though an empty one.
    void nav.pushAndRemoveUntil(page('c'), () => false);
    expect(await a).toBeUndefined();
    expect(labels(nav)).toEqual(['c']);
  });

  it('replaces the top route and disposes its state', () => {
    const nav = new Navigator();
    const splash = page('splash');
    void nav.push(splash);
    // Kept in a variable beforehand, so that the state can be examined after its route has gone.
    const state = splash.state;
    void nav.pushReplacement(page('login'));
    expect(labels(nav)).toEqual(['login']);
    expect(state.disposed).toBe(true);
    expect(state.mounted).toBe(false);
  });

  it('removes below a pushed route until one is kept', () => {
    const nav = new Navigator();
    ['home', 'form', 'viewer'].forEach((l) => void nav.push(page(l)));
    // Viewer and form fail the test and are removed; `home` passes, so the removal stops there and
    // `qr` lands on top of it.
    void nav.pushAndRemoveUntil(
      page('qr'),
      (r) =>
        (r as PageRoute).widget instanceof PlainPage &&
        (r as PageRoute<string, PlainState>).state.widget.label === 'home',
    );
    expect(labels(nav)).toEqual(['home', 'qr']);
  });

  it('asks the top page before a back gesture pops it', async () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    const form = page('form');
    void nav.push(form);
    let allow = false;
    Object.assign(form.state, { willPop: () => Promise.resolve(allow) });
    // The answer tells whether the page was left: `false` means that the page declined and the
    // stack is unchanged.
    expect(await nav.maybePop()).toBe(false);
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(labels(nav)).toEqual(['home']);
  });
});

describe('GlobalKey', () => {
  it('is one key per value, pointing at the mounted state', () => {
    const key = GlobalKey.of<PlainState>('dashboard');
    // Asking twice with the same value gives the same object, so code far from the page can reach
    // its state knowing just the string.
    expect(GlobalKey.of('dashboard')).toBe(key);
    class KeyedPage extends PlainPage {
      constructor() {
        super('keyed');
        Object.assign(this, { key });
      }
    }
    const nav = new Navigator();
    const route = new PageRoute(new KeyedPage());
    void nav.push(route);
    expect(key.currentState).toBe(route.state);
    nav.pop();
    // The key lets go of the state when the route is popped, so a holder of the key must expect
    // `undefined`.
    expect(key.currentState).toBeUndefined();
  });
});

describe('message dialogs', () => {
  it('stack, and each "Okay" closes only its own dialog', () => {
    const nav = new Navigator();
    const home = page('home');
    void nav.push(home);
    Utils.showDialogMessage(home.state, 'first');
    Utils.showDialogMessage(home.state, 'second');
    expect(nav.dialogs.map((d) => d.alert.content)).toEqual(['first', 'second']);
    // The dialogs are listed from the bottom up, so index 1 is the second message, the one on top.
    nav.dialogs[1]?.press('Okay');
    expect(nav.dialogs.map((d) => d.alert.content)).toEqual(['first']);
    // This kind of dialog also closes on a tap outside, unlike the finish and permission dialogs
    // below.
    nav.dialogs[0]?.tapBarrier();
    expect(nav.dialogs).toEqual([]);
  });

  it('the finish dialog closes the screen beneath it, and a tap outside does nothing', () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    const alerts = page('alerts');
    void nav.push(alerts);
    Utils.showFinishDialogMessage(alerts.state, 'Data saved offline.');
    nav.dialogs[0]?.tapBarrier();
    expect(nav.dialogs).toHaveLength(1);
    // One press takes two routes off: the dialog and the alerts page it was opened from.
    nav.dialogs[0]?.press('Okay');
    expect(nav.stack.map((r) => r.kind)).toEqual(['page']);
    expect(labels(nav)).toEqual(['home']);
  });

  it.each([
    ['Change', true],
    ['Cancel', false],
  ])('the permission dialog completes with %s → %s', async (label, value) => {
    const nav = new Navigator();
    const home = page('home');
    void nav.push(home);
    const answer = new Utils().showActionDialogOkCancelMessage(home.state);
    // The dialog is on the stack as soon as the call returns, so it can be read before `answer` is
    // awaited. Awaiting first would hang, as the promise needs the press.
    const dialog = nav.top as DialogRoute;
    dialog.tapBarrier();
    expect(nav.top).toBe(dialog);
    dialog.press(label);
    expect(await answer).toBe(value);
  });
});

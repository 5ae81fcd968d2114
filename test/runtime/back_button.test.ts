/*
 * Presses an in-memory back button wired to a navigator by `connectBackButton`, and checks which
 * route goes. A press takes the top route off, after asking a page's `willPop` if its state has
 * one, and with just the home page left it is counted in `back.left` instead. In the other
 * direction, the button's `stackDepth` follows the navigator's pushes and pops. Each test starts
 * with a new platform and a stack holding the home page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connectBackButton } from '../../src/lumo_app';
import { installMemoryPlatform, type FakeBackButton } from '../../src/platform/memory';
import { DialogRoute, ModalBottomSheetRoute, Navigator, PageRoute } from '../../src/runtime';
import { PlainPage, type PlainState } from '../support/widgets';

let back: FakeBackButton;
let nav: Navigator;

const page = (label: string) => new PageRoute<string, PlainState>(new PlainPage(label));
const labels = () => nav.stack.map((r) => (r instanceof PageRoute ? (r.widget as PlainPage).label : r.kind));

beforeEach(() => {
  back = installMemoryPlatform().backButton;
  nav = new Navigator();
  // The promise of a push settles when the route goes away, so it is dropped here; awaiting it
  // would block the setup.
  void nav.push(page('home'));
  connectBackButton(nav);
});

describe('the back button', () => {
  it('closes a dialog or sheet on top first, then the page under it', async () => {
    void nav.push(page('form'));
    void nav.push(new ModalBottomSheetRoute(new PlainPage('wheel'), 1 / 3));
    void nav.push(new DialogRoute({ content: 'Saved.', actions: [{ label: 'Okay' }] }, false));
    expect(labels()).toEqual(['home', 'form', 'sheet', 'dialog']);
    await back.press();
    expect(labels()).toEqual(['home', 'form', 'sheet']);
    await back.press();
    expect(labels()).toEqual(['home', 'form']);
    await back.press();
    expect(labels()).toEqual(['home']);
    expect(back.left).toBe(0);
  });

  it('leaves a page whose state declines, and leaves the app only from the home page', async () => {
    const form = page('form');
    void nav.push(form);
    let leave = false;
    // The function reads `leave` each time it is asked, so changing the variable changes the
    // answer to the next press.
    Object.assign(form.state, { willPop: () => Promise.resolve(leave) });
    await back.press();
    expect(labels()).toEqual(['home', 'form']);
    leave = true;
    await back.press();
    expect(labels()).toEqual(['home']);
    expect(back.left).toBe(0);
    await back.press();
    expect(labels()).toEqual(['home']);
    expect(back.left).toBe(1);
  });

  it('tells the platform how many routes, dialogs and sheets too, sit above the home page', () => {
    expect(back.stackDepth).toBe(0);
    void nav.push(new DialogRoute({ content: 'Data already synced.', actions: [] }, true));
    expect(back.stackDepth).toBe(1);
    nav.pop();
    void nav.push(page('viewer'));
    void nav.push(page('form'));
    void nav.push(new ModalBottomSheetRoute(new PlainPage('wheel'), 1 / 3));
    void nav.push(new DialogRoute({ content: 'Saved.', actions: [] }, true));
    // Viewer, form, sheet and dialog make four; the dialog popped earlier no longer counts.
    expect(back.stackDepth).toBe(4);
    // A predicate that keeps nothing clears the whole stack, so the login page becomes the new
    // bottom and the depth falls to 0.
    void nav.pushAndRemoveUntil(page('login'), () => false);
    expect(back.stackDepth).toBe(0);
  });
});

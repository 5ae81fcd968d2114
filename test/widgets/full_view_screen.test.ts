/*
 * Checks the photo pager and the size of its page dots. The pager tests push the screen over a
 * plain page and read its state: the source and size of each page, whether dots appear, and where
 * a tap leads. The dot tests call dotDiameter directly with a page position, which may be
 * fractional while the pager moves.
 */
import { describe, expect, it } from 'vitest';
import { ImageData } from '../../src/data/media';
import { Navigator, PageRoute } from '../../src/runtime';
import { FullViewScreen, FullViewScreenState } from '../../src/widgets/full_view_screen';
import { Curves, dotDiameter } from '../../src/widgets/custom/dots_indicator';
import { PlainPage } from '../support/widgets';

/**
 * The two pictures cover both sources: one has only a web address, the other only a local path.
 */
const uploaded = new ImageData({ serverName: 'a', path: '', photoUrl: 'https://x.test/a.jpg', status: 2 });
const picked = new ImageData({ serverName: '', path: '/documents/b.jpg', photoUrl: '', status: 0, id: -1 });

function open(images: ImageData[]) {
  const navigator = new Navigator();
  // The page underneath gives the back button somewhere to return to, so one route is left on the
  // stack afterwards.
  void navigator.push(new PageRoute(new PlainPage()));
  const route = new PageRoute<unknown, FullViewScreenState>(new FullViewScreen(images));
  const result = navigator.push(route);
  return { navigator, state: route.state, result };
}

describe('the photo pager', () => {
  it('an uploaded photo loads from the network in 500 x 500, a picked one from its file in 300 x 300', () => {
    const { state } = open([uploaded, picked]);
    expect(state.pages.map((p) => [p.imageProvider, p.size.width, p.backgroundColor])).toEqual([
      [{ kind: 'network', url: 'https://x.test/a.jpg', scale: 1 }, 500, '#ffffff'],
      [{ kind: 'file', path: '/documents/b.jpg' }, 300, '#ffffff'],
    ]);
    expect(state.showDots).toBe(true);
  });

  it('a single photo shows no dots; back closes the screen with no result', async () => {
    const { state, navigator, result } = open([picked]);
    expect(state.showDots).toBe(false);
    state.backPressed();
    expect(await result).toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
  });

  it('a tap on the third dot animates the pager there in 300 ms', () => {
    const { state } = open([uploaded, picked, uploaded]);
    // Dots count from zero, so 2 is the third dot and needs at least three pictures.
    state.dotTapped(2);
    expect([state.controller.page, state.controller.animationMs]).toEqual([2, 300]);
  });
});

describe('page dots', () => {
  it('halfway between pages 1 and 2 both dots have the same in-between size; the others 5', () => {
    // At position 1.5 the dots 1 and 2 are both half a page away, so they share one size. Dots 0
    // and 3 are a page and a half away and keep the base size of 5. An ease-out curve is past its
    // middle at 0.5, which puts the result between 7.5 and 10.
    const half = 5 * (1 + Curves.easeOut.transform(0.5));
    expect([0, 1, 2, 3].map((i) => dotDiameter(1.5, i))).toEqual([5, half, half, 5]);
    expect(half).toBeGreaterThan(7.5);
    expect(half).toBeLessThan(10);
  });

  it('the current page`s dot is 10, its neighbours 5', () => {
    expect([0, 1, 2].map((i) => dotDiameter(1, i))).toEqual([5, 10, 5]);
  });
});

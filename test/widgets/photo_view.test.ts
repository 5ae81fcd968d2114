/*
 * Checks the scale arithmetic, the position limits and the gestures of PhotoViewModel in a 500 x
 * 500 view, on a clock that moves only when a test moves it. The photo helper builds a loaded
 * model and returns it with two functions that share that clock, one to let time pass and one to
 * run an animation to its end. Tests feed in pointer events or double taps and then read the
 * model's state, scale and position.
 */
import { describe, expect, it } from 'vitest';
import {
  flingValue,
  getScaleForScaleState,
  PhotoViewModel,
  PhotoViewScaleBoundary,
  PhotoViewScaleState as S,
  ScaleBoundaries,
} from '../../src/widgets/custom/photo_view/photo_view_core';

const VIEW = { width: 500, height: 500 };

function photo(width: number, height: number) {
  let now = 0;
  const model = new PhotoViewModel(VIEW, 0.0, 1e11, () => now);
  model.imageLoaded({ width, height });
  return {
    model,
    advance: (ms: number) => (now += ms),
    /** Runs the animation frame by frame to its end; returns the scales it showed. */
    settle: () => {
      const scales: number[] = [];
      for (let frame = 0; frame < 200; frame++) {
        // Time moves before the tick, and the scale is recorded even for the frame that reports
        // the end, so the last entry is the resting scale. The loop allows 200 frames of 16 ms,
        // 3.2 seconds, before it gives up.
        now += 16;
        const running = model.tick();
        scales.push(model.currentScale);
        if (!running) return scales;
      }
      throw new Error('the animation never ended');
    },
  };
}

describe('scales of the states', () => {
  // Contained takes the smaller of the two side ratios and covering the larger: for 400 x 200 they
  // are 500 / 400 = 1.25 and 500 / 200 = 2.5. Zooming has no scale of its own, which -1.0 reports.
  it.each([
    [1000, 500, S.contained, 0.5],
    [1000, 500, S.covering, 1.0],
    [1000, 500, S.originalSize, 1.0],
    [400, 200, S.contained, 1.25],
    [400, 200, S.covering, 2.5],
    [400, 200, S.zooming, -1.0],
  ])('a %i x %i photo in 500 x 500, state %i: %f', (width, height, state, scale) => {
    expect(getScaleForScaleState({ width, height }, state, VIEW)).toBe(scale);
  });

  it('named boundaries stand for the contained and covering scales', () => {
    const bounds = new ScaleBoundaries(
      PhotoViewScaleBoundary.contained,
      PhotoViewScaleBoundary.covered,
      VIEW,
      {
        width: 1000,
        height: 500,
      },
    );
    expect([bounds.computeMinScale(), bounds.computeMaxScale()]).toEqual([0.5, 1.0]);
    expect(String(PhotoViewScaleBoundary.covered)).toBe('Enum.covered');
  });

  it('a 1000 x 500 photo starts contained at 0.5, centred', () => {
    const { model } = photo(1000, 500);
    expect([model.scaleState, model.currentScale, model.position]).toEqual([
      S.contained,
      0.5,
      { x: 0, y: 0 },
    ]);
  });
});

describe('position limits', () => {
  // At scale 2 the photo is 800 wide and overhangs the view by (800 - 500) / 2 = 150 on each side.
  // So 400 is cut to 150, while -149 is within the limit and stays.
  it.each([
    [
      { x: 400, y: -400 },
      { x: 150, y: -150 },
    ],
    [
      { x: 20, y: -149 },
      { x: 20, y: -149 },
    ],
  ])('a 400 x 400 photo at scale 2 moves %j only as far as %j', (offset, clamped) => {
    const { model } = photo(400, 400);
    expect(model.clampPosition(offset, 2)).toEqual(clamped);
  });

  it('an axis that fits stays centred', () => {
    const { model } = photo(1000, 200);
    // Across, the overhang is (1000 - 500) / 2 = 250; the height of 200 is less than 500, so y is
    // forced to 0.
    expect(model.clampPosition({ x: 300, y: 80 }, 1)).toEqual({ x: 250, y: 0 });
  });

  it('in the contained state a one-finger drag does not move the photo', () => {
    const { model } = photo(1000, 500);
    model.pointerDown(1, { x: 100, y: 100 });
    model.pointerMove(1, { x: 200, y: 160 });
    // A second move is needed for a fair check, as the first may do no more than start the drag.
    // At 0.5 the photo measures 500 x 250 and has no overhang to move within.
    model.pointerMove(1, { x: 300, y: 260 });
    model.pointerUp(1);
    expect([model.scaleState, model.currentScale, model.position]).toEqual([
      S.contained,
      0.5,
      { x: 0, y: 0 },
    ]);
  });

  it('when zoomed in a drag follows the finger up to the edge', () => {
    const { model } = photo(400, 400);
    model.scale = 2;
    model.pointerDown(1, { x: 100, y: 100 });
    model.pointerMove(1, { x: 130, y: 100 }); // past the slop: the drag starts here
    model.pointerMove(1, { x: 180, y: 130 });
    // Counted from where the drag began, not from the first touch: 180 - 130 = 50 and 130 - 100 =
    // 30.
    expect(model.position).toEqual({ x: 50, y: 30 });
    // 430 - 130 = 300 goes past the overhang of 150 and is cut to it.
    model.pointerMove(1, { x: 430, y: 100 });
    expect(model.position).toEqual({ x: 150, y: 0 });
    // Setting the scale directly leaves the state as it was.
    expect(model.scaleState).toBe(S.contained);
  });
});

describe('double taps and pinches', () => {
  it('three double taps show covering, original size and contained again, each by an animation', () => {
    // With this photo the three states have three different scales. A 1000 x 500 one would show
    // 1.0 for both covering and original size.
    const { model, settle } = photo(400, 200);
    const seen: [S, number][] = [];
    for (let i = 0; i < 3; i++) {
      model.onDoubleTap();
      const scales = settle();
      // More than three frames prove that the scale moved gradually and did not jump.
      expect(scales.length).toBeGreaterThan(3);
      seen.push([model.scaleState, model.currentScale]);
    }
    expect(seen).toEqual([
      [S.covering, 2.5],
      [S.originalSize, 1.0],
      [S.contained, 1.25],
    ]);
  });

  it('a pinch that doubles the finger span at 0.5 ends at 1.0 zooming; a double tap goes back to contained and the centre', () => {
    const { model, settle, advance } = photo(1000, 500);
    model.pointerDown(1, { x: 200, y: 250 });
    model.pointerDown(2, { x: 300, y: 250 });
    // The span grows from 100 to 200 over the two moves, so the scale goes from 0.5 to 1.0.
    model.pointerMove(1, { x: 150, y: 250 });
    model.pointerMove(2, { x: 350, y: 250 });
    model.pointerUp(1);
    model.pointerUp(2);
    // 1.0 is also the covering scale of this photo, but a scale reached by pinching is still
    // reported as zooming.
    expect([model.scaleState, model.currentScale]).toEqual([S.zooming, 1.0]);

    // Keeps the fingers just lifted from the pinch from counting as the first tap; the two real
    // taps then come 60 ms apart.
    advance(1000);
    for (const t of [0, 60]) {
      advance(t);
      model.pointerDown(3, { x: 250, y: 250 });
      model.pointerUp(3);
    }
    expect(model.scaleState).toBe(S.contained);
    const scales = settle();
    // The first frame still lies above the target, so the return from 1.0 is animated even though
    // the state changed at once.
    expect(scales[0]).toBeGreaterThan(0.5);
    expect([model.currentScale, model.position]).toEqual([0.5, { x: 0, y: 0 }]);
  });

  it('two taps too far apart in time are no double tap', () => {
    const { model, advance } = photo(1000, 500);
    model.pointerDown(1, { x: 250, y: 250 });
    model.pointerUp(1);
    advance(400);
    model.pointerDown(1, { x: 250, y: 250 });
    model.pointerUp(1);
    // Had the taps 400 ms apart counted as a double tap, the state would now be covering.
    expect(model.scaleState).toBe(S.contained);
  });

  it('the settle fling rises from 0 and ends at exactly 1', () => {
    expect(flingValue(0)).toEqual({ value: 0, done: false });
    const middle = flingValue(0.1).value;
    expect(middle).toBeGreaterThan(0.3);
    expect(middle).toBeLessThan(1);
    // The end value is compared exactly: a curve that merely came near 1 would leave an animation
    // a little off its target scale.
    expect(flingValue(2)).toEqual({ value: 1, done: true });
  });
});

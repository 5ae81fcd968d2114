/*
 * Drives an `AnimationController` with fake timers and feeds a `ScrollController` made-up layout
 * reports, to pin down what each tells its listeners. The animation moves its value between 0 and
 * 1 at a rate set by its duration in milliseconds. The scroll position is worked out from the
 * latest report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, ScrollController, type AnimationStatus } from '../../src/runtime';

describe('an animation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs forwards to 1, backwards to 0, and a stop keeps the value it reached', () => {
    const animation = new AnimationController(1000);
    const statuses: AnimationStatus[] = [];
    animation.addStatusListener((status) => statuses.push(status));

    animation.forward();
    vi.advanceTimersByTime(250);
    expect(animation.value).toBeCloseTo(0.25);
    vi.advanceTimersByTime(750);
    expect([animation.value, animation.status]).toEqual([1, 'completed']);

    animation.reverse();
    // At 1000 ms for the full range, 400 ms takes 0.4 off the 1 reached before.
    vi.advanceTimersByTime(400);
    expect(animation.value).toBeCloseTo(0.6);
    animation.stop();
    vi.advanceTimersByTime(2000);
    expect(animation.value).toBeCloseTo(0.6);
    expect(animation.isAnimating).toBe(false);

    // The argument is the value to start from. Half the range is left, so 500 ms is enough to
    // reach 0.
    animation.reverse(0.5);
    vi.advanceTimersByTime(500);
    expect([animation.value, animation.status]).toEqual([0, 'dismissed']);
    // `stop` adds no status of its own, which is why two `reverse` entries stand side by side.
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'reverse', 'dismissed']);
    animation.dispose();
  });
});

describe('a scroll position', () => {
  it('is at the end once the last row shows, never without rows, and tells of changes and gestures only', () => {
    const scroll = new ScrollController();
    const heard = vi.fn();
    scroll.addListener(heard);
    expect(scroll.atEnd).toBe(false);

    scroll.report({ offset: 0, extentAfter: 0, itemCount: 0 });
    expect(scroll.atEnd).toBe(false);
    scroll.report({ offset: 0, extentAfter: 0, itemCount: 3 });
    expect(scroll.atEnd).toBe(true);
    scroll.report({ offset: 0, extentAfter: 0, itemCount: 3 });
    // The third report equals the second and stays silent, so three reports give two calls.
    expect(heard).toHaveBeenCalledTimes(2);
    // The second argument marks a gesture by the user, which is passed on even when the numbers
    // are unchanged.
    scroll.report({ offset: 0, extentAfter: 0, itemCount: 3 }, true);
    expect(heard).toHaveBeenCalledTimes(3);

    scroll.report({ offset: 10, extentAfter: 240, itemCount: 20 });
    expect(scroll.atEnd).toBe(false);
    // Sub-pixel layouts stop a hair short of the end.
    scroll.report({ offset: 250, extentAfter: 0.4, itemCount: 20 });
    expect(scroll.atEnd).toBe(true);
  });
});

/**
 * A part of a long page that is drawn at once only when it lies on screen or within a screen of
 * it; any other starts as an empty box of its expected height and is drawn in the frames that
 * follow, a slice of the waiting parts a frame in the order they were laid out, or at once when
 * it scrolls into view. A page of hundreds of rows so shows its first frame in the time of what
 * the officer sees, and is whole a few frames later.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

type Draw = () => void;

/** Work per frame: the parts drawn in one slice stop once it has taken this long. */
const SLICE_MS = 8;

const waiting: Draw[] = [];
let slicing = false;

function drawSlice(): void {
  const started = performance.now();
  while (waiting.length > 0 && performance.now() - started < SLICE_MS) {
    const draw = waiting.shift()!;
    // Drawn here and now, so the slice knows what it cost before it takes the next part.
    flushSync(draw);
  }
  if (waiting.length > 0) nextSlice();
  else slicing = false;
}

// After the frame in which the part was laid out has been drawn, in a task of its own.
const nextSlice = () => requestAnimationFrame(() => setTimeout(drawSlice, 0));

function wait(draw: Draw): void {
  waiting.push(draw);
  if (slicing) return;
  slicing = true;
  nextSlice();
}

function stopWaiting(draw: Draw): void {
  const at = waiting.indexOf(draw);
  if (at >= 0) waiting.splice(at, 1);
}

/**
 * On screen, or less than a screen above or below it. A box with no size is not laid out (its
 * page is not shown yet), so where it will be is not known.
 */
function isNear(box: Element): boolean {
  const { top, bottom, width, height } = box.getBoundingClientRect();
  const screen = window.innerHeight;
  return width + height > 0 && top < 2 * screen && bottom > -screen;
}

export interface DrawnWhenNearProps {
  /** The height the part is expected to take, in CSS pixels, held by its box until it is drawn. */
  height: number;
  children: () => ReactNode;
}

// Without the observer nothing tells when a part comes into view: each is drawn whole.
const drawsAtOnce = () => typeof IntersectionObserver === 'undefined';

export function DrawnWhenNear({ height, children }: DrawnWhenNearProps) {
  const [drawn, setDrawn] = useState(drawsAtOnce);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (drawn || !element) return;
    // A part near the screen is drawn before this frame is painted.
    const near = isNear(element);
    if (near) {
      setDrawn(near);
      return;
    }
    const draw = () => setDrawn(true);
    wait(draw);
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      stopWaiting(draw);
      draw();
    });
    observer.observe(element);
    return () => {
      stopWaiting(draw);
      observer.disconnect();
    };
  }, [drawn]);
  if (drawn) return children();
  return <div ref={box} className="drawn-later" style={{ height }} />;
}

/**
 * A part of a long page that is drawn at once only when it lies on screen or within a screen of
 * it; any other starts as an empty box of its expected height and is drawn in the frames that
 * follow, a slice of the waiting parts a frame in the order they were laid out, or at once when
 * it scrolls into view. A page of hundreds of rows so shows its first frame in the time of what
 * the officer sees, and is whole a few frames later.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

interface Part {
  box: Element;
  draw: () => void;
}

/** Work per frame: the parts drawn in one slice stop once it has taken this long. */
const SLICE_MS = 8;

/** Parts laid out before their page was (its content not shown yet): placed in the next frame. */
const unplaced: Part[] = [];
/** Parts off screen, in the order they were laid out. */
const waiting: Part[] = [];
let placing = false;
let slicing = false;

function drawSlice(): void {
  const started = performance.now();
  while (waiting.length > 0 && performance.now() - started < SLICE_MS) {
    // Drawn here and now, so the slice knows what it cost before it takes the next part.
    flushSync(waiting.shift()!.draw);
  }
  if (waiting.length > 0) nextSlice();
  else slicing = false;
}

// After the frame in which the part was laid out has been drawn, in a task of its own.
const nextSlice = () => requestAnimationFrame(() => setTimeout(drawSlice, 0));

function wait(part: Part): void {
  waiting.push(part);
  if (slicing) return;
  slicing = true;
  nextSlice();
}

/**
 * In the frame after the parts were laid out, before it is painted: those near the screen are
 * drawn in it, the others wait. One still without a size lies on a page that is not shown; it is
 * drawn whole, as where nothing can be measured.
 */
function place(): void {
  placing = false;
  const near: Part[] = [];
  for (const part of unplaced.splice(0)) {
    if (!laidOut(part.box) || isNear(part.box)) near.push(part);
    else wait(part);
  }
  if (near.length > 0) flushSync(() => near.forEach((part) => part.draw()));
}

function placeInNextFrame(part: Part): void {
  unplaced.push(part);
  if (placing) return;
  placing = true;
  requestAnimationFrame(place);
}

function forget(part: Part): void {
  for (const list of [unplaced, waiting]) {
    const at = list.indexOf(part);
    if (at >= 0) list.splice(at, 1);
  }
}

/** A box with no size is not laid out: its page's content is not shown yet. */
function laidOut(box: Element): boolean {
  const { width, height } = box.getBoundingClientRect();
  return width + height > 0;
}

/** On screen, or less than a screen above or below it. */
function isNear(box: Element): boolean {
  const { top, bottom } = box.getBoundingClientRect();
  const screen = window.innerHeight;
  return top < 2 * screen && bottom > -screen;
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
    const near = laidOut(element) && isNear(element);
    if (near) {
      setDrawn(near);
      return;
    }
    const part = { box: element, draw: () => setDrawn(true) };
    if (laidOut(element)) wait(part);
    else placeInNextFrame(part);
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      forget(part);
      part.draw();
    });
    observer.observe(element);
    return () => {
      forget(part);
      observer.disconnect();
    };
  }, [drawn]);
  if (drawn) return children();
  return <div ref={box} className="drawn-later" style={{ height }} />;
}

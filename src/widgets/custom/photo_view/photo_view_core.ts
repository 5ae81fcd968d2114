import { ChangeNotifier } from '../../../runtime';

export enum PhotoViewScaleState {
  contained,
  covering,
  originalSize,
  zooming,
}

/** The pixel size of a loaded photo. */
export interface ImageInfo {
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const ZERO: Offset = { x: 0, y: 0 };

export function scaleForContained(image: ImageInfo, size: Size): number {
  return Math.min(size.width / image.width, size.height / image.height);
}

export function scaleForCovering(image: ImageInfo, size: Size): number {
  return Math.max(size.width / image.width, size.height / image.height);
}

export function getScaleForScaleState(image: ImageInfo, state: PhotoViewScaleState, size: Size): number {
  switch (state) {
    case PhotoViewScaleState.contained:
      return scaleForContained(image, size);
    case PhotoViewScaleState.covering:
      return scaleForCovering(image, size);
    case PhotoViewScaleState.originalSize:
      return 1.0;
    case PhotoViewScaleState.zooming:
      return -1.0;
  }
}

/** A scale limit named after a scale state rather than given as a number. */
export class PhotoViewScaleBoundary {
  static readonly contained = new PhotoViewScaleBoundary('contained');
  static readonly covered = new PhotoViewScaleBoundary('covered');

  constructor(
    readonly name: string,
    readonly multiplier = 1.0,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PhotoViewScaleBoundary && other.name === this.name;
  }

  toString(): string {
    return `Enum.${this.name}`;
  }
}

type Bound = number | PhotoViewScaleBoundary;

export class ScaleBoundaries {
  constructor(
    readonly minScale: Bound,
    readonly maxScale: Bound,
    readonly size: Size,
    readonly imageInfo: ImageInfo,
  ) {}

  private compute(bound: Bound): number {
    if (typeof bound === 'number') return bound;
    if (bound.equals(PhotoViewScaleBoundary.contained))
      return scaleForContained(this.imageInfo, this.size) * bound.multiplier;
    if (bound.equals(PhotoViewScaleBoundary.covered))
      return scaleForCovering(this.imageInfo, this.size) * bound.multiplier;
    return bound.multiplier;
  }

  computeMinScale(): number {
    return this.compute(this.minScale);
  }

  computeMaxScale(): number {
    return this.compute(this.maxScale);
  }

  clamp(scale: number): number {
    return Math.min(this.computeMaxScale(), Math.max(this.computeMinScale(), scale));
  }
}

/** Lays the photo out at its pixel size, centred in the space it gets. */
export class ImagePositionDelegate {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  layout(space: Size): { left: number; top: number; width: number; height: number } {
    return {
      left: (space.width - this.width) / 2,
      top: (space.height - this.height) / 2,
      width: this.width,
      height: this.height,
    };
  }
}

// The settle is a fling of a 0..1 controller on a critically damped spring (mass 1, stiffness 500),
// started at 0 with a velocity of 0.4 towards a target just past 1; it ends once it passes 1.
const FLING_STIFFNESS = 500;
const FLING_TOLERANCE = 0.01;
const FLING_VELOCITY = 0.4;

/** The controller value of the settle fling `seconds` after it started, and whether it has ended. */
export function flingValue(seconds: number): { value: number; done: boolean } {
  const r = -Math.sqrt(FLING_STIFFNESS);
  const target = 1 + FLING_TOLERANCE;
  const c1 = -target;
  const c2 = FLING_VELOCITY - r * c1;
  const x = target + (c1 + c2 * seconds) * Math.exp(r * seconds);
  const done = Math.abs(x - target) < FLING_TOLERANCE;
  return { value: done ? 1 : Math.min(1, Math.max(0, x)), done };
}

interface Tween<T> {
  from: T;
  to: T;
  startedAt: number;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

// Gesture thresholds of a touch screen, in logical pixels and milliseconds.
const PAN_SLOP = 18;
const DOUBLE_TAP_TIMEOUT = 300;
const DOUBLE_TAP_SLOP = 100;

interface TapCandidate {
  downAt: Offset;
  moved: boolean;
  second: boolean;
}

/**
 * The zoom and pan of one photo: its scale state, the scale and position the officer sees, the
 * gestures that change them and the settle animations. The view feeds it pointer events and the
 * loaded image size, runs `tick()` on every frame while `animating`, and draws `transform`.
 */
export class PhotoViewModel extends ChangeNotifier {
  scaleState = PhotoViewScaleState.contained;
  imageInfo: ImageInfo | undefined;
  /** The scale set by a gesture or an animation; null until the first of them. */
  scale: number | null = null;
  /** Offset of the photo's centre from the view's centre. */
  position: Offset = ZERO;
  private scaleBefore = 1;
  private normalizedPosition: Offset = ZERO;
  private scaleTween: Tween<number> | undefined;
  private positionTween: Tween<Offset> | undefined;

  private readonly pointers = new Map<number, Offset>();
  private gesture: { active: boolean; focal: Offset; span: number } | undefined;
  private tap: TapCandidate | undefined;
  private lastTapUp: { at: Offset; time: number } | undefined;

  constructor(
    /** The size every scale and position limit is computed from; not the size the view is laid out at. */
    readonly size: Size,
    readonly minScale: Bound = 0.0,
    readonly maxScale: Bound = 100000000000.0,
    private readonly clock: () => number = () => Date.now(),
  ) {
    super();
  }

  get loaded(): boolean {
    return this.imageInfo !== undefined;
  }

  get scaleBoundaries(): ScaleBoundaries | undefined {
    const image = this.imageInfo;
    return image && new ScaleBoundaries(this.minScale, this.maxScale, this.size, image);
  }

  imageLoaded(image: ImageInfo): void {
    if (image.width <= 0 || image.height <= 0) return;
    this.imageInfo = image;
    this.notifyListeners();
  }

  /** The scale drawn now (`scaleStateAwareScale`). */
  get currentScale(): number {
    const bounds = this.scaleBoundaries;
    if (this.scale !== null || !bounds) return this.scale ?? 1;
    return bounds.clamp(getScaleForScaleState(bounds.imageInfo, this.scaleState, this.size));
  }

  /** Keeps every edge of a photo larger than the view outside the view; a smaller axis stays centred. */
  clampPosition(offset: Offset, scale = this.currentScale): Offset {
    const image = this.imageInfo;
    if (!image) return ZERO;
    const axis = (value: number, photo: number, view: number) => {
      const drawn = photo * scale;
      if (drawn <= view) return 0;
      const limit = (drawn - view) / 2;
      return Math.min(limit, Math.max(-limit, value));
    };
    return {
      x: axis(offset.x, image.width, this.size.width),
      y: axis(offset.y, image.height, this.size.height),
    };
  }

  // The scale state.

  onDoubleTap(): void {
    const next: Record<PhotoViewScaleState, PhotoViewScaleState> = {
      [PhotoViewScaleState.contained]: PhotoViewScaleState.covering,
      [PhotoViewScaleState.covering]: PhotoViewScaleState.originalSize,
      [PhotoViewScaleState.originalSize]: PhotoViewScaleState.contained,
      [PhotoViewScaleState.zooming]: PhotoViewScaleState.contained,
    };
    this.setScaleState(next[this.scaleState]);
  }

  onStartPanning(): void {
    this.setScaleState(PhotoViewScaleState.zooming);
  }

  private setScaleState(state: PhotoViewScaleState): void {
    const old = this.scaleState;
    this.scaleState = state;
    const bounds = this.scaleBoundaries;
    if (state !== old && state !== PhotoViewScaleState.zooming && bounds) {
      const from = this.scale ?? bounds.clamp(scaleForContained(bounds.imageInfo, this.size));
      this.animateScale(from, bounds.clamp(getScaleForScaleState(bounds.imageInfo, state, this.size)));
      this.animatePosition(this.position, ZERO);
    }
    this.notifyListeners();
  }

  // Scale gestures: one finger moves, two fingers move and zoom.

  scaleStart(focal: Offset): void {
    this.scaleBefore = this.currentScale;
    this.normalizedPosition = { x: focal.x - this.position.x, y: focal.y - this.position.y };
    this.scaleTween = undefined;
    this.positionTween = undefined;
  }

  scaleUpdate(focal: Offset, factor: number): void {
    const newScale = this.scaleBefore * factor;
    if (factor !== 1.0) this.onStartPanning();
    this.scale = newScale;
    this.position = this.clampPosition(
      {
        x: (focal.x - this.normalizedPosition.x) * factor,
        y: (focal.y - this.normalizedPosition.y) * factor,
      },
      newScale,
    );
    this.notifyListeners();
  }

  scaleEnd(): void {
    const bounds = this.scaleBoundaries;
    const scale = this.scale;
    if (!bounds || scale === null) return;
    const max = bounds.computeMaxScale();
    const min = bounds.computeMinScale();
    if (scale > max) {
      const ratio = max / scale;
      this.animateScale(scale, max);
      this.animatePosition(
        this.position,
        this.clampPosition({ x: this.position.x * ratio, y: this.position.y * ratio }, max),
      );
    } else if (scale < min) {
      this.animateScale(scale, min);
      this.animatePosition(this.position, ZERO);
    }
  }

  // Settle animations.

  animateScale(from: number, to: number): void {
    this.scaleTween = { from, to, startedAt: this.clock() };
  }

  animatePosition(from: Offset, to: Offset): void {
    this.positionTween = { from, to, startedAt: this.clock() };
  }

  get animating(): boolean {
    return this.scaleTween !== undefined || this.positionTween !== undefined;
  }

  /** Advances the running animations to the clock's time; true while one still runs. */
  tick(): boolean {
    if (!this.animating) return false;
    const now = this.clock();
    const scale = this.scaleTween;
    if (scale) {
      const { value, done } = flingValue((now - scale.startedAt) / 1000);
      this.scale = lerp(scale.from, scale.to, value);
      if (done) this.scaleTween = undefined;
    }
    const position = this.positionTween;
    if (position) {
      const { value, done } = flingValue((now - position.startedAt) / 1000);
      this.position = {
        x: lerp(position.from.x, position.to.x, value),
        y: lerp(position.from.y, position.to.y, value),
      };
      if (done) this.positionTween = undefined;
    }
    this.notifyListeners();
    return this.animating;
  }

  /** The CSS transform about the view's centre: translated by the position, then scaled. */
  get transform(): string {
    return `translate(${this.position.x}px, ${this.position.y}px) scale(${this.currentScale})`;
  }

  // Pointer events, in the view's own coordinates.

  pointerDown(id: number, at: Offset): void {
    const now = this.clock();
    if (this.pointers.size === 0) {
      const last = this.lastTapUp;
      const second =
        last !== undefined &&
        now - last.time <= DOUBLE_TAP_TIMEOUT &&
        distance(last.at, at) <= DOUBLE_TAP_SLOP;
      this.tap = { downAt: at, moved: false, second };
    } else {
      this.tap = undefined;
    }
    this.pointers.set(id, at);
    this.regroup();
  }

  pointerMove(id: number, at: Offset): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, at);
    if (this.tap && distance(this.tap.downAt, at) > PAN_SLOP) this.tap.moved = true;
    const gesture = this.gesture;
    if (!gesture) return;
    const focal = this.focal();
    const span = this.span(focal);
    if (!gesture.active) {
      if (distance(focal, gesture.focal) <= PAN_SLOP && Math.abs(span - gesture.span) <= PAN_SLOP) return;
      // The scale stays relative to the span at touch-down, so the slop is part of the pinch.
      gesture.active = true;
      this.scaleStart(focal);
    }
    this.scaleUpdate(focal, gesture.span > 0 ? span / gesture.span : 1.0);
  }

  pointerUp(id: number): void {
    if (!this.pointers.delete(id)) return;
    const tap = this.tap;
    if (this.pointers.size === 0 && tap && !tap.moved) {
      if (tap.second) {
        this.lastTapUp = undefined;
        this.endGesture();
        this.gesture = undefined;
        this.tap = undefined;
        this.onDoubleTap();
        return;
      }
      this.lastTapUp = { at: tap.downAt, time: this.clock() };
    } else if (this.pointers.size === 0) {
      this.lastTapUp = undefined;
    }
    this.regroup();
  }

  pointerCancel(id: number): void {
    this.tap = undefined;
    this.lastTapUp = undefined;
    if (this.pointers.delete(id)) this.regroup();
  }

  /** A change in the number of fingers ends the running gesture and starts one with the fingers left. */
  private regroup(): void {
    this.endGesture();
    if (this.pointers.size === 0) {
      this.gesture = undefined;
      this.tap = undefined;
      return;
    }
    const focal = this.focal();
    const wasActive = this.gesture?.active === true;
    this.gesture = { active: wasActive, focal, span: this.span(focal) };
    if (wasActive) this.scaleStart(focal);
  }

  private endGesture(): void {
    if (this.gesture?.active) this.scaleEnd();
  }

  private focal(): Offset {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = this.pointers.size || 1;
    return { x: x / n, y: y / n };
  }

  private span(focal: Offset): number {
    if (this.pointers.size < 2) return 0;
    let total = 0;
    for (const p of this.pointers.values()) total += distance(p, focal);
    return total / this.pointers.size;
  }
}

function distance(a: Offset, b: Offset): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

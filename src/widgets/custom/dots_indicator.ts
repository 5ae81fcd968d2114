/** A cubic Bézier easing curve through (0, 0), (a, b), (c, d), (1, 1). */
export class Cubic {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static at(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const mid = (start + end) / 2;
      const estimate = Cubic.at(this.a, this.c, mid);
      if (Math.abs(t - estimate) < 0.001) return Cubic.at(this.b, this.d, mid);
      if (estimate < t) start = mid;
      else end = mid;
    }
  }
}

export const Curves = {
  easeOut: new Cubic(0.0, 0.0, 0.58, 1.0),
  ease: new Cubic(0.25, 0.1, 0.25, 1.0),
};

export const DOT_SIZE = 5;
/** Each dot sits in a slot this wide. */
export const DOT_SPACING = 15;

/** The diameter of dot `index` while the pager shows `page` (fractional while it scrolls). */
export function dotDiameter(page: number, index: number): number {
  const selectedness = Curves.easeOut.transform(Math.max(0, 1 - Math.abs(page - index)));
  return DOT_SIZE * (1 + selectedness);
}

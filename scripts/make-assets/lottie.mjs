// Writes the two looping loader animations as Lottie (bodymovin) JSON.
// Only shape layers, ellipses, strokes, fills and trim paths are used, so the
// light SVG player of lottie-web renders them.
//
//   node scripts/make-assets/lottie.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(resolve(here, '../..'), 'assets', 'images-tl');

const rgb = (hex) => {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => Math.round((v / 255) * 1000) / 1000).concat(1);
};
const still = (k) => ({ a: 0, k });
const EASE = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
const LINEAR = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
// Animated property from [[frame, value], ...]; values are wrapped in arrays.
const anim = (keys, easing = EASE) => ({
  a: 1,
  k: keys.map(([t, v], i) => {
    const s = Array.isArray(v) ? v : [v];
    return i < keys.length - 1 ? { t, s, ...easing } : { t, s };
  }),
});
const groupTransform = () => ({
  ty: 'tr', nm: 'Transform',
  p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0),
});
const layer = (ind, nm, op, ks, shapes) => ({
  ddd: 0, ind, ty: 4, nm, sr: 1, ao: 0, ip: 0, op, st: 0, bm: 0,
  ks: { o: still(100), r: still(0), p: still([0, 0, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
  shapes,
});
const doc = (nm, w, h, fr, op, layers) => ({ v: '5.7.4', nm, fr, ip: 0, op, w, h, ddd: 0, assets: [], layers });

// --- SENTIRA loader: an arc in the primary colour that grows, shrinks and
// spins around a faint track. 90 frames at 60 fps. The arc ends where it
// started (75% trimmed further, plus 450 degrees of spin = a whole turn of
// the arc), so the loop is seamless.
{
  const OP = 90;
  const ring = (stroke, extra = []) => ({
    ty: 'gr', nm: 'ring',
    it: [{ ty: 'el', nm: 'circle', d: 1, p: still([0, 0]), s: still([76, 76]) }, ...extra, stroke, groupTransform()],
  });
  const stroke = (opacity) => ({
    ty: 'st', nm: 'stroke', c: still(rgb('#2699fb')), o: still(opacity), w: still(9), lc: 2, lj: 2, ml: 4,
  });
  const trim = {
    ty: 'tm', nm: 'trim', m: 1, o: still(0),
    s: anim([[0, 0], [45, 0], [90, 75]]),
    e: anim([[0, 5], [45, 80], [90, 80]]),
  };
  const json = doc('sentira-loader', 100, 100, 60, OP, [
    layer(1, 'arc', OP, { p: still([50, 50, 0]), r: anim([[0, 0], [OP, 450]], LINEAR) }, [ring(stroke(100), [trim])]),
    layer(2, 'track', OP, { p: still([50, 50, 0]) }, [ring(stroke(18))]),
  ]);
  writeFileSync(join(out, 'sentira-loader.json'), JSON.stringify(json));
}

// --- Ferrix loader: three dots, blue to violet, pulsing one after another,
// with a soft orbit ring turning behind them. 72 frames at 60 fps.
{
  const OP = 72;
  const colours = ['#2699fb', '#517dfd', '#7b61ff'];
  const dot = (i) => {
    const t0 = i * 12;
    const pulse = (lo, hi) => anim([[0, lo], [t0, lo], [t0 + 18, hi], [t0 + 36, lo], [OP, lo]]);
    const sc = pulse(60, 100);
    sc.k.forEach((k) => (k.s = [k.s[0], k.s[0], 100]));
    return layer(i + 1, `dot${i + 1}`, OP, { p: still([34 + i * 26, 60, 0]), s: sc, o: pulse(45, 100) }, [
      {
        ty: 'gr', nm: 'dot',
        it: [
          { ty: 'el', nm: 'circle', d: 1, p: still([0, 0]), s: still([21, 21]) },
          { ty: 'fl', nm: 'fill', c: still(rgb(colours[i])), o: still(100), r: 1 },
          groupTransform(),
        ],
      },
    ]);
  };
  const orbit = layer(4, 'orbit', OP, { p: still([60, 60, 0]), r: anim([[0, 0], [OP, 360]], LINEAR) }, [
    {
      ty: 'gr', nm: 'orbit',
      it: [
        { ty: 'el', nm: 'circle', d: 1, p: still([0, 0]), s: still([104, 104]) },
        { ty: 'tm', nm: 'trim', m: 1, o: still(0), s: still(0), e: still(30) },
        { ty: 'st', nm: 'stroke', c: still(rgb('#7b61ff')), o: still(45), w: still(4), lc: 2, lj: 2, ml: 4 },
        groupTransform(),
      ],
    },
    {
      ty: 'gr', nm: 'orbit2',
      it: [
        { ty: 'el', nm: 'circle', d: 1, p: still([0, 0]), s: still([104, 104]) },
        { ty: 'tm', nm: 'trim', m: 1, o: still(0), s: still(50), e: still(80) },
        { ty: 'st', nm: 'stroke', c: still(rgb('#2699fb')), o: still(45), w: still(4), lc: 2, lj: 2, ml: 4 },
        groupTransform(),
      ],
    },
  ]);
  const json = doc('ferrix-loader', 120, 120, 60, OP, [dot(0), dot(1), dot(2), orbit]);
  writeFileSync(join(out, 'ferrix_loader_animation.json'), JSON.stringify(json));
}

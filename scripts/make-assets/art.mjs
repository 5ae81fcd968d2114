// Vector artwork for the app's raster assets. Every picture is plain SVG
// written here by hand; render.mjs turns them into PNG files.

export const BLUE = '#2699fb';
/**
 * A shared shade: the lower end of the app icon's gradient, the text lines of the document tile,
 * and the handle and rim of the login magnifier all change with it.
 */
export const BLUE_DARK = '#1672c9';
export const BLUE_LIGHT = '#d4eafe';
export const BLUE_PALE = '#eef6ff';
export const VIOLET = '#7b61ff';

// ---------------------------------------------------------------------------
// Line glyphs on a 24-unit grid, drawn as white strokes.

const person = (dashed = false) =>
  `<g${dashed ? ' stroke-dasharray="2.2 2.1"' : ''}>` +
  `<circle cx="9" cy="7.5" r="3.6"/>` +
  `<path d="M2.8 20.5c0-3.7 2.7-6.2 6.2-6.2s6.2 2.5 6.2 6.2"/></g>`;

/**
 * Returns a five-pointed star as a closed polygon around (cx, cy), with tips at radius ro and
 * notches at ri. It sets no fill or stroke, so the wrapper from glyphSvg decides both.
 */
const star = (cx, cy, ro, ri) => {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? ri : ro;
    // SVG's y axis points down, so -90 degrees puts the first tip straight up; ten steps of 36
    // degrees complete the turn. For star(12, 10.9, 4.3, 1.9), i = 0 gives 12.00,6.60 and i = 1
    // gives the notch 13.12,9.36.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `<polygon points="${pts.join(' ')}"/>`;
};

/**
 * Places a solid dot on the orbit of ic_ferrix. The radii 10 and 5.2 must equal that ellipse's rx
 * and ry, or the dot leaves the line. The angle is taken before the group's -30 degree rotation,
 * which turns dot and ellipse together: -0.9 gives (18.22, 7.93).
 */
const orbitDot = (theta) => {
  const x = 12 + 10 * Math.cos(theta);
  const y = 12 + 5.2 * Math.sin(theta);
  return `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="2" fill="#fff" stroke="none"/>`;
};

/**
 * SVG fragments without a root element, keyed by the name that glyphSvg looks up. Shapes inherit
 * its white stroke and empty fill, so solid parts set their own fill, and most add stroke="none"
 * because the 1.8 stroke would widen them by 0.9 on each side. The strings are built once, on
 * load, so the helper constants they call must be defined above.
 */
export const glyphs = {
  ic_add_criminal: person() + `<path d="M19 5.5v7M15.5 9h7"/>`,
  add_missing_person: person(true) + `<path d="M19 5.5v7M15.5 9h7"/>`,
  ic_missing_search:
    person(true) + `<circle cx="17.6" cy="15.2" r="3.4"/><path d="M20.1 17.7l2.4 2.4"/>`,
  ic_text_search: `<circle cx="10.5" cy="10.5" r="6.8"/><path d="M15.6 15.6L21 21"/>`,
  ic_search_photo:
    `<path d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3"/>` +
    `<circle cx="12" cy="12" r="5.6"/>` +
    `<circle cx="10" cy="10.9" r=".6" fill="#fff"/><circle cx="14" cy="10.9" r=".6" fill="#fff"/>` +
    `<path d="M10 14.1q2 1.5 4 0"/>`,
  ic_speech_search:
    `<rect x="9" y="2.5" width="6" height="11.5" rx="3"/>` +
    `<path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7"/>`,
  ic_vehicle:
    `<path d="M5 11l1.6-4.5A2 2 0 0 1 8.5 5h7a2 2 0 0 1 1.9 1.5L19 11"/>` +
    `<rect x="3" y="11" width="18" height="6.5" rx="2"/>` +
    `<path d="M6 17.5V20M18 17.5V20"/>` +
    `<circle cx="7" cy="14.2" r="1.1" fill="#fff" stroke="none"/><circle cx="17" cy="14.2" r="1.1" fill="#fff" stroke="none"/>`,
  ic_ganganalysis:
    `<circle cx="12" cy="7.2" r="3.1"/><path d="M6.6 20.5c0-3.4 2.4-5.7 5.4-5.7s5.4 2.3 5.4 5.7"/>` +
    `<circle cx="4.9" cy="9.4" r="2.2"/><path d="M1.5 18.5c0-2.5 1.5-4.1 3.6-4.1"/>` +
    `<circle cx="19.1" cy="9.4" r="2.2"/><path d="M22.5 18.5c0-2.5-1.5-4.1-3.6-4.1"/>`,
  ic_sync:
    `<path d="M4.2 10.5A8 8 0 0 1 18.6 7.6"/><path d="M19 3.2V8h-4.8"/>` +
    `<path d="M19.8 13.5A8 8 0 0 1 5.4 16.4"/><path d="M5 20.8V16h4.8"/>`,
  ic_mycriminal:
    `<rect x="4.5" y="4" width="15" height="18" rx="2"/>` +
    `<rect x="8.5" y="2" width="7" height="4" rx="1.2"/>` +
    `<path d="M8.5 11h7M8.5 14.5h7M8.5 18h4"/>`,
  ic_district:
    `<path d="M12 21.5s7-6.2 7-11.7a7 7 0 0 0-14 0c0 5.5 7 11.7 7 11.7z"/>` +
    `<circle cx="12" cy="9.8" r="2.6"/>`,
  ic_state:
    `<path d="M2.5 6l6.5-2.5 6 2.5 6.5-2.5v14.5L15 20.5 9 18l-6.5 2.5z"/>` +
    `<path d="M9 3.5V18M15 6v14.5"/>`,
  ic_search_qr:
    `<rect x="3" y="3" width="7" height="7" rx="1.2"/><rect x="14" y="3" width="7" height="7" rx="1.2"/>` +
    `<rect x="3" y="14" width="7" height="7" rx="1.2"/>` +
    `<g fill="#fff" stroke="none">` +
    `<rect x="5.4" y="5.4" width="2.2" height="2.2"/><rect x="16.4" y="5.4" width="2.2" height="2.2"/>` +
    `<rect x="5.4" y="16.4" width="2.2" height="2.2"/>` +
    `<rect x="13.5" y="13.5" width="2.6" height="2.6" rx=".4"/><rect x="18.4" y="13.5" width="2.6" height="2.6" rx=".4"/>` +
    `<rect x="15.95" y="15.95" width="2.6" height="2.6" rx=".4"/>` +
    `<rect x="13.5" y="18.4" width="2.6" height="2.6" rx=".4"/><rect x="18.4" y="18.4" width="2.6" height="2.6" rx=".4"/>` +
    `</g>`,
  // A QR code inside a scan frame, crossed by the scan line.
  ic_qr_seizure:
    `<path d="M2.5 7V4.5a2 2 0 0 1 2-2H7M17 2.5h2.5a2 2 0 0 1 2 2V7M21.5 17v2.5a2 2 0 0 1-2 2H17M7 21.5H4.5a2 2 0 0 1-2-2V17"/>` +
    `<rect x="6.5" y="6.5" width="4.2" height="4.2" rx=".6"/><rect x="13.3" y="6.5" width="4.2" height="4.2" rx=".6"/>` +
    `<rect x="6.5" y="13.3" width="4.2" height="4.2" rx=".6"/>` +
    `<g fill="#fff" stroke="none">` +
    `<rect x="13.3" y="13.3" width="1.9" height="1.9"/><rect x="15.6" y="15.6" width="1.9" height="1.9"/>` +
    `<rect x="13.3" y="15.9" width="1.6" height="1.6"/>` +
    `</g>` +
    `<path d="M4 12h16" stroke-width="1.2"/>`,
  ic_ferrix:
    `<circle cx="12" cy="12" r="2.6" fill="#fff"/>` +
    `<g transform="rotate(-30 12 12)"><ellipse cx="12" cy="12" rx="10" ry="5.2"/>${orbitDot(-0.9)}</g>`,
  ic_alerts:
    `<path d="M10.3 3.9L2.4 17.9a2 2 0 0 0 1.7 3h15.8a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z"/>` +
    `<path d="M12 9.2v4.6"/><circle cx="12" cy="17.3" r="1.1" fill="#fff" stroke="none"/>`,
  ic_feedback:
    `<path d="M4 3.5h16a2 2 0 0 1 2 2V16a2 2 0 0 1-2 2h-9l-4.5 3.5V18H4a2 2 0 0 1-2-2V5.5a2 2 0 0 1 2-2z"/>` +
    star(12, 10.9, 4.3, 1.9),
  ic_logout:
    `<path d="M9.5 3.5H5.5a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h4"/>` +
    `<path d="M15.5 7.5L20 12l-4.5 4.5M20 12H9"/>`,
};

/**
 * Only width and height follow `size`; the viewBox stays at 24 units, so strokes scale with the
 * picture: at size 48 the 1.8 stroke is 3.6 pixels wide. `name` must be a key of `glyphs`, as a
 * missing one is not reported here.
 */
export function glyphSvg(name, size) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" ` +
    `fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">` +
    glyphs[name] +
    `</svg>`
  );
}

// A case document: a page with a folded corner and lines of text, in the
// primary colours, for the light document tiles of the Ferrix answers.
export function documentSvg(size) {
  // The first two paths share the fold: the outline cuts the corner from (14.2, 2.5) to (19, 7.3),
  // and the second path joins the same two points through the inside of the page. Move them
  // together, or the flap comes away from the edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">
  <path d="M6 2.5h8.2L19 7.3V20a1.5 1.5 0 0 1-1.5 1.5h-11.5A1.5 1.5 0 0 1 4.5 20V4A1.5 1.5 0 0 1 6 2.5z"
    fill="${BLUE_LIGHT}" stroke="${BLUE}" stroke-width="1.4" stroke-linejoin="round"/>
  <path d="M14.2 2.5v3.3a1.5 1.5 0 0 0 1.5 1.5H19" fill="none" stroke="${BLUE}" stroke-width="1.4"
    stroke-linejoin="round"/>
  <path d="M8 11.5h8M8 14.5h8M8 17.5h5" stroke="${BLUE_DARK}" stroke-width="1.4" stroke-linecap="round"/>
</svg>`;
}

// ---------------------------------------------------------------------------
// The app's mark: a shield carrying a lens, inside a ring.

// Shield outline centred on (0,0), about 100 wide and 124 tall.
export const SHIELD = 'M0-62L50-44V-6C50 28 29 49 0 62C-29 49-50 28-50-6V-44Z';

/**
 * Drawn in the coordinates of SHIELD, slightly above its centre, so it must sit in the same
 * transformed group. The caller picks a colour that contrasts with the shield: blue on white in
 * the icon, white on blue in the splash.
 */
export function lensMark(color) {
  return (
    `<circle cx="0" cy="-4" r="21" fill="none" stroke="${color}" stroke-width="9"/>` +
    `<circle cx="0" cy="-4" r="7" fill="${color}"/>`
  );
}

/**
 * At scale .92 around (96, 98) the shield spans y from about 41 to 155, which keeps it within the
 * ring's inner edge at radius 67. Enlarging either one means checking the other.
 */
export function appIconSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#3aa6ff"/><stop offset="1" stop-color="${BLUE_DARK}"/></linearGradient></defs>
  <rect width="192" height="192" rx="42" fill="url(#bg)"/>
  <circle cx="96" cy="96" r="70" fill="none" stroke="#fff" stroke-opacity=".28" stroke-width="6"/>
  <g transform="translate(96 98) scale(.92)">
    <path d="${SHIELD}" fill="#fff"/>${lensMark(BLUE)}
  </g>
</svg>`;
}

// One frame of the splash video; t runs from 0 to 1 over the clip.
export function splashFrameSvg(t, fontCss) {
  // Holds a stage at 0 before its start and at 1 after its end, so each stage below needs only a
  // start time and a duration.
  const clamp = (x) => Math.max(0, Math.min(1, x));
  // Cubic ease-in-out: slow at both ends, with the two halves meeting at 0.5. For example, 0.25
  // gives 0.0625 and 0.75 gives 0.9375.
  const ease = (x) => {
    x = clamp(x);
    return x < 0.5 ? 4 * x * x * x : 1 - Math.pow(-2 * x + 2, 3) / 2;
  };
  // The stage times below are in seconds of this clip length. The last stage ends at 2.2, leaving
  // 0.3 seconds of still picture; a clip shorter than 2.2 would cut the glow off.
  const T = 2.5; // seconds
  // At t = 0.5, s is 1.25: ring and shield are complete, the name has barely begun and the glow is
  // still 0.
  const s = t * T;
  const R = 118;
  // The ring's circumference, about 741.42, serves as the length of its single dash. Shifting that
  // dash by C * (1 - ring) uncovers the matching share of the circle, so ring = 0.5 shifts it by
  // 370.71 and shows half.
  const C = 2 * Math.PI * R;
  const ring = ease(s / 1.15); // ring draws itself
  // Starts while the ring is still being drawn and ends with it at 1.15 seconds, the moment the
  // name begins to fade in.
  const shield = ease((s - 0.55) / 0.6); // shield grows in
  const text = ease((s - 1.15) / 0.7); // name fades in
  // Brings up the wide, faint band behind the ring, whose opacity stops at 0.16.
  const glow = ease((s - 1.6) / 0.6);
  // Grows from 60% to full size; the opacity follows the same value, so the shield is invisible at
  // its smallest.
  const sc = 0.6 + 0.4 * shield;
  // The -90 degree rotation makes the ring start at the top instead of the right. It is hidden
  // while almost empty because round line caps can show as a dot. `fontCss` goes into the style
  // element as given and has to supply the SFPro family, or the name is drawn in a fallback font.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">
  <style>${fontCss}</style>
  <rect width="480" height="480" fill="#000"/>
  <circle cx="240" cy="200" r="${R}" fill="none" stroke="${BLUE}" stroke-opacity="${0.16 * glow}" stroke-width="26"/>
  <circle cx="240" cy="200" r="${R}" fill="none" stroke="${BLUE}" stroke-width="9" stroke-linecap="round"
    stroke-dasharray="${C.toFixed(2)}" stroke-dashoffset="${(C * (1 - ring)).toFixed(2)}"
    transform="rotate(-90 240 200)" opacity="${ring > 0.001 ? 1 : 0}"/>
  <g transform="translate(240 202) scale(${sc.toFixed(4)})" opacity="${shield.toFixed(4)}">
    <path d="${SHIELD}" fill="${BLUE}"/>${lensMark('#fff')}
  </g>
  <g opacity="${text.toFixed(4)}" transform="translate(0 ${(12 * (1 - text)).toFixed(2)})">
    <text x="240" y="400" text-anchor="middle" font-family="SFPro" font-weight="700" font-size="40"
      letter-spacing="5" fill="#fff">SENTIRA <tspan fill="${BLUE}">2.0</tspan></text>
  </g>
</svg>`;
}

// ---------------------------------------------------------------------------
// Login illustration (480x320): a record card, a badge shield, a magnifier
// and a few lines of data, flat, in the primary colour on white.

export function loginSvg() {
  // Draws one rounded bar per width in `ws`. `gap` runs from top to top, not between bars: a start
  // of 70 with gap 14 and height 6 gives tops at 70, 84 and 98, with 8 units free between them. A
  // single bar can pass 0.
  const bars = (x, y, ws, h, gap, fill) =>
    ws.map((w, i) => `<rect x="${x}" y="${y + i * gap}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>`).join('');
  // Later shapes cover earlier ones, so the order matters. The square strip at y = 20 hides the
  // header's rounded lower corners, the short blue bar lies over the first pale one, and the
  // magnifier comes last so that the card shows through its translucent lens.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">
  <rect width="480" height="320" fill="#fff"/>
  <ellipse cx="245" cy="168" rx="178" ry="128" fill="${BLUE_PALE}"/>
  <ellipse cx="240" cy="292" rx="170" ry="9" fill="#e3eefa"/>
  <!-- floating data lines -->
  ${bars(44, 70, [46, 30, 38], 6, 14, BLUE_LIGHT)}
  ${bars(392, 232, [44, 28], 6, 14, BLUE_LIGHT)}
  <circle cx="410" cy="78" r="7" fill="${BLUE_LIGHT}"/><circle cx="432" cy="98" r="4" fill="${BLUE}" opacity=".5"/>
  <circle cx="62" cy="236" r="5" fill="${BLUE}" opacity=".45"/>
  <!-- record card -->
  <g transform="translate(86 92)">
    <rect x="0" y="0" width="196" height="168" rx="14" fill="#fff" stroke="${BLUE_LIGHT}" stroke-width="3"/>
    <rect x="0" y="0" width="196" height="34" rx="14" fill="${BLUE}"/>
    <rect x="0" y="20" width="196" height="14" fill="${BLUE}"/>
    <circle cx="20" cy="17" r="5" fill="#fff" opacity=".9"/>
    ${bars(34, 14, [70], 6, 0, '#fff')}
    <rect x="16" y="50" width="56" height="64" rx="8" fill="${BLUE_PALE}"/>
    <circle cx="44" cy="74" r="12" fill="${BLUE}" opacity=".55"/>
    <path d="M24 114c0-14 9-22 20-22s20 8 20 22z" fill="${BLUE}" opacity=".55"/>
    ${bars(86, 54, [92, 70, 84, 52], 7, 16, BLUE_LIGHT)}
    <rect x="86" y="54" width="40" height="7" rx="3.5" fill="${BLUE}"/>
    ${bars(16, 130, [162, 120], 7, 16, BLUE_LIGHT)}
  </g>
  <!-- badge shield -->
  <g transform="translate(334 148) scale(1.25)">
    <path d="${SHIELD}" fill="${BLUE}"/>
    <path d="M0-50L40-36V-5C40 22 23 39 0 50C-23 39-40 22-40-5V-36Z" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width="3"/>
    <path d="M-17 0l11 11 24-25" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <!-- magnifier -->
  <g transform="translate(256 214)">
    <path d="M27 27l30 30" stroke="${BLUE_DARK}" stroke-width="14" stroke-linecap="round"/>
    <circle cx="0" cy="0" r="36" fill="#fff" fill-opacity=".75" stroke="${BLUE_DARK}" stroke-width="10"/>
    <path d="M-18-9a21 21 0 0 1 14-11" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round" opacity=".7"/>
  </g>
</svg>`;
}

// ---------------------------------------------------------------------------
// Neutral person placeholder (200x200), grey on light grey.

export function placeholderSvg() {
  // Head and shoulders share one grey, so the 8 units between the head's lowest point (118) and
  // the top of the shoulders (126) are what separates them.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <rect width="200" height="200" fill="#e6e8eb"/>
  <circle cx="100" cy="80" r="38" fill="#b3b9c0"/>
  <path d="M28 200c0-46 31-74 72-74s72 28 72 74z" fill="#b3b9c0"/>
</svg>`;
}

/** Match-level indicator: a ring filled to `fraction` of its turn, from the top clockwise. */
export function indicatorSvg(fraction, size = 48) {
  const c = size / 2;
  // The outline is 2 wide and centred on this radius, so it reaches 1 unit beyond it. At size 48
  // the radius is 21 and the ring ends at 22 of the 24 available; `size` must be above 6 for a
  // positive radius.
  const r = size / 2 - 3;
  const angle = fraction * 2 * Math.PI;
  // Sine for x and minus cosine for y measure the angle clockwise from the top. At size 48 a
  // fraction of 0.25 ends at (45, 24), the rightmost point.
  const x = c + r * Math.sin(angle);
  const y = c - r * Math.cos(angle);
  // A full turn needs its own circle, because an arc whose start and end coincide draws nothing.
  // Past one half the large-arc flag must be 1, or the renderer takes the small arc between the
  // points: 0.75 ends at (3, 24) and has to go the long way round.
  const wedge =
    fraction >= 1
      ? `<circle cx="${c}" cy="${c}" r="${r}" fill="#2699fb"/>`
      : `<path d="M${c} ${c}L${c} ${c - r}A${r} ${r} 0 ${fraction > 0.5 ? 1 : 0} 1 ${x} ${y}Z" fill="#2699fb"/>`;
  // The pale disc comes first and the wedge over it, so the part not filled stays visible; at
  // fraction 0 the wedge has no area and only the disc is seen.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><circle cx="${c}" cy="${c}" r="${r}" fill="#e6f2fe" stroke="#2699fb" stroke-width="2"/>${wedge}</svg>`;
}

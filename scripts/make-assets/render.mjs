// Renders the SVG artwork of art.mjs to PNG files (and the splash video's
// frames) with headless Chromium through playwright-core.
//
//   node scripts/make-assets/render.mjs [framesDir]
//
// Needs /usr/bin/chromium (or CHROMIUM=path) and the fonts made by
// make-fonts.sh. Writes into assets/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { appIconSvg, documentSvg, glyphSvg, indicatorSvg, loginSvg, placeholderSvg, splashFrameSvg } from './art.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const assets = join(root, 'assets');
const framesDir = process.argv[2];

/**
 * Each name serves both as the key passed to glyphSvg and as the PNG's file name.
 */
const TILE_ICONS = [
  'ic_add_criminal', 'ic_text_search', 'ic_search_photo', 'ic_speech_search', 'ic_vehicle', 'ic_ganganalysis',
  'ic_sync', 'ic_mycriminal', 'ic_district', 'ic_state', 'ic_search_qr', 'add_missing_person',
  'ic_missing_search', 'ic_ferrix', 'ic_alerts', 'ic_feedback', 'ic_qr_seizure',
];

/**
 * Embeds the font as a data URI, because a page filled by setContent has no base address from
 * which to load the file. A missing font throws here, before the browser starts.
 */
const font = (file, weight) =>
  `@font-face{font-family:SFPro;font-weight:${weight};src:url(data:font/woff2;base64,${readFileSync(
    join(assets, 'fonts', file),
  ).toString('base64')}) format('woff2')}`;
const fontCss = font('sfpro-regular.woff2', 400) + font('sfpro-bold.woff2', 700);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM || '/usr/bin/chromium',
  args: ['--no-sandbox', '--font-render-hinting=none'],
});
/**
 * With a scale of 1, one CSS pixel is one image pixel, so a 96 by 96 shot gives a PNG of exactly
 * that size.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });

/**
 * All calls share one page and replace its size and content, so each must be awaited before the
 * next begins. The PNG is returned even when no file is given.
 */
async function shot(svg, w, h, file, transparent) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(
    `<!doctype html><html><head><style>${fontCss}html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
  );
  // Without this wait, text could be captured in a fallback font before the embedded one is ready.
  await page.evaluate(() => document.fonts.ready);
  // The page background is transparent, so omitBackground decides the result: true keeps the
  // alpha, false puts Chromium's default white behind the drawing.
  const png = await page.screenshot({ clip: { x: 0, y: 0, width: w, height: h }, omitBackground: transparent });
  if (file) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
  }
  return png;
}

for (const name of TILE_ICONS) {
  const svg = glyphSvg(name, 96);
  await shot(svg, 96, 96, join(assets, 'images-tl', `${name}.png`), true);
  await shot(svg, 96, 96, join(assets, 'images', `${name}.png`), true);
}
await shot(glyphSvg('ic_logout', 64), 64, 64, join(assets, 'images-tl', 'ic_logout.png'), true);
await shot(appIconSvg(), 192, 192, join(assets, 'images-tl', 'app_icon.png'), true);
await shot(appIconSvg(), 192, 192, join(assets, 'images-tl', 'sentira_logo.png'), true);
// The number, not the name, sets the drawing: "half" is drawn at 0.75 and "mid" at 0.5.
for (const [name, fraction] of [['full', 1], ['half', 0.75], ['mid', 0.5], ['partially', 0.25]]) {
  for (const folder of ['images', 'images-tl']) {
    await shot(indicatorSvg(fraction), 48, 48, join(assets, folder, `${name}_indicator.png`), true);
  }
}
await shot(documentSvg(96), 96, 96, join(assets, 'images-tl', 'document.png'), true);
await shot(loginSvg(), 480, 320, join(assets, 'images-tl', 'login_animation_sentira.png'), false);
await shot(placeholderSvg(), 200, 200, join(assets, 'images-tl', 'burglar.png'), false);
await shot(placeholderSvg(), 200, 200, join(assets, 'images', 'burglar.png'), false);

if (framesDir) {
  mkdirSync(framesDir, { recursive: true });
  const FPS = 30;
  // 2.5 seconds at 30 fps gives 75 frames, f000.png to f074.png.
  const N = Math.round(2.5 * FPS);
  for (let i = 0; i < N; i++) {
    const svg = splashFrameSvg(i / (N - 1), '');
    // Dividing by N - 1 makes progress reach both ends: frame 0 gives 0, frame 37 gives 0.5 and
    // frame 74 gives 1. Zero padding keeps the files in frame order when sorted by name.
    await shot(svg, 480, 480, join(framesDir, `f${String(i).padStart(3, '0')}.png`), false);
  }
}

await browser.close();

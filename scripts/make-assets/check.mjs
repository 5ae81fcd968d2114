// Checks the splash video and the Lottie loaders in headless Chromium.
//
//   node scripts/make-assets/check.mjs [outDir]
//
// Pages are served from an in-process route (no network server). Prints the
// video's duration and decoded colour for each format, and writes screenshots
// of the loaders and of the video's middle frame into outDir (default /tmp).
import { readFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve, extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolving from the script's own location makes both the assets and node_modules lookups
 * independent of the directory the command is started in.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const outDir = process.argv[2] || '/tmp';
const ORIGIN = 'http://app.test';
const TYPES = { '.js': 'text/javascript', '.json': 'application/json', '.mp4': 'video/mp4', '.webm': 'video/webm', '.html': 'text/html' };

/**
 * The autoplay flag lets play() start without a user gesture, which a scripted page never
 * receives.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM || '/usr/bin/chromium',
  args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required'],
});
const page = await browser.newPage({ viewport: { width: 480, height: 480 } });
// The handler must be in place before the first goto, since it supplies even the blank start page.
// It ignores query strings, so "/images-tl/x.json" becomes assets/images-tl/x.json, while the
// player module is the one path taken from node_modules.
await page.route(`${ORIGIN}/**`, (route) => {
  const path = new URL(route.request().url()).pathname;
  let file;
  if (path === '/') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><body style="margin:0;background:#fff"></body>' });
  if (path === '/lottie_light.js') file = join(root, 'node_modules/lottie-web/build/player/esm/lottie_light.min.js');
  else file = join(root, 'assets', path);
  // A 404 turns into ok: false for a video, through its error event. For a loader the empty body
  // makes json() throw, which ends the script.
  if (!existsSync(file)) return route.fulfill({ status: 404, body: '' });
  return route.fulfill({ contentType: TYPES[extname(file)] || 'application/octet-stream', body: readFileSync(file) });
});
await page.goto(`${ORIGIN}/`);

// --- video
for (const name of ['splash_animation_2.mp4', 'splash_animation_2.webm']) {
  if (!existsSync(join(root, 'assets/images-tl', name))) continue;
  const r = await page.evaluate(async (src) => {
    const v = document.createElement('video');
    v.muted = true;
    v.playsInline = true;
    v.src = src;
    document.body.replaceChildren(v);
    // Whichever of the three callbacks comes first settles the promise, and later ones have no
    // effect. After a timeout v.error may still be null, so the printed error is null rather than
    // a code.
    const ok = await new Promise((res) => {
      v.onloadeddata = () => res(true);
      v.onerror = () => res(false);
      setTimeout(() => res(false), 5000);
    });
    if (!ok) return { ok, error: v.error && v.error.code };
    // play through the first half, then grab the frame on screen
    await v.play();
    await new Promise((res) => setTimeout(res, 1250));
    const playedTo = v.currentTime;
    // The callback fires when a new frame is presented, so the clip must still be running after
    // the 1.25 second wait.
    await new Promise((res) => v.requestVideoFrameCallback(() => res()));
    v.pause();
    const c = document.createElement('canvas');
    c.width = v.videoWidth;
    c.height = v.videoHeight;
    const g = c.getContext('2d');
    g.drawImage(v, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    let blue = 0;
    // Pixels are four bytes, RGBA, and green is not tested. The loader blue #2699fb (38, 153, 251)
    // counts, but white fails on red 255 and the violet #7b61ff on red 123.
    for (let i = 0; i < d.length; i += 4) if (d[i + 2] > 200 && d[i] < 90) blue++;
    document.body.replaceChildren(c); // show the decoded frame for the screenshot
    return { ok, duration: v.duration, width: v.videoWidth, height: v.videoHeight, playedTo, bluePixels: blue,
      decodedFrames: v.getVideoPlaybackQuality().totalVideoFrames };
  }, `/images-tl/${name}`);
  console.log(name, JSON.stringify(r));
  if (r.ok) await page.screenshot({ path: join(outDir, `check-${name}.png`) });
}

// --- lottie loaders: a strip of frames of each
for (const name of ['sentira-loader.json', 'ferrix_loader_animation.json']) {
  const r = await page.evaluate(async (src) => {
    const { default: lottie } = await import('/lottie_light.js');
    const data = await (await fetch(src)).json();
    document.body.replaceChildren();
    const strip = document.createElement('div');
    strip.style.cssText = 'display:flex;gap:0';
    document.body.append(strip);
    // Keeps only frames inside the animation: an op of 90 gives all six cells, an op of 72 drops
    // frame 75 and gives five.
    const frames = [0, 15, 30, 45, 60, 75].filter((f) => f < data.op);
    const anims = frames.map((f) => {
      const el = document.createElement('div');
      el.style.cssText = 'width:80px;height:80px;border:1px solid #eee';
      strip.append(el);
      const a = lottie.loadAnimation({ container: el, renderer: 'svg', loop: true, autoplay: false, animationData: data });
      // The second argument makes f a frame number instead of a time in milliseconds.
      a.goToAndStop(f, true);
      return a;
    });
    const live = document.createElement('div');
    live.style.cssText = 'width:160px;height:160px';
    document.body.append(live);
    const a = lottie.loadAnimation({ container: live, renderer: 'svg', loop: true, autoplay: true, animationData: data });
    // At 60 fps this wait spans about 72 frames. A 72-frame loader has then just completed a loop,
    // so a playedTo near zero does not mean it stood still.
    await new Promise((res) => setTimeout(res, 1200));
    // Only plain values can cross back from the page to Node, hence counts instead of the
    // animation objects.
    return { frames, totalFrames: a.totalFrames, loop: a.loop, paths: live.querySelectorAll('path').length, playedTo: a.currentFrame, isPaused: a.isPaused, n: anims.length };
  }, `/images-tl/${name}`);
  console.log(name, JSON.stringify(r));
  await page.screenshot({ path: join(outDir, `check-${name}.png`) });
}
// An open browser would keep the Node process from exiting.
await browser.close();

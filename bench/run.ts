/**
 * `npm run bench`: builds the app and a blank Ionic React page with the same toolchain (the blank
 * without the app's rewriting of its Ionic imports: bench/blank/vite.config.ts), then in
 * headless chromium measures for both the JavaScript loaded until the first screen is usable and
 * the time to first paint. Prints a table against the goals; writes bench-results/bundle.json.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page, type Response } from 'playwright-core';
import { chromiumLaunchOptions, CONTEXT_OPTIONS } from '../e2e/support/browser';
import { buildInto, buildWithChunks, goal, goalSummary, median, serve, signInWithOtp } from './support';

const LOADS = 7;
const GOAL_RATIO = 1.3;
const JS_GOAL_RATIO = 1.15;
const CONTENTFUL_PAINT_GOAL_RATIO = 1.5;
const SPLASH_END_GOAL_MS = 50;
/** The first demo officer of the stand-in's seed. */
const SIGNED_IN_PHONE = '9876543210';
const SETTLE_MS = 500;
const LOGIN_HEADING = 'Sign in to SENTIRA 2.0';
const PRECACHE_GOAL_GZIP_BYTES = 3 * 1024 * 1024;

interface Load {
  jsBytes: number;
  jsGzipBytes: number;
  jsFiles: number;
  /** Scripts fetched ahead for a later screen while the first one shows (`Site.ahead`). */
  aheadGzipBytes: number;
  aheadFiles: number;
  firstPaintMs: number;
  firstContentfulPaintMs: number;
}

interface Site {
  name: string;
  url: string;
  /** Resolves once the page shows what the measured JavaScript is needed for. */
  ready: (page: Page) => Promise<void>;
  /** Paths of the scripts the page fetches ahead for a later screen, counted apart. */
  ahead: ReadonlySet<string>;
  /** The OTPs the stand-in sent, by phone. */
  otps: Map<string, string>;
  close: () => Promise<void>;
}

/** Serves a built folder as a site to measure. */
async function site(
  name: string,
  staticDir: string,
  ready: Site['ready'],
  ahead: ReadonlySet<string> = new Set(),
): Promise<Site> {
  const otps = new Map<string, string>();
  const { url, close } = await serve(staticDir, { onOtp: (phone, otp) => otps.set(phone, otp) });
  return { name, url: url + '/', ready, ahead, otps, close };
}

type Chunk = Awaited<ReturnType<typeof buildWithChunks>>['chunks'][number];

/** The files of `roots` and of every chunk they import, statically, one after another. */
function closure(chunks: readonly Chunk[], roots: readonly Chunk[]): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const files = new Set<string>();
  const visit = (chunk: Chunk | undefined) => {
    if (!chunk || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    chunk.imports.forEach((file) => visit(byFile.get(file)));
  };
  roots.forEach(visit);
  return files;
}

/**
 * The scripts that only the home screen needs: the splash fetches them while its video plays, so
 * that a signed-in officer's home screen is drawn at once, but the login screen does not wait
 * for them, and they are not part of its initial JavaScript.
 */
function homeAhead(chunks: readonly Chunk[]): Set<string> {
  const of = (source: string) => chunks.filter((c) => c.facadeModuleId?.endsWith(source));
  const home = closure(chunks, [
    ...of('src/screens/home/dashboard.ts'),
    ...of('src/screens/home/dashboard_view.tsx'),
  ]);
  const login = closure(chunks, [
    ...chunks.filter((c) => c.isEntry),
    ...of('src/screens/sign_in/splash_screen_view.tsx'),
    ...of('src/screens/sign_in/login_screen_view.tsx'),
  ]);
  if (home.size === 0) throw new Error('The build has no chunk of the home screen');
  return new Set([...home].filter((file) => !login.has(file)));
}

const isJavaScript = (contentType: string | undefined, url: string) =>
  /javascript/.test(contentType ?? '') || /\.m?js(\?|$)/.test(url);

/** One load in a fresh browser context: nothing cached, nothing stored. */
async function measure(browser: Browser, site: Site): Promise<Load> {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  try {
    const page = await context.newPage();
    const bodies: Promise<Buffer>[] = [];
    const aheadBodies: Promise<Buffer>[] = [];
    let lastScriptAt = Date.now();
    page.on('response', (response) => {
      if (response.status() === 200 && isJavaScript(response.headers()['content-type'], response.url())) {
        lastScriptAt = Date.now();
        const ahead = site.ahead.has(new URL(response.url()).pathname.slice(1));
        (ahead ? aheadBodies : bodies).push(response.body());
      }
    });
    await page.goto(site.url);
    await site.ready(page);
    // Ionic fetches a few small chunks of its own once the page is idle; the app's splash lasts long
    // enough for them to arrive before its login screen, so the blank page waits for them too.
    const settleBy = Date.now() + 3000;
    while (Date.now() - lastScriptAt < SETTLE_MS && Date.now() < settleBy) await page.waitForTimeout(50);
    const loaded = await Promise.all(bodies.slice());
    const aheadLoaded = await Promise.all(aheadBodies.slice());
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 10_000 },
    );
    const paints = await page.evaluate(() =>
      performance.getEntriesByType('paint').map((e) => ({ name: e.name, startTime: e.startTime })),
    );
    const paint = paints.find((p) => p.name === 'first-paint') ?? paints[0]!;
    return {
      jsBytes: loaded.reduce((sum, b) => sum + b.length, 0),
      jsGzipBytes: loaded.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0),
      jsFiles: loaded.length,
      aheadGzipBytes: aheadLoaded.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0),
      aheadFiles: aheadLoaded.length,
      firstPaintMs: paint.startTime,
      firstContentfulPaintMs: paints.find((p) => p.name === 'first-contentful-paint')!.startTime,
    };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

function row(cells: string[], widths: number[]): string {
  return cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
}

interface Precache {
  files: number;
  bytes: number;
  gzipBytes: number;
  /** Files of the build that the app may load and the precache lacks. */
  missing: string[];
}

/** The service worker's precache list of the built app in `dir`, beside the files of the build. */
async function precacheOf(dir: string): Promise<Precache> {
  const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]!);
  let bytes = 0;
  let gzipBytes = 0;
  for (const url of new Set(urls)) {
    const body = await readFile(path.join(dir, url));
    bytes += body.length;
    gzipBytes += gzipSync(body, { level: 9 }).length;
  }
  const built = (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    // The worker's own scripts are kept by the browser as the worker, not in its cache.
    .filter((file) => file !== 'sw.js' && !/^workbox-[\w-]+\.js$/.test(file));
  const listed = new Set(urls);
  return { files: listed.size, bytes, gzipBytes, missing: built.filter((file) => !listed.has(file)) };
}

interface Visit {
  firstPaintMs: number;
  /** From the start of the navigation until the login screen shows. */
  readyMs: number;
  scripts: number;
  scriptsFromWorker: number;
}

/**
 * A first visit in a fresh context, then, once the service worker controls the page, a second
 * one with the network cut: the start-up that an installed app makes in the field.
 */
async function measureVisits(browser: Browser, app: Site): Promise<{ first: Visit; second: Visit }> {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  try {
    const page = await context.newPage();
    const visit = async (): Promise<Visit> => {
      let scripts = 0;
      let scriptsFromWorker = 0;
      const count = (response: Response) => {
        if (!isJavaScript(response.headers()['content-type'], response.url())) return;
        scripts++;
        if (response.fromServiceWorker()) scriptsFromWorker++;
      };
      page.on('response', count);
      await page.goto(app.url);
      await app.ready(page);
      const readyMs = await page.evaluate(() => performance.now());
      page.off('response', count);
      await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0);
      const firstPaintMs = await page.evaluate(
        () =>
          (performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByType('paint')[0]!)
            .startTime,
      );
      return { firstPaintMs, readyMs, scripts, scriptsFromWorker };
    };
    const first = await visit();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    await context.setOffline(true);
    const second = await visit();
    return { first, second };
  } finally {
    await context.close();
  }
}

interface SplashMarks {
  endedAt?: number;
  readyAt?: number;
}

/**
 * The page's marks of the splash's end, set anew by every load: the splash video's last frame, and the first task after the first frame in which `selector` lies on
 * screen, which is when a tap would be handled.
 */
const splashEndScript = (selector: string) => `
  const marks = (window.splashMarks = {});
  const shown = () => {
    const box = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
    return box !== undefined && box.width > 0 && box.right > 0 && box.left < window.innerWidth;
  };
  const look = () => {
    if (!shown()) return void requestAnimationFrame(look);
    // This frame draws the screen; the message is handled in the first task after it.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (marks.readyAt = performance.now());
    channel.port2.postMessage(null);
  };
  // The last frame is reached with the time update that reaches the video's duration to the
  // millisecond, as the app reads it; it may come before "ended", and the app may go on at once. Neither bubbles: both are caught on their
  // way down, before the app's own listeners.
  const atEnd = (event) => {
    const video = event.target;
    if (marks.endedAt !== undefined || !(video instanceof HTMLVideoElement)) return;
    const ms = (seconds) => Math.round(seconds * 1000);
    if (event.type !== 'ended' && !(ms(video.currentTime) >= ms(video.duration))) return;
    marks.endedAt = performance.now();
    requestAnimationFrame(look);
  };
  document.addEventListener('timeupdate', atEnd, true);
  document.addEventListener('ended', atEnd, true);
`;

/** From the splash video's end until the next screen is drawn and answers a tap, in a load of `page`. */
async function splashEnd(page: Page, load: () => Promise<unknown>): Promise<number> {
  await load();
  const marks = await page
    .waitForFunction(
      () => {
        const m = (window as unknown as { splashMarks: SplashMarks }).splashMarks;
        return m.readyAt !== undefined && m;
      },
      undefined,
      { timeout: 30_000, polling: 100 },
    )
    .catch(async (error: unknown) => {
      const seen = await page.evaluate(() => [
        JSON.stringify((window as unknown as { splashMarks: SplashMarks }).splashMarks),
        document.body.innerText.replace(/\s+/g, ' ').slice(0, 160),
      ]);
      throw new Error(`${String(error).split('\n')[0]}; marks ${seen[0]}; on screen: ${seen[1]}`);
    });
  const { endedAt, readyAt } = (await marks.jsonValue()) as Required<SplashMarks>;
  return readyAt - endedAt;
}

/**
 * The splash's end to the login screen, each in a fresh context; then to the home screen, for an
 * officer signed in once, at each new start of the app (a reload) in that context.
 */
async function runSplashEndBench(browser: Browser, app: Site): Promise<unknown> {
  const login: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext(CONTEXT_OPTIONS);
    try {
      const page = await context.newPage();
      // Text, not a function: tsx names the functions of a script, and the page lacks its helper.
      await page.addInitScript(splashEndScript('h1.login-heading'));
      login.push(await splashEnd(page, () => page.goto(app.url)));
    } finally {
      await context.close();
    }
  }
  const home: number[] = [];
  // As on the login screen's first visits, the page is the network's, not the service worker's.
  const context = await browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(splashEndScript('.dashboard-title-text'));
    await page.goto(app.url);
    await signInWithOtp(page, app.otps, SIGNED_IN_PHONE);
    await page.locator('.dashboard-title-text').waitFor({ timeout: 30_000 });
    // The sign-in's writes end after the home screen shows: a start before them would find no token.
    await page.waitForFunction(
      () =>
        localStorage.getItem('CapacitorStorage.sealed.token_key') !== null &&
        localStorage.getItem('CapacitorStorage.logged_in') === 'true',
      undefined,
      { timeout: 10_000 },
    );
    for (let i = 0; i < LOADS; i++) {
      // A start that goes wrong is told and left out; the benchmark goes on.
      await splashEnd(page, () => page.reload()).then(
        (ms) => home.push(ms),
        (error: unknown) => console.log(`  a start of the home screen left out: ${String(error)}`),
      );
    }
  } finally {
    await context.close();
  }
  const ms = (values: number[]) => values.map((v) => v.toFixed(1)).join(', ');
  console.log(
    `\nFrom the splash video's end to the next screen drawn and answering a tap (median of ${LOADS})`,
  );
  console.log(`  login screen: ${ms(login)} ms`);
  console.log(`  home screen:  ${ms(home)} ms`);
  goal('start-up video end to login drawn and answering', median(login), 'ms', '<=', SPLASH_END_GOAL_MS, 1);
  goal('start-up video end to home drawn and answering', median(home), 'ms', '<=', SPLASH_END_GOAL_MS, 1);
  return { loginMs: median(login), homeMs: median(home) };
}

async function runInstalledBench(browser: Browser, app: Site, appDir: string): Promise<unknown> {
  const precache = await precacheOf(appDir);
  const visits: { first: Visit; second: Visit }[] = [];
  for (let i = 0; i < LOADS; i++) visits.push(await measureVisits(browser, app));
  const med = (pick: (v: { first: Visit; second: Visit }) => number) => median(visits.map(pick));
  const first = { firstPaintMs: med((v) => v.first.firstPaintMs), readyMs: med((v) => v.first.readyMs) };
  const second = { firstPaintMs: med((v) => v.second.firstPaintMs), readyMs: med((v) => v.second.readyMs) };
  const notFromWorker = visits.filter(
    (v) => v.second.scripts === 0 || v.second.scriptsFromWorker < v.second.scripts,
  ).length;
  const fromWorker = notFromWorker === 0;

  const widths = [26, 12, 12, 7, 9, 5];
  console.log(`\nPrecache of the service worker\n`);
  console.log(row(['', 'files', 'gzip'], widths));
  console.log(row(['precache', String(precache.files), kb(precache.gzipBytes)], widths));
  console.log(
    `(${kb(precache.bytes)} as stored; files of the build not precached: ${precache.missing.join(', ') || 'none'})`,
  );

  console.log(`\nStart-up, first visit against a second with the network cut (median of ${LOADS})\n`);
  console.log(row(['', 'first', 'second', 'ratio', '', ''], widths));
  for (const [label, key] of [
    ['first paint', 'firstPaintMs'],
    ['login screen shown', 'readyMs'],
  ] as const) {
    console.log(
      row(
        [
          label,
          `${first[key].toFixed(1)} ms`,
          `${second[key].toFixed(1)} ms`,
          (second[key] / first[key]).toFixed(2),
          '',
          '',
        ],
        widths,
      ),
    );
  }
  goal('precache gzip', precache.gzipBytes / 1024 / 1024, 'MB', '<', PRECACHE_GOAL_GZIP_BYTES / 1024 / 1024);
  goal('precache, files of the build not precached', precache.missing.length, 'files', '<=', 0, 0);
  goal(
    'installed start-up, scripts of the second visit not from the worker',
    notFromWorker,
    'visits',
    '<=',
    0,
    0,
  );
  return { precache, first, second, everyScriptFromWorker: fromWorker };
}

/**
 * Every other measurement is a module `bench/<name>.bench.ts` whose default export (or its one
 * exported function) runs it and prints its lines; they run in name order after the bundle
 * comparison. `npm run bench -- <name> …` runs only those named (and skips the bundle unless
 * "bundle" is named).
 */
async function runModuleBenches(only: string[]): Promise<void> {
  const files = readdirSync('bench')
    .filter((name) => name.endsWith('.bench.ts'))
    .sort()
    .filter((name) => only.length === 0 || only.includes(name.replace(/\.bench\.ts$/, '')));
  for (const name of files) {
    const module = (await import(pathToFileURL(path.resolve('bench', name)).href)) as Record<string, unknown>;
    const run = (module.default ?? Object.values(module).find((v) => typeof v === 'function')) as
      (() => unknown) | undefined;
    if (typeof run !== 'function') throw new Error(`bench/${name} exports no function to run`);
    console.log(`\n${name.replace(/\.bench\.ts$/, '')}`);
    await run();
  }
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  if (only.length === 0 || only.includes('bundle')) await runBundleBench();
  const modules = only.filter((name) => name !== 'bundle');
  // "bundle" alone names no module: an empty list would otherwise mean every one.
  if (only.length === 0 || modules.length > 0) await runModuleBenches(modules);
  console.log('');
  for (const line of goalSummary()) console.log(line);
}

async function runBundleBench(): Promise<void> {
  console.log('Building the app and the blank Ionic page…');
  const { dir: appDir, chunks } = await buildWithChunks('vite.config.ts', 'app');
  const blankDir = await buildInto('bench/blank/vite.config.ts', 'blank');

  const app = await site(
    'app (login screen)',
    appDir,
    (page) => page.getByRole('heading', { name: LOGIN_HEADING }).waitFor({ timeout: 30_000 }),
    homeAhead(chunks),
  );
  const blank = await site('blank Ionic page', blankDir, (page) =>
    page.locator('ion-content', { hasText: 'blank' }).waitFor({ state: 'visible', timeout: 30_000 }),
  );
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const loads = new Map<Site, Load[]>([
      [app, []],
      [blank, []],
    ]);
    // A first load of each warms the server and the disk cache; it is not counted.
    await measure(browser, app);
    await measure(browser, blank);
    // Interleaved, so that a slow moment of the machine weighs on both alike.
    for (let i = 0; i < LOADS; i++) {
      for (const site of [app, blank]) loads.get(site)!.push(await measure(browser, site));
    }

    const summary = (site: Site) => {
      const l = loads.get(site)!;
      const first = l[0]!;
      return {
        jsFiles: first.jsFiles,
        jsBytes: first.jsBytes,
        jsGzipBytes: first.jsGzipBytes,
        aheadFiles: first.aheadFiles,
        aheadGzipBytes: first.aheadGzipBytes,
        firstPaintMs: median(l.map((x) => x.firstPaintMs)),
        firstPaintsMs: l.map((x) => Math.round(x.firstPaintMs * 10) / 10),
        firstContentfulPaintMs: median(l.map((x) => x.firstContentfulPaintMs)),
      };
    };
    const a = summary(app);
    const b = summary(blank);
    const gzipRatio = a.jsGzipBytes / b.jsGzipBytes;
    const paintRatio = a.firstPaintMs / b.firstPaintMs;
    const contentfulRatio = a.firstContentfulPaintMs / b.firstContentfulPaintMs;

    const widths = [26, 12, 12, 7, 9, 5];
    console.log(`\nInitial JavaScript and first paint (median of ${LOADS} loads, headless chromium)\n`);
    console.log(row(['', 'app', 'blank', 'ratio'], widths));
    console.log(row(['JS files', String(a.jsFiles), String(b.jsFiles), '', '', ''], widths));
    console.log(
      row(['JS bytes', kb(a.jsBytes), kb(b.jsBytes), (a.jsBytes / b.jsBytes).toFixed(2), '', ''], widths),
    );
    console.log(row(['JS gzip bytes', kb(a.jsGzipBytes), kb(b.jsGzipBytes), gzipRatio.toFixed(2)], widths));
    console.log(
      row(
        [
          'first paint',
          `${a.firstPaintMs.toFixed(1)} ms`,
          `${b.firstPaintMs.toFixed(1)} ms`,
          paintRatio.toFixed(2),
        ],
        widths,
      ),
    );
    console.log(
      row(
        [
          'first contentful paint',
          `${a.firstContentfulPaintMs.toFixed(1)} ms`,
          `${b.firstContentfulPaintMs.toFixed(1)} ms`,
          contentfulRatio.toFixed(2),
        ],
        widths,
      ),
    );
    console.log(
      `(the app's first contentful paint is the splash video's first frame; not counted above: ` +
        `${a.aheadFiles} scripts, ${kb(a.aheadGzipBytes)} gzip, of the home screen fetched while the video plays)`,
    );
    goal('bundle initial JS gzip, login vs blank', gzipRatio, 'x', '<=', JS_GOAL_RATIO);
    goal('bundle first paint, login vs blank', paintRatio, 'x', '<=', GOAL_RATIO);
    goal(
      'start-up first video frame (first contentful paint), app vs blank',
      contentfulRatio,
      'x',
      '<=',
      CONTENTFUL_PAINT_GOAL_RATIO,
    );
    console.log(`\nfirst paints, app:   ${a.firstPaintsMs.join(', ')} ms`);
    console.log(`first paints, blank: ${b.firstPaintsMs.join(', ')} ms`);

    const splashEnd = await runSplashEndBench(browser, app);
    const installed = await runInstalledBench(browser, app, appDir);

    await mkdir('bench-results', { recursive: true });
    await writeFile(
      'bench-results/bundle.json',
      JSON.stringify(
        { loads: LOADS, app: a, blank: b, gzipRatio, paintRatio, contentfulRatio, splashEnd, installed },
        null,
        2,
      ) + '\n',
    );
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

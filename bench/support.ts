/**
 * Set-up shared by the benchmarks that drive a built page in headless chromium: the build into a
 * temporary folder, the stand-in server that serves it, the measuring page opened once it is
 * ready, the calls into that page, and the median they print.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { chromium, type Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { chromiumLaunchOptions, CONTEXT_OPTIONS } from '../e2e/support/browser';
import { buildApp, type BuildAppOptions } from '../server/app';

const HERE = path.dirname(fileURLToPath(import.meta.url));

/** Builds the Vite config `configFile` into a fresh temporary folder and answers the folder. */
export async function buildInto(configFile: string, label: string): Promise<string> {
  return (await buildWithChunks(configFile, label)).dir;
}

/** As `buildInto`, with the script chunks of the build and the chunks each imports. */
export async function buildWithChunks(
  configFile: string,
  label: string,
): Promise<{ dir: string; chunks: Rollup.OutputChunk[] }> {
  // The pages' configs import the app's; Vite's future native loader would want an extension.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  const dir = await mkdtemp(path.join(tmpdir(), `sentira-bench-${label}-`));
  const result = await build({ configFile, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
  const outputs = Array.isArray(result) ? result : [result];
  const chunks = outputs.flatMap((output) =>
    'output' in output ? output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk') : [],
  );
  return { dir, chunks };
}

export type ServeOptions = Omit<BuildAppOptions, 'dataDir' | 'staticDir'>;

export interface Served {
  app: FastifyInstance;
  /** The server's address, with no slash at its end. */
  url: string;
  /** Stops the server and removes its data and the built folder. */
  close: () => Promise<void>;
}

/** Serves the built folder through the stand-in server on a loopback port, as `npm start` serves the app. */
export async function serve(staticDir: string, options: ServeOptions = {}): Promise<Served> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'sentira-bench-data-'));
  const app = await buildApp({ ...options, dataDir, staticDir });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    url,
    close: async () => {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
      await rm(staticDir, { recursive: true, force: true });
    },
  };
}

/**
 * Builds `bench/<name>.vite.config.ts`, serves it and opens its `<name>_page.html` in headless
 * chromium; once the page has set its title to "ready", runs `measure` on it, then closes all.
 */
export async function withBenchPage(
  name: string,
  measure: (page: Page, served: Served) => Promise<void>,
  options?: ServeOptions,
): Promise<void> {
  const outDir = await buildInto(path.join(HERE, `${name}.vite.config.ts`), name.replaceAll('_', '-'));
  const served = await serve(outDir, options);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await (await browser.newContext(CONTEXT_OPTIONS)).newPage();
    await page.goto(`${served.url}/${name}_page.html`);
    await page.waitForFunction(() => document.title === 'ready');
    await measure(page, served);
  } finally {
    await browser.close();
    await served.close();
  }
}

type Promised<F> = F extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;

/**
 * The measuring page's entry points, which it sets on `window[entry]`, as functions of the script:
 * each call runs the point of that name in the page with the arguments given.
 */
export function entryPoints<T>(page: Page, entry: string) {
  return <K extends keyof T & string>(name: K, ...args: Parameters<Promised<T[K]>>) =>
    page.evaluate(
      ([e, n, a]) => {
        const points = (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)[
          e
        ]!;
        return points[n]!(...a);
      },
      [entry, name, args as unknown[]] as const,
    ) as ReturnType<Promised<T[K]>>;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Runs `run` when the module `moduleUrl` is the script itself, as in `npx tsx bench/<name>.bench.ts`. */
export function runIfMain(moduleUrl: string, run: () => Promise<void>): void {
  if (process.argv[1] && moduleUrl === pathToFileURL(path.resolve(process.argv[1])).href) {
    run()
      .then(() => {
        for (const line of goalSummary()) console.log(line);
      })
      .catch((error: unknown) => {
        console.error(error);
        process.exit(1);
      });
  }
}

/** Signs in on the app's login screen as `phone`, with the OTP the stand-in hands to `otps`. */
export async function signInWithOtp(page: Page, otps: Map<string, string>, phone: string): Promise<void> {
  await page.getByRole('heading', { name: 'Sign in to SENTIRA 2.0' }).waitFor({ timeout: 30_000 });
  await page.getByPlaceholder('Enter Phone Number').fill(phone);
  await page.getByRole('button', { name: 'GET OTP on Number' }).click();
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  while (!otps.has(phone)) await page.waitForTimeout(20);
  await page.getByPlaceholder('Enter OTP').fill(otps.get(phone)!);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

export type GoalBound = '<=' | '<' | '>=' | '>';

interface GoalLine {
  line: string;
  met: boolean;
}

const goalLines: GoalLine[] = [];

/**
 * Prints one goal as a line of the one form every module uses,
 * `<figure>: <value> <unit> (goal <= N) [ok]` or `… [MISS]`, and keeps it for the run's closing
 * count. Answers whether the goal was met; nothing else depends on it.
 */
export function goal(
  figure: string,
  value: number,
  unit: string,
  bound: GoalBound,
  limit: number,
  digits = 2,
): boolean {
  const met =
    bound === '<='
      ? value <= limit
      : bound === '<'
        ? value < limit
        : bound === '>='
          ? value >= limit
          : value > limit;
  const line = `${figure}: ${value.toFixed(digits)} ${unit} (goal ${bound} ${limit}) ${met ? '[ok]' : '[MISS]'}`;
  goalLines.push({ line, met });
  console.log(line);
  return met;
}

/** The closing lines of a run: how many goals were met, then each missed one again. */
export function goalSummary(): string[] {
  const missed = goalLines.filter((g) => !g.met).map((g) => `  ${g.line}`);
  return [`bench: ${goalLines.length - missed.length} of ${goalLines.length} goals met`, ...missed];
}

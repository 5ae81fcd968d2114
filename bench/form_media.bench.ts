/**
 * The record form's media in headless chromium, with the app's own code: the time to read the
 * length of a 10-minute and of a 1-minute recording in the recorder's own format (Opus in
 * fragmented MP4, made faster than real time by WebCodecs) with the longest main-thread task
 * meanwhile, and 50 rebuilds of a form listing 10 recordings beside 50 of a form with none.
 * Prints the results against the goals; decides nothing.
 *
 *   npm run bench -- form_media
 */
import type { Page } from 'playwright-core';
import { entryPoints, goal, median, runIfMain, withBenchPage } from './support';

const READS = 5;
const REBUILDS = 50;
const GOALS = { lengthRatio: 12, taskMs: 50, rebuildRatio: 1.2 };

interface Made {
  path: string;
  bytes: number;
  ms: number;
}
interface Read {
  seconds: number;
  ms: number;
  longestTaskMs: number;
}
interface BenchWindow {
  formMediaBench: {
    makeRecording(name: string, seconds: number): Promise<Made>;
    readDuration(path: string): Promise<Read>;
    openForm(count: number, path: string): Promise<void>;
    rebuilds(times: number): Promise<number>;
  };
}

const bench = (page: Page) => entryPoints<BenchWindow['formMediaBench']>(page, 'formMediaBench');

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The median read of `file` over several reads, and the longest task of any of them. */
async function reads(page: Page, file: string): Promise<Read> {
  const runs: Read[] = [];
  for (let i = 0; i < READS; i++) runs.push(await bench(page)('readDuration', file));
  return {
    seconds: runs[0]!.seconds,
    ms: median(runs.map((r) => r.ms)),
    longestTaskMs: Math.max(...runs.map((r) => r.longestTaskMs)),
  };
}

export default async function runFormMediaBench(): Promise<void> {
  await withBenchPage('form_media', async (page) => {
    const b = bench(page);
    const minute = await b('makeRecording', 'bench-1min.m4a', 60);
    const tenMinutes = await b('makeRecording', 'bench-10min.m4a', 600);
    await b('readDuration', minute.path); // loads the reader once
    const short = await reads(page, minute.path);
    const long = await reads(page, tenMinutes.path);

    await b('openForm', 0, minute.path);
    await b('rebuilds', 5);
    const none = await b('rebuilds', REBUILDS);
    await b('openForm', 10, minute.path);
    await b('rebuilds', 5);
    const ten = await b('rebuilds', REBUILDS);

    const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
    console.log('\nRecord form media: recording lengths and the audio section');
    console.log(
      `  recordings made (Opus in fragmented MP4): 1 min ${kb(minute.bytes)} in ${ms(minute.ms)}, ` +
        `10 min ${kb(tenMinutes.bytes)} in ${ms(tenMinutes.ms)}`,
    );
    console.log(
      `  length read (median of ${READS}): ${ms(short.ms)} for ${short.seconds.toFixed(2)} s, ` +
        `${ms(long.ms)} for ${long.seconds.toFixed(2)} s`,
    );
    goal('form_media length read, 10 min vs 1 min', long.ms / short.ms, 'x', '<=', GOALS.lengthRatio);
    const task = Math.max(short.longestTaskMs, long.longestTaskMs);
    // Only tasks of 50 ms or more are reported, so none is 0.
    goal(`form_media longest main-thread task over ${GOALS.taskMs} ms while reading`, task, 'ms', '<=', 0, 1);
    console.log(
      `  ${REBUILDS} rebuilds, render to layout: ${ms(none)} with no recordings, ${ms(ten)} with 10`,
    );
    goal('form_media rebuilds, 10 recordings vs none', ten / none, 'x', '<=', GOALS.rebuildRatio);
  });
}

runIfMain(import.meta.url, runFormMediaBench);

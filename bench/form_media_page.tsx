/**
 * The page the form-media measurement drives: the app's platform, navigator and record form,
 * with entry points on `window.formMediaBench`. Recordings are made in the recorder's own format
 * (Opus in fragmented MP4, as this chromium's recorder writes) by WebCodecs through mediabunny,
 * far faster than real time.
 */
import { afterFrame, startApp } from './app_page';
import { AudioSample, AudioSampleSource, BufferTarget, Mp4OutputFormat, Output } from 'mediabunny';
import { Audio } from '../src/data';
import { platform } from '../src/platform/platform';
import { PageRoute } from '../src/runtime';
import { AddCriminalScreen, type AddCriminalState } from '../src/screens/record_form/add_criminal_screen';

const navigator = startApp();

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' });

const SAMPLE_RATE = 48_000;
const CHANNELS = 2;
const CHUNK_SECONDS = 1;

/** `seconds` of a quiet tone as Opus at 128 kbit/s in fragmented MP4, written to the documents directory. */
async function makeRecording(
  name: string,
  seconds: number,
): Promise<{ path: string; bytes: number; ms: number }> {
  const t0 = performance.now();
  const output = new Output({
    format: new Mp4OutputFormat({ fastStart: 'fragmented', minimumFragmentDuration: 1 }),
    target: new BufferTarget(),
  });
  const source = new AudioSampleSource({ codec: 'opus', bitrate: 128_000 });
  output.addAudioTrack(source);
  await output.start();
  const frames = SAMPLE_RATE * CHUNK_SECONDS;
  const data = new Float32Array(frames * CHANNELS);
  for (let second = 0; second < seconds; second += CHUNK_SECONDS) {
    for (let i = 0; i < frames; i++) {
      const value = 0.1 * Math.sin((2 * Math.PI * 440 * (second * SAMPLE_RATE + i)) / SAMPLE_RATE);
      data[i] = value;
      data[frames + i] = value;
    }
    const sample = new AudioSample({
      data,
      format: 'f32-planar',
      numberOfChannels: CHANNELS,
      sampleRate: SAMPLE_RATE,
      timestamp: second,
    });
    await source.add(sample);
    sample.close();
  }
  await output.finalize();
  const bytes = new Uint8Array(output.target.buffer!);
  const documents = await platform().documents();
  await documents.write(name, bytes);
  return { path: `${documents.path}/${name}`, bytes: bytes.length, ms: performance.now() - t0 };
}

/** One read of the recording's length, with the longest main-thread task over 50 ms meanwhile (0: none). */
async function readDuration(path: string): Promise<{ seconds: number; ms: number; longestTaskMs: number }> {
  await new Promise((resolve) => setTimeout(resolve, 300));
  longTasks.length = 0;
  const t0 = performance.now();
  const seconds = await platform().mediaDuration(path);
  const ms = performance.now() - t0;
  await new Promise((resolve) => setTimeout(resolve, 300));
  const during = longTasks.filter(
    (task) => task.startTime + task.duration >= t0 && task.startTime <= t0 + ms,
  );
  return { seconds, ms, longestTaskMs: Math.max(0, ...during.map((task) => task.duration)) };
}

let form: AddCriminalState | undefined;

/** A blank form listing `count` recordings of `path`, each under its own path, with their lengths shown. */
async function openForm(count: number, path: string): Promise<void> {
  if (form?.route) navigator.removeRoute(form.route);
  const route = new PageRoute(
    new AddCriminalScreen(undefined, undefined, false, {}, AddCriminalScreen.keyFor('dashboard')),
  );
  void navigator.push(route);
  const state = (form = route.state);
  const documents = await platform().documents();
  const bytes = await documents.read(path.slice(documents.path.length + 1));
  for (let i = 0; i < count; i++) {
    const name = `bench-${count}-${i}.m4a`;
    await documents.write(name, bytes);
    const audio = new Audio({
      name,
      path: `${documents.path}/${name}`,
      serverName: '',
      id: -1,
      fromRecord: false,
      status: 0,
    });
    state.setState(() => state.audios.push(audio));
  }
  const shown = () => document.querySelectorAll('.route-page:not([hidden]) .audio-card-duration');
  while (!document.querySelector('.route-page:not([hidden]) .audio-add-button')) await afterFrame();
  while ([...shown()].filter((e) => e.textContent !== '').length < count) await afterFrame();
  await afterFrame();
}

/** A task after the ones queued now, without the clamping of nested timers. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

/**
 * `times` rebuilds of the open form: the milliseconds from each change to its render, commit
 * and layout, summed (the frames between them are not counted, since they would hide the work).
 */
async function rebuilds(times: number): Promise<number> {
  const state = form!;
  let total = 0;
  for (let i = 0; i < times; i++) {
    await afterFrame();
    const t0 = performance.now();
    state.setState();
    await nextTask();
    void document.body.offsetHeight; // the layout of the new render
    total += performance.now() - t0;
  }
  return total;
}

Object.assign(window, { formMediaBench: { makeRecording, readDuration, openForm, rebuilds } });
document.title = 'ready';

import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import type {
  AudioPlayer,
  AudioRecorder,
  CropArea,
  DeviceServices,
  DisplayAddress,
  FilePickOptions,
  ImageSource,
  MicrophonePermission,
  PickedFile,
  PlayerState,
} from './device';
import type { MemoryDocuments } from './memory';

/** What a fake chooser answers: files with their bytes, a cancel (null / []), or an error. */
export interface FakeFile {
  name: string;
  bytes: Uint8Array;
}

let serial = 0;
/** Unique stored names even within one millisecond, as the real pickers make them. */
const uniqueName = (suffix: string) => `${Date.now()}-${++serial}${suffix}`;

function store(
  docs: MemoryDocuments,
  storedName: string,
  bytes: Uint8Array,
  shownName = storedName,
): PickedFile {
  docs.files.set(storedName, bytes);
  return { name: shownName, path: `${docs.path}/${storedName}` };
}

function nameIn(docs: MemoryDocuments, path: string): string {
  const prefix = docs.path + '/';
  return path.startsWith(prefix) ? path.slice(prefix.length) : path;
}

/** The camera and gallery: answers are taken in turn; with none left the officer cancels. */
export class FakeImagePicker {
  answers: (FakeFile | null | Error)[] = [];
  readonly requests: ImageSource[] = [];

  constructor(private readonly docs: MemoryDocuments) {}

  pickImage(source: ImageSource): Promise<PickedFile | null> {
    this.requests.push(source);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer === null) return Promise.resolve(null);
    return Promise.resolve(store(this.docs, uniqueName('.jpg'), answer.bytes));
  }
}

/** The file chooser: answers are taken in turn; with none left the officer cancels. */
export class FakeFilePicker {
  answers: (FakeFile[] | Error)[] = [];
  readonly requests: FilePickOptions[] = [];

  constructor(private readonly docs: MemoryDocuments) {}

  pickFiles(options: FilePickOptions): Promise<PickedFile[]> {
    this.requests.push(options);
    const answer = this.answers.shift() ?? [];
    if (answer instanceof Error) return Promise.reject(answer);
    const files = options.multiple ? answer : answer.slice(0, 1);
    return Promise.resolve(
      files.map((file) => store(this.docs, `picked/${uniqueName('-' + file.name)}`, file.bytes, file.name)),
    );
  }
}

/** Crops and re-encodes by copying the bytes; records what was asked. */
export class FakeImageTools {
  pictureSize = { width: 1200, height: 900 };
  /** Set to make the next crop or re-encode fail. */
  failNext: Error | undefined;
  readonly crops: { path: string; area: CropArea; quality: number }[] = [];
  readonly reencodes: { path: string; quality: number }[] = [];

  constructor(private readonly docs: MemoryDocuments) {}

  size(path: string): Promise<{ width: number; height: number }> {
    return this.docs.files.has(nameIn(this.docs, path))
      ? Promise.resolve({ ...this.pictureSize })
      : Promise.reject(new Error(`No such file: ${path}`));
  }

  private copy(path: string): Promise<PickedFile> {
    const error = this.failNext;
    this.failNext = undefined;
    if (error) return Promise.reject(error);
    const bytes = this.docs.files.get(nameIn(this.docs, path));
    if (!bytes) return Promise.reject(new Error(`No such file: ${path}`));
    return Promise.resolve(store(this.docs, uniqueName('.jpg'), bytes.slice()));
  }

  crop(path: string, area: CropArea, quality: number): Promise<PickedFile> {
    this.crops.push({ path, area, quality });
    return this.copy(path);
  }

  reencodeJpeg(path: string, quality: number): Promise<PickedFile> {
    this.reencodes.push({ path, quality });
    return this.copy(path);
  }
}

/** A microphone the test grants or refuses; a stop writes `recordingBytes` as the recording. */
export class FakeAudioRecorder implements AudioRecorder {
  permissionAnswer: MicrophonePermission = 'granted';
  /** What the prompt of `requestPermission` answers. */
  promptAnswer: MicrophonePermission = 'granted';
  failStart: Error | undefined;
  recordingBytes = new Uint8Array([0]);
  extension = '.m4a';
  recording = false;
  disposed = false;
  starts = 0;

  constructor(private readonly docs: MemoryDocuments) {}

  permission(): Promise<MicrophonePermission> {
    return Promise.resolve(this.permissionAnswer);
  }
  requestPermission(): Promise<MicrophonePermission> {
    if (this.permissionAnswer === 'prompt') this.permissionAnswer = this.promptAnswer;
    return Promise.resolve(this.permissionAnswer);
  }
  start(): Promise<void> {
    this.starts++;
    if (this.failStart) return Promise.reject(this.failStart);
    if (this.permissionAnswer !== 'granted') return Promise.reject(new Error('microphone refused'));
    this.recording = true;
    return Promise.resolve();
  }
  stop(): Promise<PickedFile> {
    if (!this.recording) return Promise.reject(new Error('not recording'));
    this.recording = false;
    return Promise.resolve(store(this.docs, `${Date.now()}${this.extension}`, this.recordingBytes));
  }
  cancel(): Promise<void> {
    this.recording = false;
    return Promise.resolve();
  }
  dispose(): void {
    this.recording = false;
    this.disposed = true;
  }
}

/** A player the test moves by hand with `report`. */
export class FakeAudioPlayer implements AudioPlayer {
  state: PlayerState = 'stopped';
  positionMs = 0;
  durationMs: number | undefined;
  hasError = false;
  disposed = false;
  failPlay: Error | undefined;
  readonly seeks: number[] = [];
  private readonly listeners = new Set<() => void>();

  /** The file or address it plays; `play(other)` switches it. */
  constructor(public source: string) {}

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
  /** Changes what the player reports and tells the listeners, as a playing element does. */
  report(change: Partial<Pick<FakeAudioPlayer, 'state' | 'positionMs' | 'durationMs' | 'hasError'>>): void {
    Object.assign(this, change);
    this.changed();
  }
  play(source?: string): Promise<void> {
    if (this.failPlay) return Promise.reject(this.failPlay);
    if (source !== undefined && source !== this.source) {
      this.source = source;
      this.positionMs = 0;
      this.durationMs = undefined;
    }
    this.report({ state: 'playing' });
    return Promise.resolve();
  }
  pause(): void {
    this.report({ state: 'paused' });
  }
  stop(): void {
    this.report({ state: 'stopped', positionMs: 0 });
  }
  seek(seconds: number): void {
    this.seeks.push(seconds);
    this.report({ positionMs: seconds * 1000 });
  }
  dispose(): void {
    this.disposed = true;
    this.state = 'stopped';
    this.listeners.clear();
  }
}

/**
 * A QR scanner answering canned texts (or errors) in turn; "-1" (cancel) when none is left.
 * With `hold` set, a scan waits until `cancel()` (which answers "-1") or `release()`.
 */
export class FakeQrScanner {
  answers: (string | Error)[] = [];
  scans = 0;
  cancels = 0;
  hold = false;
  private pending: ((cancelled: boolean) => void) | undefined;

  async scan(): Promise<string> {
    this.scans++;
    if (this.hold) {
      const cancelled = await new Promise<boolean>((resolve) => (this.pending = resolve));
      this.pending = undefined;
      if (cancelled) return '-1';
    }
    const answer = this.answers.shift() ?? '-1';
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** Lets a held scan answer its next canned text. */
  release(): void {
    this.pending?.(false);
  }

  cancel(): void {
    this.cancels++;
    this.pending?.(true);
  }
}

export interface MemoryDevice extends DeviceServices {
  imagePicker: FakeImagePicker;
  filePicker: FakeFilePicker;
  imageTools: FakeImageTools;
  recorders: FakeAudioRecorder[];
  players: FakeAudioPlayer[];
  /** Sets the answers of the next recorder a screen makes, before it makes it. */
  nextRecorder: (prepare: (recorder: FakeAudioRecorder) => void) => void;
  /** Durations by path that win over reading the file; a value of null makes the read fail. */
  durations: Map<string, number | null>;
  launched: string[];
  /** What `launchUrl` answers. */
  launchAnswer: { value: boolean };
  qrScanner: FakeQrScanner;
  released: string[];
}

/** In-memory forms of the device facilities over `docs`. */
export function memoryDevice(docs: MemoryDocuments): MemoryDevice {
  const recorders: FakeAudioRecorder[] = [];
  const players: FakeAudioPlayer[] = [];
  const durations = new Map<string, number | null>();
  const launched: string[] = [];
  const released: string[] = [];
  const launchAnswer = { value: true };
  let prepare: ((recorder: FakeAudioRecorder) => void) | undefined;
  return {
    imagePicker: new FakeImagePicker(docs),
    filePicker: new FakeFilePicker(docs),
    imageTools: new FakeImageTools(docs),
    recorders,
    players,
    durations,
    launched,
    launchAnswer,
    released,
    qrScanner: new FakeQrScanner(),
    nextRecorder: (fn) => {
      prepare = fn;
    },
    displayAddress: (pathOrUrl): Promise<DisplayAddress> => {
      const local = pathOrUrl.startsWith(docs.path + '/');
      if (local && !docs.files.has(nameIn(docs, pathOrUrl)))
        return Promise.reject(new Error(`No such file: ${pathOrUrl}`));
      const url = local ? `memory:${pathOrUrl}` : pathOrUrl;
      return Promise.resolve({ url, release: () => void released.push(url) });
    },
    createAudioRecorder: () => {
      const recorder = new FakeAudioRecorder(docs);
      prepare?.(recorder);
      prepare = undefined;
      recorders.push(recorder);
      return recorder;
    },
    createAudioPlayer: (source) => {
      const player = new FakeAudioPlayer(source);
      players.push(player);
      return player;
    },
    mediaDuration: async (path) => {
      const known = durations.get(path);
      if (known === null) throw new Error(`Unreadable recording: ${path}`);
      if (known !== undefined) return known;
      const bytes = docs.files.get(nameIn(docs, path));
      if (!bytes) throw new Error(`No such file: ${path}`);
      const input = new Input({ formats: ALL_FORMATS, source: new BufferSource(bytes) });
      try {
        return await input.computeDuration();
      } finally {
        input.dispose();
      }
    },
    launchUrl: (url) => {
      launched.push(url);
      return Promise.resolve(launchAnswer.value);
    },
    randomUuid: () => crypto.randomUUID(),
  };
}

import type {
  AudioPlayer,
  AudioRecorder,
  DisplayAddress,
  MicrophonePermission,
  PickedFile,
  PlayerState,
} from '../device';
import type { DocumentsDirectory } from '../platform';
import { nameInDocuments } from './documents';
import { storeFile, uniqueStamp } from './stored_files';

/** Two channels at 44.1 kHz with the browser's own voice processing off, as the server's matching expects. */
const MICROPHONE: MediaTrackConstraints = {
  channelCount: 2,
  sampleRate: 44100,
  autoGainControl: false,
  echoCancellation: false,
  noiseSuppression: false,
};
const BITS_PER_SECOND = 128_000;

/**
 * AAC-LC where the browser can encode it (Safari), else Opus in MP4 (Chromium), else Opus in
 * WebM. The extension names the container, never ".aac", which would mislead about Opus.
 */
const FORMATS = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: '.m4a' },
  { mimeType: 'audio/mp4', extension: '.m4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: '.webm' },
] as const;

function recordingFormat(): (typeof FORMATS)[number] {
  const format = FORMATS.find((f) => MediaRecorder.isTypeSupported(f.mimeType));
  if (!format) throw new Error('This browser cannot record audio');
  return format;
}

async function microphoneState(): Promise<MicrophonePermission> {
  try {
    return (await navigator.permissions.query({ name: 'microphone' })).state;
  } catch {
    return 'prompt'; // no such permission name here: only getUserMedia can tell
  }
}

const stopTracks = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

interface Session {
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  name: string;
}

class WebAudioRecorder implements AudioRecorder {
  private session: Session | 'starting' | undefined;
  private disposed = false;

  constructor(private readonly documents: () => Promise<DocumentsDirectory>) {}

  get recording(): boolean {
    return typeof this.session === 'object';
  }

  permission(): Promise<MicrophonePermission> {
    return microphoneState();
  }

  async requestPermission(): Promise<MicrophonePermission> {
    try {
      stopTracks(await navigator.mediaDevices.getUserMedia({ audio: MICROPHONE }));
      return 'granted';
    } catch {
      // Refused, dismissed or no microphone: the stored decision tells which.
      return microphoneState();
    }
  }

  async start(): Promise<void> {
    if (this.disposed) throw new Error('The recorder was disposed');
    if (this.session) throw new Error('Already recording');
    this.session = 'starting';
    let stream: MediaStream | undefined;
    try {
      const { mimeType, extension } = recordingFormat();
      const name = `${uniqueStamp()}${extension}`; // named by the moment the recording starts
      stream = await navigator.mediaDevices.getUserMedia({ audio: MICROPHONE });
      if (this.disposed || this.session !== 'starting') throw new Error('The recording was cancelled');
      const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: BITS_PER_SECOND });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      await new Promise<void>((resolve, reject) => {
        recorder.onstart = () => resolve();
        recorder.onerror = () => reject(new Error('The recorder could not start'));
        recorder.start();
      });
      this.session = { stream, recorder, chunks, name };
    } catch (error) {
      if (stream) stopTracks(stream);
      if (this.session === 'starting') this.session = undefined;
      throw error;
    }
  }

  async stop(): Promise<PickedFile> {
    const session = this.session;
    if (typeof session !== 'object') throw new Error('Not recording');
    this.session = undefined;
    const { recorder, stream, chunks, name } = session;
    try {
      await new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
        recorder.stop();
      });
    } finally {
      stopTracks(stream);
    }
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    return storeFile(this.documents, name, bytes);
  }

  cancel(): Promise<void> {
    const session = this.session;
    this.session = undefined;
    if (typeof session === 'object') {
      session.recorder.ondataavailable = null;
      if (session.recorder.state !== 'inactive') session.recorder.stop();
      stopTracks(session.stream);
    }
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
    void this.cancel();
  }
}

export function createWebAudioRecorder(documents: () => Promise<DocumentsDirectory>): AudioRecorder {
  return new WebAudioRecorder(documents);
}

class WebAudioPlayer implements AudioPlayer {
  private readonly element = new Audio();
  private _state: PlayerState = 'stopped';
  private address: DisplayAddress | undefined;
  /** Settles once the current source is set on the element; it never rejects (see `loadError`). */
  private loading: Promise<void>;
  private loadError: Error | undefined;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly changed = () => this.listeners.forEach((listener) => listener());

  constructor(
    private readonly displayAddress: (pathOrUrl: string) => Promise<DisplayAddress>,
    private source: string,
  ) {
    this.element.preload = 'metadata';
    for (const event of ['timeupdate', 'durationchange', 'loadedmetadata', 'seeked', 'error'])
      this.element.addEventListener(event, this.changed);
    this.element.addEventListener('play', () => this.setState('playing'));
    this.element.addEventListener('pause', () => {
      if (this._state === 'playing' && !this.element.ended) this.setState('paused');
    });
    this.element.addEventListener('ended', () => this.setState('completed'));
    this.loading = this.load(source);
  }

  private async load(source: string): Promise<void> {
    this.loadError = undefined;
    try {
      const address = await this.displayAddress(source);
      if (this.disposed || source !== this.source) return address.release();
      this.address?.release();
      this.address = address;
      this.element.src = address.url;
    } catch (error) {
      if (source !== this.source) return;
      this.loadError = error instanceof Error ? error : new Error(`Cannot play ${source}`);
      this.changed();
    }
  }

  private setState(state: PlayerState): void {
    if (this._state === state) return;
    this._state = state;
    this.changed();
  }

  get state(): PlayerState {
    return this._state;
  }

  get durationMs(): number | undefined {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : undefined;
  }

  get positionMs(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  get hasError(): boolean {
    return this.loadError !== undefined || this.element.error !== null;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async play(source?: string): Promise<void> {
    if (this.disposed) throw new Error('The player was disposed');
    if (source !== undefined && source !== this.source) {
      this.element.pause();
      this.source = source;
      this.loading = this.load(source);
    }
    await this.loading;
    if (this.loadError !== undefined) throw this.loadError;
    await this.element.play();
  }

  pause(): void {
    if (this._state === 'playing') this.setState('paused');
    this.element.pause();
  }

  stop(): void {
    this.setState('stopped');
    this.element.pause();
    this.element.currentTime = 0;
  }

  seek(seconds: number): void {
    this.element.currentTime = Math.max(0, Math.trunc(seconds));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.address?.release();
    this.address = undefined;
  }
}

export function createWebAudioPlayer(
  displayAddress: (pathOrUrl: string) => Promise<DisplayAddress>,
  source: string,
): AudioPlayer {
  return new WebAudioPlayer(displayAddress, source);
}

/** Reads the container's timing (no decode): a documents file, or a network address by range requests. */
export async function mediaDuration(
  documents: () => Promise<DocumentsDirectory>,
  pathOrUrl: string,
): Promise<number> {
  const { ALL_FORMATS, BlobSource, Input, UrlSource } = await import('mediabunny');
  const dir = await documents();
  const source = pathOrUrl.startsWith(dir.path + '/')
    ? new BlobSource(new Blob([(await dir.read(nameInDocuments(dir, pathOrUrl))) as BlobPart]))
    : new UrlSource(pathOrUrl);
  const input = new Input({ formats: ALL_FORMATS, source });
  try {
    return await input.computeDuration();
  } finally {
    input.dispose();
  }
}

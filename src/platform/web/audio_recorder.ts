/*
 * Records the microphone into a file in the documents directory, one recording at a time. The
 * session field carries the state: undefined when idle, 'starting' while the microphone and
 * recorder come up, and an object once sound is being recorded. Starting fills it, stopping turns
 * the collected chunks into a stored file, and cancelling throws them away. The microphone tracks
 * are stopped after success, failure and cancelling alike, since the browser would otherwise keep
 * the microphone in use.
 */
import type { AudioRecorder, MicrophonePermission, PickedFile } from '../device';
import type { DocumentsDirectory } from '../platform';
import { storeFile, uniqueStamp } from './stored_files';

/** Two channels at 44.1 kHz with the browser's own voice processing off, as the server's matching expects. */
const MICROPHONE: MediaTrackConstraints = {
  channelCount: 2,
  sampleRate: 44100,
  autoGainControl: false,
  echoCancellation: false,
  noiseSuppression: false,
};
/**
 * A target for the encoder: one minute comes to about 128,000 × 60 / 8 = 960,000 bytes.
 */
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
      // The stream is opened only to raise the browser's prompt, and stopped at once so the
      // microphone does not stay on.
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
    // Claimed before the first await, so a second start() during the permission prompt throws
    // instead of opening another stream.
    this.session = 'starting';
    let stream: MediaStream | undefined;
    try {
      const { mimeType, extension } = recordingFormat();
      const name = `${uniqueStamp()}${extension}`; // named by the moment the recording starts
      stream = await navigator.mediaDevices.getUserMedia({ audio: MICROPHONE });
      // cancel() or dispose() may have run while the prompt was open; the throw leads to the catch
      // below, which stops the fresh stream.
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
    // Cleared before waiting, so a second stop() throws 'Not recording' rather than stopping the
    // same recorder twice.
    this.session = undefined;
    const { recorder, stream, chunks, name } = session;
    try {
      // The last data event comes before the stop event, so the chunks are complete once this
      // settles.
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
      // Stopping still emits a final chunk; with the handler gone it is dropped.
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

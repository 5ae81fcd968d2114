/*
 * Plays one source at a time through an HTML audio element, and reads a recording's length without
 * playing it. A source is first turned into an address the element can open, and that address is
 * held until another replaces it or the player is disposed. Element events and direct calls both
 * feed one state field, and listeners hear that something changed but not what. Playing waits for
 * the pending load, so a failed load surfaces there.
 */
import type { AudioPlayer, DisplayAddress, PlayerState } from '../device';
import type { DocumentsDirectory } from '../platform';
import { nameInDocuments } from './documents';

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
    // The browser also fires pause at the natural end, just before ended, and after stop(); the
    // two tests keep those from showing as 'paused'.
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
      // A slow load may finish after play() has moved on: if 'a' resolves once the source is 'b',
      // its address is released here and never reaches the element.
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
    // The duration is NaN before the metadata arrives and can be Infinity for a stream; both give
    // undefined, while 12.3456 s gives 12346.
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
    // Set before pausing, so the pause event that follows finds the state no longer 'playing' and
    // leaves it at 'stopped'.
    this.setState('stopped');
    this.element.pause();
    this.element.currentTime = 0;
  }

  seek(seconds: number): void {
    // Whole seconds only: 7.9 seeks to 7, and -3 to 0.
    this.element.currentTime = Math.max(0, Math.trunc(seconds));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    // With src gone, load() makes the element let go of its media before the address behind it is
    // released.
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

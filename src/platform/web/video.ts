import type { VideoPlayer } from '../platform';

/** A player over a detached video element; the splash view places the element on screen. */
export function createWebVideoPlayer(src: string): VideoPlayer {
  const element = document.createElement('video');
  element.muted = true; // browsers only start a video by themselves when it is silent
  element.playsInline = true;
  element.loop = false;
  element.preload = 'auto';
  const listeners: (() => void)[] = [];
  const notify = () => listeners.forEach((l) => l());
  for (const event of ['timeupdate', 'ended', 'error', 'durationchange'])
    element.addEventListener(event, notify);

  return {
    element,
    initialize() {
      return new Promise<void>((resolve, reject) => {
        element.addEventListener('loadedmetadata', () => resolve(), { once: true });
        element.addEventListener('error', () => reject(new Error(element.error?.message ?? 'video error')), {
          once: true,
        });
        element.src = src;
        element.load();
      });
    },
    play: () => element.play(),
    get durationMs() {
      return Number.isFinite(element.duration) ? Math.round(element.duration * 1000) : 0;
    },
    get positionMs() {
      // `ended` is the reliable end signal; the last time update may stop a frame short.
      return element.ended ? this.durationMs : Math.round(element.currentTime * 1000);
    },
    get hasError() {
      return element.error !== null;
    },
    addListener: (listener) => listeners.push(listener),
    dispose() {
      listeners.length = 0;
      element.pause();
      element.removeAttribute('src');
      element.load();
    },
  };
}

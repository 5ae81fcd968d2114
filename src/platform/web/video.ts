import type { VideoPlayer } from '../platform';

/**
 * The video element that the page started loading itself (index.html), when it holds `src`: the
 * first player of that file takes it over, so that the file is neither fetched twice nor later.
 */
function takeEarlyElement(src: string): HTMLVideoElement | undefined {
  const early = document.getElementById('early-splash-video');
  if (!(early instanceof HTMLVideoElement) || early.src !== new URL(src, document.baseURI).href) return undefined;
  early.removeAttribute('id');
  early.hidden = false;
  return early;
}

/** A player over a detached video element; the splash view places the element on screen. */
export function createWebVideoPlayer(src: string): VideoPlayer {
  const early = takeEarlyElement(src);
  const element = early ?? document.createElement('video');
  element.muted = true; // browsers only start a video by themselves when it is silent
  element.playsInline = true;
  element.loop = false;
  element.preload = 'auto';
  // The element reads as ended already during its last time update, before its "ended" event:
  // the player stands at its end only with that event, so that whoever goes on at the end (and
  // takes the element away) lets the element finish first.
  let endReported = false;
  element.addEventListener('ended', () => (endReported = true));
  const listeners: (() => void)[] = [];
  const notify = () => listeners.forEach((l) => l());
  for (const event of ['timeupdate', 'ended', 'error', 'durationchange'])
    element.addEventListener(event, notify);

  return {
    element,
    initialize() {
      return new Promise<void>((resolve, reject) => {
        const failed = () => reject(new Error(element.error?.message ?? 'video error'));
        // The early element may have got this far, or failed, before it was taken over.
        if (early && element.error) return failed();
        if (early && element.readyState >= HTMLMediaElement.HAVE_METADATA) return resolve();
        element.addEventListener('loadedmetadata', () => resolve(), { once: true });
        element.addEventListener('error', failed, { once: true });
        if (early) return;
        element.src = src;
        element.load();
      });
    },
    play: () => element.play(),
    get durationMs() {
      return Number.isFinite(element.duration) ? Math.round(element.duration * 1000) : 0;
    },
    get positionMs() {
      // "ended" is the reliable end signal; the last time update may stop a frame short, or reach
      // the duration before the event.
      if (endReported) return this.durationMs;
      return Math.min(Math.round(element.currentTime * 1000), Math.max(0, this.durationMs - 1));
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

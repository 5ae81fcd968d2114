import type { EmbeddedPage, EmbeddedPageOptions } from '../platform';

interface PageMessage {
  channel?: unknown;
  message?: unknown;
  ready?: unknown;
}

/**
 * The page in a sandboxed frame that may run its scripts but not navigate the app, told only
 * the app's origin as its referrer. A message counts only when it comes from this frame's window
 * and the page's origin; calls into the page carry data, never script text.
 */
export function createWebEmbeddedPage(options: EmbeddedPageOptions): EmbeddedPage {
  const origin = new URL(options.url).origin;
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
  frame.referrerPolicy = 'origin';
  frame.title = options.title;
  frame.src = options.url;
  const heard = (event: MessageEvent<unknown>) => {
    if (event.source !== frame.contentWindow || event.origin !== origin) return;
    const data = event.data as PageMessage | null;
    if (typeof data !== 'object' || data === null || data.channel !== options.channel) return;
    if (data.ready === true) options.onReady();
    else if (typeof data.message === 'string') options.onMessage(data.message);
  };
  window.addEventListener('message', heard);
  frame.addEventListener('error', () => options.onError());
  return {
    element: frame,
    call(name, args) {
      frame.contentWindow?.postMessage({ ...args, call: name }, origin);
    },
    dispose() {
      window.removeEventListener('message', heard);
      frame.remove(); // a frame out of the document unloads its page
    },
  };
}

// The scanner's own frame reading (canvas, then ZXing's reader) over camera-sized frames drawn
// here: a noisy scene, with or without a FIR code in it.
import { QRCodeCanvas } from 'qrcode.react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { loadReader, readQrFrame } from '../src/platform/web/qr_scanner';

/**
 * This is both the text drawn into the code and the value a reading is compared with, so a wrong
 * decode does not count as read.
 */
const CODE_TEXT =
  'http://127.0.0.1:8080/panel/fir-detail/00077-24/22/2024-03-05?fir=00077%2F24&date=2024-03-05&thana=22';

export interface FrameResult {
  medianMs: number;
  longestMs: number;
  /** The last frame gave back the code's text. */
  read: boolean;
}

function codeImage(): HTMLCanvasElement {
  const box = document.getElementById('root')!;
  // flushSync commits the render before it returns. A plain render is only scheduled, so the
  // canvas lookup below could find nothing.
  flushSync(() =>
    createRoot(box).render(<QRCodeCanvas value={CODE_TEXT} size={400} level="L" boostLevel={false} />),
  );
  return box.querySelector('canvas')!;
}

/** A grey scene with grain (a fixed pseudo-random series), and the code held up in the middle. */
function scene(width: number, height: number, code: HTMLCanvasElement | undefined): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(width, height);
  let seed = 12345;
  for (let i = 0; i < width * height; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // Brightness rises from left to right, with 0 to 39 of grain added: halfway across a row it
    // lies between 120 and 159. It stays below 219, so the white patch stands out from the scene.
    const level = 60 + ((i % width) / width) * 120 + (seed % 40);
    pixels.data.set([level, level, level, 255], i * 4);
  }
  context.putImageData(pixels, 0, 0);
  if (code) {
    // At a height of 720 the code is 324 pixels wide with a margin of 32, so the white patch is
    // 388 wide and keeps the grain away from the code's edges.
    const side = Math.round(height * 0.45);
    const margin = Math.round(side * 0.1);
    const [x, y] = [(width - side) / 2, (height - side) / 2];
    context.fillStyle = '#ffffff';
    context.fillRect(x - margin, y - margin, side + 2 * margin, side + 2 * margin);
    context.drawImage(code, x, y, side, side);
  }
  return canvas;
}

/**
 * Sorts a copy, so the caller's order is kept. An even count gives the upper middle value: 1, 2,
 * 3, 4 gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

let code: HTMLCanvasElement | undefined;

Object.assign(window, {
  qrScanBench: {
    async measure(width: number, height: number, withCode: boolean, runs: number): Promise<FrameResult> {
      // Awaited ahead of the timed loop so that loading the reader does not count towards the
      // first frame.
      await loadReader();
      code ??= codeImage();
      const source = scene(width, height, withCode ? code : undefined);
      const work = document.createElement('canvas');
      const durations: number[] = [];
      let read: string | undefined;
      for (let i = 0; i < runs; i++) {
        const started = performance.now();
        read = await readQrFrame(work, source, width, height);
        durations.push(performance.now() - started);
      }
      return { medianMs: median(durations), longestMs: Math.max(...durations), read: read === CODE_TEXT };
    },
  },
});
document.title = 'ready';

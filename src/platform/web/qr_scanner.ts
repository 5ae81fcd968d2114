/**
 * The browser's camera QR scanner: a full-screen page above the app with the live camera, a
 * scan line, a flash button and a cancel button. About eight frames a second are drawn into a
 * canvas and read by ZXing's WebAssembly reader (Chromium on Linux has no BarcodeDetector).
 * The reader's .wasm is served with the app and fetched only when a scan starts.
 */
import { prepareZXingModule, purgeZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { QrScanSettings } from '../device';

const READER_OPTIONS: ReaderOptions = { formats: ['QRCode'], maxNumberOfSymbols: 1, tryHarder: true };
const FRAME_INTERVAL_MS = 125;
/** Frames are scaled down to this longest side: a code that fills a fair part of the view still reads. */
const MAX_FRAME_SIDE = 800;

/** The same object every time, so that the reader's module, once loaded, is reused. */
const MODULE_OVERRIDES = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path),
};

export function loadReader(): Promise<unknown> {
  return prepareZXingModule({ overrides: MODULE_OVERRIDES, fireImmediately: true }).catch(
    (error: unknown) => {
      // A failed load would otherwise be kept and answer every later scan.
      purgeZXingModule();
      throw error;
    },
  );
}

/** A phone camera's torch, which the DOM's types do not name yet. */
interface TorchConstraint extends MediaTrackConstraintSet {
  torch: boolean;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

const BUTTON_STYLE: Partial<CSSStyleDeclaration> = {
  minWidth: '96px',
  minHeight: '44px',
  padding: '0 20px',
  border: '1px solid rgba(255, 255, 255, 0.6)',
  borderRadius: '22px',
  background: 'rgba(0, 0, 0, 0.4)',
  color: '#ffffff',
  font: '17px system-ui, sans-serif',
  cursor: 'pointer',
};

/** The scanner's page; its buttons call back into the session. */
function scannerPage(settings: QrScanSettings) {
  const page = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: '#000000',
    overflow: 'hidden',
  });
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-modal', 'true');
  page.setAttribute('aria-label', 'Scan QR code');
  const video = element('video', { width: '100%', height: '100%', objectFit: 'cover' });
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  const frame = element('div', {
    position: 'absolute',
    left: '50%',
    top: '45%',
    width: '70vmin',
    height: '70vmin',
    transform: 'translate(-50%, -50%)',
    border: '2px solid rgba(255, 255, 255, 0.8)',
    borderRadius: '12px',
    boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.45)',
  });
  const line = element('div', {
    position: 'absolute',
    left: '4%',
    right: '4%',
    height: '2px',
    background: settings.lineColor,
    boxShadow: `0 0 8px ${settings.lineColor}`,
  });
  frame.append(line);
  line.animate([{ top: '6%' }, { top: '94%' }], {
    duration: 1600,
    iterations: Infinity,
    direction: 'alternate',
    easing: 'ease-in-out',
  });
  const bar = element('div', {
    position: 'absolute',
    left: '0',
    right: '0',
    bottom: 'max(24px, env(safe-area-inset-bottom))',
    display: 'flex',
    justifyContent: 'center',
    gap: '24px',
  });
  const flash = element('button', BUTTON_STYLE, 'Flash');
  flash.type = 'button';
  flash.disabled = true;
  flash.setAttribute('aria-pressed', 'false');
  flash.style.opacity = '0.4';
  flash.hidden = !settings.showFlash;
  const cancel = element('button', BUTTON_STYLE, settings.cancelText);
  cancel.type = 'button';
  bar.append(flash, cancel);
  page.append(video, frame, bar);
  return { page, video, flash, cancel };
}

/**
 * The text of the QR code in a `width` × `height` frame of `source`, drawn into `canvas` at most
 * MAX_FRAME_SIDE long; undefined when the frame holds none (or has no size yet).
 */
export async function readQrFrame(
  canvas: HTMLCanvasElement,
  source: CanvasImageSource,
  width: number,
  height: number,
): Promise<string | undefined> {
  if (width === 0 || height === 0) return undefined;
  const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(width, height));
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No canvas to read the camera frames');
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  const frame = context.getImageData(0, 0, canvas.width, canvas.height);
  const [result] = await readBarcodes(frame, READER_OPTIONS);
  return result?.isValid ? result.text : undefined;
}

/** One scan, from the page's first frame to the text, a cancel or a failure. */
class ScanSession {
  private readonly view: ReturnType<typeof scannerPage>;
  private readonly canvas = document.createElement('canvas');
  private stream: MediaStream | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finished = false;
  private torchOn = false;
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') this.cancel();
  };

  constructor(
    settings: QrScanSettings,
    private readonly resolve: (text: string) => void,
    private readonly reject: (error: unknown) => void,
    private readonly onEnd: () => void,
  ) {
    this.view = scannerPage(settings);
    this.view.cancel.addEventListener('click', () => this.cancel());
    this.view.flash.addEventListener('click', () => void this.toggleTorch());
    document.addEventListener('keydown', this.onKey);
    document.body.append(this.view.page);
    this.view.cancel.focus();
  }

  async start(): Promise<void> {
    try {
      const reader = loadReader();
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
      if (this.finished) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      this.stream = stream;
      this.view.video.srcObject = stream;
      await this.view.video.play();
      this.offerTorch();
      await reader;
      this.scheduleFrame(0);
    } catch (error) {
      this.end(() => this.reject(error));
    }
  }

  cancel(): void {
    this.end(() => this.resolve('-1'));
  }

  private offerTorch(): void {
    const track = this.stream?.getVideoTracks()[0];
    // Some browsers lack getCapabilities, and most cameras of a computer lack a torch, which the
    // DOM's types do not name yet.
    const capabilities: Record<string, unknown> = { ...track?.getCapabilities?.() };
    if (capabilities.torch !== true) return;
    this.view.flash.disabled = false;
    this.view.flash.style.opacity = '1';
  }

  private async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return;
    const on = !this.torchOn;
    try {
      const torch: TorchConstraint = { torch: on };
      await track.applyConstraints({ advanced: [torch] });
      this.torchOn = on;
      this.view.flash.setAttribute('aria-pressed', String(on));
    } catch {
      // The camera refused the change: the flash stays as it was.
    }
  }

  private scheduleFrame(delay: number): void {
    if (!this.finished) this.timer = setTimeout(() => void this.readFrame(), delay);
  }

  private async readFrame(): Promise<void> {
    const started = performance.now();
    let text: string | undefined;
    try {
      text = await this.decode();
    } catch (error) {
      return this.end(() => this.reject(error));
    }
    if (this.finished) return;
    if (text !== undefined) return this.end(() => this.resolve(text));
    this.scheduleFrame(Math.max(0, FRAME_INTERVAL_MS - (performance.now() - started)));
  }

  private decode(): Promise<string | undefined> {
    const { video } = this.view;
    return readQrFrame(this.canvas, video, video.videoWidth, video.videoHeight);
  }

  /** Every way out: the camera is released and the page goes, then the caller hears the outcome. */
  private end(report: () => void): void {
    if (this.finished) return;
    this.finished = true;
    clearTimeout(this.timer);
    this.stream?.getTracks().forEach((track) => track.stop());
    this.view.video.srcObject = null;
    this.view.page.remove();
    document.removeEventListener('keydown', this.onKey);
    this.onEnd();
    report();
  }
}

let current: ScanSession | undefined;

export function scanQrCode(settings: QrScanSettings): Promise<string> {
  if (current) return Promise.reject(new Error('A QR scan is already under way'));
  return new Promise<string>((resolve, reject) => {
    const session = new ScanSession(settings, resolve, reject, () => {
      if (current === session) current = undefined;
    });
    current = session;
    void session.start();
  });
}

export function cancelQrScan(): void {
  current?.cancel();
}

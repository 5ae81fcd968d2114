/**
 * The device facilities that the record form, the searches and the side screens share: picking
 * photos and files, cropping, showing local files, recording and playing audio, opening
 * documents and scanning QR codes. Every file these hand out lives in the
 * documents directory and is addressed by its full path (`documents.path + "/" + name`), so it
 * can be queued and read again after a restart.
 */

/** A file the officer picked, captured or recorded, copied into the documents directory. */
export interface PickedFile {
  /** The file's own name, as the officer sees it ("scan.pdf"); a capture gets its stored name. */
  name: string;
  /** The full path of the stored copy: `documents.path + "/" + stored name`. */
  path: string;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /**
   * One picture from the rear camera or the gallery, stored as "<epoch ms>.jpg". Resolves null
   * when the officer cancels; rejects when no picture can be had (no camera, a refusal).
   */
  pickImage(source: ImageSource): Promise<PickedFile | null>;
}

export interface FilePickOptions {
  /** MIME types offered by the chooser; the caller still checks the names it gets. */
  types: readonly string[];
  multiple: boolean;
}

export interface FilePicker {
  /** The chosen files in the chooser's order, each copied under a unique stored name; [] when cancelled. */
  pickFiles(options: FilePickOptions): Promise<PickedFile[]>;
}

/** An area of a picture in its own pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ImageTools {
  /** The picture's size in pixels; rejects when it is not a picture. */
  size(path: string): Promise<{ width: number; height: number }>;
  /** Draws `area` of the picture into a new JPEG (quality 0 to 1) in the documents directory. */
  crop(path: string, area: CropArea, quality: number): Promise<PickedFile>;
  /** Re-encodes the whole picture as a new JPEG at `quality` (0 to 1), without bounding its size. */
  reencodeJpeg(path: string, quality: number): Promise<PickedFile>;
}

/** An address an image or player element can load; `release` frees what it holds. */
export interface DisplayAddress {
  url: string;
  release(): void;
}

export type MicrophonePermission = 'granted' | 'denied' | 'prompt';

export interface AudioRecorder {
  /** The microphone permission as the platform reports it, without asking. */
  permission(): Promise<MicrophonePermission>;
  /** Asks for the microphone (the platform's prompt) and answers what the officer chose. */
  requestPermission(): Promise<MicrophonePermission>;
  /** Starts recording; rejects when the microphone is refused or the recorder cannot start. */
  start(): Promise<void>;
  /** Stops and resolves once the file is written: "<epoch ms>.m4a" (MP4) or ".webm". */
  stop(): Promise<PickedFile>;
  /** Stops without keeping anything. */
  cancel(): Promise<void>;
  readonly recording: boolean;
  /** Stops the microphone's tracks; the recorder cannot be used again. */
  dispose(): void;
}

export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

export interface AudioPlayer {
  readonly state: PlayerState;
  readonly positionMs: number;
  /** Undefined until the player knows it (some files never tell). */
  readonly durationMs: number | undefined;
  /** Told about every change of state, position or duration, and about a playback error. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly hasError: boolean;
  /** Plays from the current position; given another file or address, switches to it first. */
  play(source?: string): Promise<void>;
  pause(): void;
  stop(): void;
  seek(seconds: number): void;
  /** Stops playback and frees the element and any address it holds. */
  dispose(): void;
}

export interface QrScanSettings {
  /** The scan line's colour, "#ff6666". */
  lineColor: string;
  cancelText: string;
  showFlash: boolean;
}

/** A single scan of one QR code with the camera, on a page above every screen. */
export interface QrScanner {
  /** The scanned text, or "-1" when the officer cancels; rejects when no camera can be used. */
  scan(settings: QrScanSettings): Promise<string>;
  /** Ends the scan under way as its cancel button does; nothing when none runs. */
  cancel(): void;
}

/** The facilities of this file, as `PlatformServices` holds them. */
export interface DeviceServices {
  imagePicker: ImagePicker;
  filePicker: FilePicker;
  imageTools: ImageTools;
  /** A loadable address for a documents-directory file (an object URL) or a network address as it is. */
  displayAddress: (pathOrUrl: string) => Promise<DisplayAddress>;
  createAudioRecorder: () => AudioRecorder;
  createAudioPlayer: (pathOrUrl: string) => AudioPlayer;
  /**
   * The length of a recording in seconds, read from its container's timing without decoding it:
   * a documents-directory file or a network address; rejects when it cannot be read.
   */
  mediaDuration: (pathOrUrl: string) => Promise<number>;
  /** Opens a document or page outside the app; false when it could not be opened. */
  launchUrl: (url: string) => Promise<boolean>;
  /** A random version 4 UUID (RFC 4122) from the platform's cryptographic random numbers. */
  randomUuid: () => string;
  qrScanner: QrScanner;
}

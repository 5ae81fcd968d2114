import {
  installPlatform,
  LocationError,
  type BackButton,
  type DocumentsDirectory,
  type EmbeddedPage,
  type EmbeddedPageOptions,
  type GeoPosition,
  type LocationPermission,
  type LocationService,
  type PlatformServices,
  type VideoPlayer,
} from './platform';
import { fetchHttpClient } from './fetch_http';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { packDataListText, unpackDetails } from '../data/data_list_pack';
import { createSqlJsDriver, documentsFiles } from './sqljs_driver';
import { memoryDevice, type MemoryDevice } from './memory_device';

let sqlJs: Promise<SqlJsStatic> | undefined;
/** The WebAssembly engine of the browser build, loaded once per process. */
const loadSqlJs = () => (sqlJs ??= initSqlJs());

/** A documents directory held in memory, for tests and scripts. */
export class MemoryDocuments implements DocumentsDirectory {
  readonly files = new Map<string, Uint8Array>();
  readonly path = '/documents';

  read(name: string): Promise<Uint8Array> {
    const file = this.files.get(name);
    return file ? Promise.resolve(file) : Promise.reject(new Error(`No such file: ${name}`));
  }
  async readText(name: string): Promise<string> {
    return new TextDecoder().decode(await this.read(name));
  }
  write(name: string, data: Uint8Array | string): Promise<void> {
    this.files.set(name, typeof data === 'string' ? new TextEncoder().encode(data) : data);
    return Promise.resolve();
  }
  async rename(from: string, to: string): Promise<void> {
    this.files.set(to, await this.read(from));
    this.files.delete(from);
  }
  exists(name: string): Promise<boolean> {
    return Promise.resolve(this.files.has(name));
  }
  remove(name: string): Promise<void> {
    this.files.delete(name);
    return Promise.resolve();
  }
}

/** A video that the test ends, fails or reports on by hand. */
export class FakeVideoPlayer implements VideoPlayer {
  positionMs = 0;
  durationMs = 3000;
  hasError = false;
  disposed = false;
  failInitialize = false;
  private listeners: (() => void)[] = [];

  constructor(readonly assetPath: string) {}

  initialize(): Promise<void> {
    return this.failInitialize ? Promise.reject(new Error('cannot prepare')) : Promise.resolve();
  }
  play(): Promise<void> {
    return Promise.resolve();
  }
  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }
  /** Moves the position and tells the listeners, as a playing video does. */
  report(positionMs: number, error = false): void {
    this.positionMs = positionMs;
    this.hasError = error;
    this.listeners.forEach((l) => l());
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * A location facility that the test scripts: permission answers are taken from `answers` in
 * turn (then `permission`), and `position` is what a position request returns or throws.
 */
export class FakeLocation implements LocationService {
  permission: LocationPermission = 'granted';
  answers: LocationPermission[] = [];
  position: GeoPosition | LocationError = { latitude: 23.25, longitude: 77.41 };
  /** Whether this platform has an app settings page to open. */
  hasSettingsPage = true;
  permissionRequests = 0;
  positionRequests = 0;
  settingsOpened = 0;

  requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    return Promise.resolve(this.answers.shift() ?? this.permission);
  }
  getCurrentPosition(): Promise<GeoPosition> {
    this.positionRequests++;
    const p = this.position;
    return p instanceof LocationError ? Promise.reject(p) : Promise.resolve({ ...p });
  }
  openAppSettings(): Promise<boolean> {
    if (this.hasSettingsPage) this.settingsOpened++;
    return Promise.resolve(this.hasSettingsPage);
  }
}

/** The back button, pressed by the test; `left` counts the presses that left the app. */
export class FakeBackButton implements BackButton {
  stackDepth = 0;
  left = 0;
  private onBack: (() => Promise<boolean>) | undefined;

  listen(onBack: () => Promise<boolean>): void {
    this.onBack = onBack;
  }
  setStackDepth(depth: number): void {
    this.stackDepth = depth;
  }
  /** One press; resolves once the app has dealt with it. */
  async press(): Promise<void> {
    if (!(await this.onBack?.())) this.left++;
  }
}

/** A framed page the test speaks for: `post`, `ready` and `fail` as the page would; `calls` it was sent. */
export class FakeEmbeddedPage implements EmbeddedPage {
  readonly calls: { name: string; args: Record<string, number> }[] = [];
  disposed = false;

  constructor(readonly options: EmbeddedPageOptions) {}

  call(name: string, args: Record<string, number>): void {
    this.calls.push({ name, args: { ...args } });
  }
  /** A message of the page's own origin. */
  post(text: string): void {
    if (!this.disposed) this.options.onMessage(text);
  }
  ready(): void {
    if (!this.disposed) this.options.onReady();
  }
  fail(): void {
    if (!this.disposed) this.options.onError();
  }
  dispose(): void {
    this.disposed = true;
  }
}

export interface MemoryPlatform extends Omit<PlatformServices, keyof MemoryDevice>, MemoryDevice {
  store: Map<string, string>;
  secrets: Map<string, string>;
  docs: MemoryDocuments;
  videos: FakeVideoPlayer[];
  debugLines: string[];
  location: FakeLocation;
  backButton: FakeBackButton;
  embeddedPages: FakeEmbeddedPage[];
  /** The guard that leaving the app would ask now, as the app last set it. */
  leaveGuard: (() => boolean) | undefined;
  /** Another instance of the app writes (or with `null` removes) a stored value. */
  writeElsewhere(key: string, value: string | null): void;
}

/** Installs a fresh in-memory platform; requests still go over real HTTP. */
export function installMemoryPlatform(
  overrides: Partial<Omit<PlatformServices, 'location' | 'backButton' | keyof MemoryDevice>> & {
    location?: FakeLocation;
  } = {},
): MemoryPlatform {
  const store = new Map<string, string>();
  const secrets = new Map<string, string>();
  const docs = new MemoryDocuments();
  const videos: FakeVideoPlayer[] = [];
  const debugLines: string[] = [];
  const embeddedPages: FakeEmbeddedPage[] = [];
  const watchers: ((key: string, value: string | null) => void)[] = [];
  const services: MemoryPlatform = {
    ...memoryDevice(docs),
    store,
    secrets,
    docs,
    videos,
    debugLines,
    keyValueStore: {
      readAll: () => Promise.resolve(new Map(store)),
      set: (key, value) => {
        store.set(key, value);
        return Promise.resolve();
      },
      watch: (onChange) => void watchers.push(onChange),
    },
    writeElsewhere: (key, value) => {
      if (value === null) store.delete(key);
      else store.set(key, value);
      for (const watcher of watchers) watcher(key, value);
    },
    secureStore: {
      read: (key) => Promise.resolve(secrets.get(key) ?? null),
      write: (key, value) => {
        secrets.set(key, value);
        return Promise.resolve();
      },
    },
    documents: () => Promise.resolve(docs),
    http: fetchHttpClient,
    channels: new Map(),
    createVideoPlayer: (path) => {
      const video = new FakeVideoPlayer(path);
      videos.push(video);
      return video;
    },
    assetUrl: (path) => '/' + path,
    debugPrint: (line) => debugLines.push(line),
    location: new FakeLocation(),
    embeddedPages,
    createEmbeddedPage: (options) => {
      const page = new FakeEmbeddedPage(options);
      embeddedPages.push(page);
      return page;
    },
    sqlite: createSqlJsDriver(
      loadSqlJs,
      documentsFiles(() => Promise.resolve(docs)),
    ),
    // The same parse and hand-back as the worker's, run inline.
    parseDataListInBackground: async (text) => unpackDetails(packDataListText(text)),
    backButton: new FakeBackButton(),
    leaveGuard: undefined,
    setLeaveGuard: (guard) => (services.leaveGuard = guard),
    ...overrides,
  };
  installPlatform(services);
  return services;
}

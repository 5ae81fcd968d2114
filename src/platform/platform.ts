/**
 * The device facilities the app uses, behind small interfaces. The browser build installs the
 * implementations of `platform/web`; tests and scripts install the in-memory ones of
 * `platform/memory`. Nothing outside this folder touches browser or device APIs directly.
 */

import type { Details } from '../data/data_list';
import type { DeviceServices } from './device';

/** A persistent text store; values survive restarts of the app. */
export interface KeyValueStore {
  /** Every stored pair, read once when the preference handle is first made. */
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  /**
   * Told of every value that another instance of the app on this device (another browser tab)
   * writes or removes (`null`), so that a sign-out there reaches this one.
   */
  watch(onChange: (key: string, value: string | null) => void): void;
}

/** Keeps secrets encrypted at rest; the plain text only ever lives in memory. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** Files of the app's documents directory, addressed by name relative to it. */
export interface DocumentsDirectory {
  /** The directory's own path, as joined into the paths that screens keep. */
  readonly path: string;
  read(name: string): Promise<Uint8Array>;
  readText(name: string): Promise<string>;
  write(name: string, data: Uint8Array | string): Promise<void>;
  /** Moves `from` over `to` in one step, so a reader sees either the old or the new file. */
  rename(from: string, to: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | URLSearchParams | FormData;
  /**
   * The request fails with a connection `TransportError` once nothing has moved for this long:
   * no byte of its body sent (where the client can see that), no byte of the reply received.
   */
  idleTimeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The content type as the server declared it, "" when it declared none. */
  contentType: string;
  body: Uint8Array;
}

/** Thrown for a request that never got a reply; `connection` tells a failed connection apart. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly connection: boolean,
  ) {
    super(message);
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Sends and hands the reply body over piece by piece as it arrives. */
  sendStreamed(
    request: HttpRequest,
  ): Promise<{ status: number; contentType: string; chunks: AsyncIterable<Uint8Array> }>;
}

/** The answer of a host message channel call, or the reason it has none. */
export type ChannelHandler = (method: string, args: Record<string, unknown> | undefined) => Promise<unknown>;

export interface VideoPlayer {
  /** Resolves once the video can play; rejects when it cannot be prepared. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  readonly positionMs: number;
  readonly durationMs: number;
  /** Told about every change of position, of the end being reached, and of a playback error. */
  addListener(listener: () => void): void;
  readonly hasError: boolean;
  /** The element the view places on screen (browser build only). */
  readonly element?: HTMLVideoElement;
  dispose(): void;
}

/** The answer to a request for the location permission while the app is in use. */
export type LocationPermission =
  /** Granted: positions may be asked for. */
  | 'granted'
  /** Refused this time; asking again prompts the officer again. */
  | 'denied'
  /** Refused for good: only the app's (or the site's) settings can grant it now. */
  | 'permanentlyDenied'
  /** The device's location service is off, so no answer can be had. */
  | 'serviceDisabled';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** Why a position could not be had; `serviceDisabled` when the device's location service is off. */
export class LocationError extends Error {
  constructor(
    message: string,
    readonly serviceDisabled = false,
  ) {
    super(message);
  }
}

export interface LocationService {
  /** Asks for the permission, prompting the officer when no answer is stored yet. */
  requestPermission(): Promise<LocationPermission>;
  /** One high-accuracy position; rejects with a `LocationError`. */
  getCurrentPosition(): Promise<GeoPosition>;
  /** Opens the app's settings page; false where the platform has none (the browser). */
  openAppSettings(): Promise<boolean>;
}

/** A page of its own origin shown in a frame of the app (the crime-location map), and what it may say. */
export interface EmbeddedPageOptions {
  /** The page's address; only messages of its origin, from its own frame, are heard. */
  url: string;
  /** The name its messages carry as `channel`. */
  channel: string;
  /** The frame's accessible name. */
  title: string;
  /** A text the page posted (`{ channel, message }`); the caller still checks its form. */
  onMessage: (text: string) => void;
  /** The page has loaded (`{ channel, ready: true }`). */
  onReady: () => void;
  /** The frame reported that it could not load. */
  onError: () => void;
}

export interface EmbeddedPage {
  /** Calls a function of the page with named numbers, posted as `{ call: name, ...args }` to its origin. */
  call(name: string, args: Record<string, number>): void;
  /** The frame the view places on screen (browser build only). */
  readonly element?: HTMLIFrameElement;
  /** Stops listening and unloads the frame. */
  dispose(): void;
}

/** A value that SQLite stores or returns. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
  lastInsertRowId: number;
}

/** One open SQLite database. Values always travel as bound parameters, never inside the text. */
export interface SqliteConnection {
  /** Runs one or more statements without parameters (schema set-up). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /** Releases this handle; the engine closes once every handle of the file is closed. */
  close(): Promise<void>;
}

/** The SQLite engine; a native plugin can stand in for the WebAssembly one on a device. */
export interface SqliteDriver {
  /** The directory that application databases live in. */
  databasesPath(): Promise<string>;
  /** Opens the file read-write, creating it when missing; a path already open shares its connection. */
  open(path: string): Promise<SqliteConnection>;
  /** Fetches what an open needs in the background, where that is code fetched on demand. */
  prefetch?(): void;
}

/**
 * The queue database is held by another tab of the app, which did not hand it over in time. Its
 * message tells the officer so; screens show it in place of their own failure text.
 */
export class StoreBusyError extends Error {
  static readonly errorName = 'StoreBusyError';
  override readonly name = StoreBusyError.errorName;
}

/**
 * The system's back: the device's back button, and in the browser its back button, which walks
 * one history entry per route (page, dialog, sheet) above the home page.
 */
export interface BackButton {
  /**
   * Hands every press to `onBack`, which answers whether the app had something to close; when it
   * had not (the home page with nothing over it), the press leaves the app as the platform does.
   */
  listen(onBack: () => Promise<boolean>): void;
  /** Told the number of routes above the home page after every change of the navigation stack. */
  setStackDepth(depth: number): void;
}

export interface PlatformServices extends DeviceServices {
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
  documents: () => Promise<DocumentsDirectory>;
  http: HttpClient;
  channels: Map<string, ChannelHandler>;
  createVideoPlayer: (assetPath: string) => VideoPlayer;
  /** Resolves an asset path such as "assets/images-tl/x.png" to a loadable address. */
  assetUrl: (assetPath: string) => string;
  /** Writes a debug line; never handed secrets. */
  debugPrint: (line: string) => void;
  location: LocationService;
  createEmbeddedPage: (options: EmbeddedPageOptions) => EmbeddedPage;
  sqlite: SqliteDriver;
  /** Parses and validates a data-list text off the UI thread; rejects when it breaks the schema. */
  parseDataListInBackground: (text: string) => Promise<Details>;
  backButton: BackButton;
  /**
   * While a guard is set, leaving the app by a reload or a closed tab first asks the browser's own
   * "Leave site?" question whenever the guard answers true; `undefined` removes it.
   */
  setLeaveGuard: (holdsUnsavedInput: (() => boolean) | undefined) => void;
}

let services: PlatformServices | undefined;

export function installPlatform(impl: PlatformServices): void {
  services = impl;
}

export function platform(): PlatformServices {
  if (!services) throw new Error('No platform installed');
  return services;
}

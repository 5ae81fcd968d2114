/*
 * Gathers the browser's implementations of the platform services into one object and registers it
 * through installPlatform. Storage, HTTP, channels and the video player are imported directly,
 * while SQLite, the data-list parser and location are thin wrappers: each call awaits its module's
 * dynamic import, then forwards to it. The wrappers therefore exist as soon as the platform is
 * installed, before their modules have been fetched.
 */
import { retryingLoader } from '../../runtime/retrying_loader';
import { installPlatform, type LocationService, type SqliteDriver } from '../platform';
import { capacitorDocuments } from './documents';
import { hostChannels } from './host';
import { browserHttpClient } from './http';
import { capacitorKeyValueStore } from './key_value_store';
import { webSecureStore } from './secure_store';
import { createWebVideoPlayer } from './video';
import { webDevice } from './device';
import { webBackButton } from './back_button';
import { createWebEmbeddedPage } from './embedded_page';
import { setWebLeaveGuard } from './leave_guard';

// The local store, the data-list parse and location are first needed after sign-in: loaded then,
// they stay out of the code the login screen waits for. A load that fails (no network) fails
// that call alone, and the next call fetches again.
const loadSqlite = retryingLoader(() => import('./sqlite'));
const sqlite: SqliteDriver = {
  databasesPath: async () => (await loadSqlite()).webSqliteDriver.databasesPath(),
  open: async (path) => (await loadSqlite()).webSqliteDriver.open(path),
  // Returns nothing to wait on, so a failed load or warm-up is swallowed here; otherwise it would
  // surface as an unhandled rejection.
  prefetch: () =>
    void loadSqlite()
      .then((m) => m.warmWebSqlite())
      .catch(() => undefined),
};
const loadDataListParse = retryingLoader(() => import('./data_list_parse'));
const parseDataListInBackground = async (text: string) =>
  (await loadDataListParse()).parseDataListInBackground(text);

const loadGeolocation = retryingLoader(() => import('./geolocation'));
/**
 * Kept between calls because the location service remembers the position it obtained while
 * prompting; a fresh instance would lose it and ask the browser again.
 */
let webLocation: LocationService | undefined;
const loadLocation = async () => (webLocation ??= (await loadGeolocation()).capacitorLocation());
const location: LocationService = {
  requestPermission: async () => (await loadLocation()).requestPermission(),
  getCurrentPosition: async () => (await loadLocation()).getCurrentPosition(),
  openAppSettings: async () => (await loadLocation()).openAppSettings(),
};

/**
 * Only a leading "assets/" is dropped: with a base of "/app/", "assets/intro.mp4" becomes
 * "/app/intro.mp4".
 */
const assetUrl = (path: string) => import.meta.env.BASE_URL + path.replace(/^assets\//, '');

export function installWebPlatform(): void {
  installPlatform({
    ...webDevice(capacitorDocuments),
    keyValueStore: capacitorKeyValueStore,
    secureStore: webSecureStore,
    documents: capacitorDocuments,
    http: browserHttpClient,
    channels: hostChannels(capacitorDocuments),
    createVideoPlayer: (path) => createWebVideoPlayer(assetUrl(path)),
    assetUrl,
    debugPrint: (line) => console.debug(line),
    location,
    createEmbeddedPage: createWebEmbeddedPage,
    sqlite,
    parseDataListInBackground,
    backButton: webBackButton(),
    setLeaveGuard: setWebLeaveGuard,
  });
}

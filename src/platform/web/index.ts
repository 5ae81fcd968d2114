import { installPlatform } from '../platform';
import { capacitorDocuments } from './documents';
import { hostChannels } from './host';
import { capacitorLocation } from './geolocation';
import { browserHttpClient } from './http';
import { capacitorKeyValueStore } from './key_value_store';
import { webSecureStore } from './secure_store';
import { createWebVideoPlayer } from './video';
import { parseDataListInBackground } from './data_list_parse';
import { webSqliteDriver } from './sqlite';
import { webDevice } from './device';
import { webBackButton } from './back_button';
import { createWebEmbeddedPage } from './embedded_page';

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
    location: capacitorLocation(),
    createEmbeddedPage: createWebEmbeddedPage,
    sqlite: webSqliteDriver,
    parseDataListInBackground,
    backButton: webBackButton(),
  });
}

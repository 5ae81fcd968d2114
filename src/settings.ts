/**
 * Build settings: the server of each edition and the crime-location map page. The TALVARI build
 * talks to the server it was loaded from unless VITE_TALVARI_SERVER names another one; the others
 * are placeholders until those editions are built here. The map page is the same for every
 * edition: VITE_MAP_PAGE_ORIGIN (this app's own origin unless set) and its key VITE_MAPS_KEY.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : 'https://talvari.invalid';
}

export const Settings = {
  serverUrls: {
    VESTRA: env.VITE_VESTRA_SERVER ?? 'https://vestra.invalid',
    QUILAN: env.VITE_QUILAN_SERVER ?? 'https://quilan.invalid',
    MORVEL: env.VITE_MORVEL_SERVER ?? 'https://morvel.invalid',
    TALVARI: env.VITE_TALVARI_SERVER ?? pageOrigin(),
    test: env.VITE_TEST_SERVER ?? 'https://test.invalid',
  },
  /** The crime-location map page's origin (this app's own unless set) and the maps key it is given. */
  mapPage: {
    origin: env.VITE_MAP_PAGE_ORIGIN ?? pageOrigin(),
    key: env.VITE_MAPS_KEY ?? '',
  },
};

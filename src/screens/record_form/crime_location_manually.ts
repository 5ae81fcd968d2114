import { platform, type EmbeddedPage } from '../../platform/platform';
import { State, StatefulWidget, TextEditingController } from '../../runtime';
import { Settings } from '../../settings';
import { Utils } from '../../widgets/utils';

const view = () => import('./crime_location_manually_view');

export const NO_POSITION = 'Current location not available. Pick the crime location on the map or type it.';

/** The map page's message channel, as the page names it. */
const CHANNEL = 'sentira_app';
/** Neither the device's position nor a map page that never says it loaded is waited for longer. */
const WAIT_MS = 15_000;
const DECIMAL = /^-?\d+(\.\d+)?$/;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A decimal number in the range, or undefined. */
function coordinate(text: string, limit: number): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : undefined;
}

/** "476.0" for 476: at least one fractional digit. */
function heightText(height: number): string {
  return Number.isInteger(height) ? height.toFixed(1) : String(height);
}

/**
 * The map page's origin when it may be shown: https, or http on this device's loopback (the
 * stand-in); undefined for anything else.
 */
export function mapPageOrigin(origin = Settings.mapPage.origin): string | undefined {
  try {
    const url = new URL(origin);
    if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)))
      return url.origin;
  } catch {
    // not an address
  }
  return undefined;
}

/** The map page's address with its five query values, in order, each percent-encoded. */
export function mapPageUrl(
  origin: string,
  lat: string,
  lng: string,
  height: number,
  isEditable: boolean,
): string {
  const query: [string, string][] = [
    ['gkey', Settings.mapPage.key],
    ['lat', lat],
    ['lng', lng],
    ['height', heightText(height)],
    ['isEditable', String(isEditable)],
  ];
  return `${origin}/geolocation.html?` + query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/**
 * Where a crime took place: a map page with the latitude and longitude fields above it. An
 * editable page closes with "lat,lng" on "Continue"; the read-only one only shows the point.
 */
export class CrimeLocationManually extends StatefulWidget<_CrimeLocationManuallyState> {
  readonly view = view;
  constructor(
    readonly lat: string,
    readonly lng: string,
    /** The map area's height in logical pixels. */
    readonly height: number,
    readonly isEditable: boolean,
  ) {
    super();
  }
  createState() {
    return new _CrimeLocationManuallyState();
  }
}

export class _CrimeLocationManuallyState extends State<CrimeLocationManually> {
  loading = true;
  loadError = false;
  readonly latitudeController = new TextEditingController();
  readonly longitudeController = new TextEditingController();
  controller: EmbeddedPage | undefined;
  /** The address the map page was loaded from. */
  url: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    const { lat, lng } = this.widget;
    if (lat === '' && lng === '') {
      void this.startFromPosition();
      return;
    }
    this.makeController(lat, lng);
    this.latitudeController.text = lat;
    this.longitudeController.text = lng;
    this.loading = false;
  }

  override dispose(): void {
    clearTimeout(this.timer);
    this.controller?.dispose();
    this.latitudeController.dispose();
    this.longitudeController.dispose();
  }

  private async startFromPosition(): Promise<void> {
    const position = await this.currentPosition();
    if (!this.mounted) return;
    const lat = position ? String(position.latitude) : '';
    const lng = position ? String(position.longitude) : '';
    this.makeController(lat, lng);
    this.setState(() => {
      this.latitudeController.text = lat;
      this.longitudeController.text = lng;
      this.loading = false;
    });
    if (!position) Utils.showDialogMessage(this, NO_POSITION);
  }

  /** One reading, or undefined when it is refused, the service is off or nothing comes in time. */
  private async currentPosition() {
    const location = platform().location;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), WAIT_MS);
    });
    const reading = (async () => {
      if ((await location.requestPermission()) !== 'granted') return undefined;
      return location.getCurrentPosition();
    })();
    try {
      return await Promise.race([reading, late]);
    } catch (error) {
      platform().debugPrint('No position: ' + String(error));
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  private makeController(lat: string, lng: string): void {
    const origin = mapPageOrigin();
    if (origin === undefined) {
      platform().debugPrint('The map page must be served over https');
      this.loadError = true;
      return;
    }
    const { height, isEditable } = this.widget;
    this.url = mapPageUrl(origin, lat, lng, height, isEditable);
    this.controller = platform().createEmbeddedPage({
      url: this.url,
      channel: CHANNEL,
      title: 'Map',
      onMessage: (text) => this.pageMessage(text),
      onReady: () => clearTimeout(this.timer),
      onError: () => this.mapFailed(),
    });
    // A frame tells nothing when its page fails to load: a page that never says it loaded failed.
    this.timer = setTimeout(() => this.mapFailed(), WAIT_MS);
  }

  private mapFailed(): void {
    clearTimeout(this.timer);
    if (this.mounted && !this.loadError) this.setState(() => (this.loadError = true));
  }

  /** A point picked on the map, "lat,lng"; anything else is not a point and is ignored. */
  private pageMessage(text: string): void {
    const parts = text.split(',');
    if (parts.length !== 2 || !this.mounted) return;
    const [lat, lng] = parts as [string, string];
    if (coordinate(lat, 90) === undefined || coordinate(lng, 180) === undefined) return;
    this.setState(() => {
      this.latitudeController.text = lat;
      this.longitudeController.text = lng;
    });
  }

  latitudeTyped(text: string): void {
    this.typed(this.latitudeController, text);
  }

  longitudeTyped(text: string): void {
    this.typed(this.longitudeController, text);
  }

  /** Typed text moves the map's point while both fields hold decimal numbers. */
  private typed(field: TextEditingController, text: string): void {
    if (!this.widget.isEditable) return;
    this.setState(() => (field.text = text));
    const lat = this.latitudeController.text;
    const lng = this.longitudeController.text;
    if (!this.controller || !DECIMAL.test(lat) || !DECIMAL.test(lng)) return;
    this.controller.call('updateLatlngFromApp', { lat: Number(lat), lng: Number(lng) });
  }

  /** "Continue": the two texts as they stand, joined by a comma. */
  continuePressed(): void {
    const route = this.route;
    if (!this.widget.isEditable || !route || !this.mounted) return;
    this.navigator.removeRoute(route, `${this.latitudeController.text},${this.longitudeController.text}`);
  }
}

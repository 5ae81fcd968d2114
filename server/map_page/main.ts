/**
 * The stand-in's crime-location map page. There is no tile server here, so the map draws its
 * own coordinate lines on canvas; a real deployment serves its own page. It reads `lat`, `lng`,
 * `height` and `isEditable` from its address, centres there with a marker (on Talvari's capital
 * without a point), posts a tapped or dragged point to the app as "lat,lng" and moves its marker
 * when the app calls `updateLatlngFromApp`.
 *
 * Messages: to the app `{ channel: "sentira_app", message: "lat,lng" }` and, once loaded,
 * `{ channel: "sentira_app", ready: true }`, posted only to the app's origin (the frame's
 * referrer); from the app `{ call: "updateLatlngFromApp", lat, lng }`, heard only from the
 * parent window of that origin. A device's web view that injects `sentira_app.postMessage`
 * gets the point through it as well.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map_page.css';

const CHANNEL = 'sentira_app';
const CAPITAL: L.LatLngTuple = [23.2599, 77.4126];
const STEPS = [10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001];

const query = new URLSearchParams(location.search);
const editable = query.get('isEditable') === 'true';

function coordinate(text: string | null, limit: number): number | undefined {
  if (text === null || !/^-?\d+(\.\d+)?$/.test(text.trim())) return undefined;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : undefined;
}

const lat = coordinate(query.get('lat'), 90);
const lng = coordinate(query.get('lng'), 180);
const start: L.LatLngTuple = lat !== undefined && lng !== undefined ? [lat, lng] : CAPITAL;

const height = Number(query.get('height'));
const box = document.getElementById('map')!;
box.style.height = Number.isFinite(height) && height > 0 ? `${height}px` : '100vh';

/** Lines of latitude and longitude with their values, at a spacing that suits the zoom. */
const Graticule: new () => L.GridLayer = L.GridLayer.extend({
  createTile(this: L.GridLayer, coords: L.Coords) {
    const size = this.getTileSize();
    const tile = document.createElement('canvas');
    tile.width = size.x;
    tile.height = size.y;
    const g = tile.getContext('2d')!;
    g.fillStyle = '#f4f1ea';
    g.fillRect(0, 0, size.x, size.y);
    const map = (this as unknown as { _map: L.Map })._map;
    const origin = L.point(coords.x * size.x, coords.y * size.y);
    const northWest = map.unproject(origin, coords.z);
    const southEast = map.unproject(origin.add(size), coords.z);
    const span = southEast.lng - northWest.lng;
    const step = STEPS.find((s) => s <= span / 2) ?? STEPS[STEPS.length - 1]!;
    const digits = Math.max(0, -Math.floor(Math.log10(step)));
    g.strokeStyle = '#c9c1ad';
    g.fillStyle = '#6d6552';
    g.font = '10px sans-serif';
    for (let x = Math.ceil(northWest.lng / step) * step; x <= southEast.lng; x += step) {
      const px = map.project([northWest.lat, x], coords.z).x - origin.x;
      g.beginPath();
      g.moveTo(px, 0);
      g.lineTo(px, size.y);
      g.stroke();
      g.fillText(x.toFixed(digits), px + 2, 10);
    }
    for (let y = Math.ceil(southEast.lat / step) * step; y <= northWest.lat; y += step) {
      const py = map.project([y, northWest.lng], coords.z).y - origin.y;
      g.beginPath();
      g.moveTo(0, py);
      g.lineTo(size.x, py);
      g.stroke();
      g.fillText(y.toFixed(digits), 2, py - 2);
    }
    return tile;
  },
});

const map = L.map(box, { center: start, zoom: 13, attributionControl: false });
new Graticule().addTo(map);

// Leaflet places the marker by a transform of its own, which a rotation of the same element would
// turn about the map's corner: the head turns inside it instead. Turned by 45°, the square's sharp
// corner points straight down, 11 * sqrt(2) below its centre, and that tip is the point.
const pin = L.divIcon({
  className: 'map-pin',
  html: '<div class="map-pin-head"></div>',
  iconSize: [22, 22],
  iconAnchor: [11, 11 + 11 * Math.SQRT2],
});
const marker = L.marker(start, { icon: pin, draggable: editable, keyboard: false }).addTo(map);

/** The app's origin, as the frame's referrer policy tells it; nothing is posted without one. */
const appOrigin = (() => {
  try {
    return new URL(document.referrer).origin;
  } catch {
    return undefined;
  }
})();

function post(payload: Record<string, unknown>): void {
  if (window.parent !== window && appOrigin)
    window.parent.postMessage({ channel: CHANNEL, ...payload }, appOrigin);
}

function tell(point: L.LatLng): void {
  const text = `${point.lat.toFixed(6)},${point.lng.toFixed(6)}`;
  post({ message: text });
  const injected = (window as { sentira_app?: { postMessage?: (text: string) => void } }).sentira_app;
  injected?.postMessage?.(text);
}

if (editable) {
  map.on('click', (event: L.LeafletMouseEvent) => {
    const point = event.latlng.wrap();
    marker.setLatLng(point);
    tell(point);
  });
  marker.on('dragend', () => tell(marker.getLatLng().wrap()));
}

window.addEventListener('message', (event: MessageEvent<unknown>) => {
  if (event.source !== window.parent || event.origin !== appOrigin) return;
  const data = event.data as { call?: unknown; lat?: unknown; lng?: unknown } | null;
  if (data?.call !== 'updateLatlngFromApp') return;
  const { lat, lng } = data;
  if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) return;
  marker.setLatLng([lat, lng]);
  map.panTo([lat, lng]);
});

post({ ready: true });

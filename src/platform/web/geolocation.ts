import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import { LocationError, type GeoPosition, type LocationPermission, type LocationService } from '../platform';

const HIGH_ACCURACY = { enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 };

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/** A position fetched while prompting is handed to the fetch that follows it instead of asking twice. */
const PROMPT_POSITION_REUSE_MS = 5_000;

const errorCode = (error: unknown): number | undefined => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
};

async function permissionState(): Promise<PermissionState | undefined> {
  try {
    return (await Geolocation.checkPermissions()).location;
  } catch {
    return undefined; // no Permissions API in this browser
  }
}

function toGeoPosition(position: Position): GeoPosition {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

function toLocationError(error: unknown): LocationError {
  const message = error instanceof Error ? error.message : String((error as { message?: unknown })?.message);
  return new LocationError(message, errorCode(error) === POSITION_UNAVAILABLE);
}

/**
 * Location through the Capacitor plugin. On a device it asks the operating system; in the
 * browser, where there is no permission request of its own, the browser's prompt is raised by
 * asking for a position, and a refusal counts as final once the site is blocked.
 */
export function capacitorLocation(): LocationService {
  let prompted: { position: GeoPosition; at: number } | undefined;

  async function requestNative(): Promise<LocationPermission> {
    let state: PermissionState;
    try {
      state = (await Geolocation.requestPermissions({ permissions: ['location'] })).location;
    } catch {
      return 'serviceDisabled'; // the plugin throws while the location service is off
    }
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  async function requestInBrowser(): Promise<LocationPermission> {
    if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return 'serviceDisabled';
    const state = await permissionState();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'permanentlyDenied';
    try {
      const position = toGeoPosition(await Geolocation.getCurrentPosition(HIGH_ACCURACY));
      prompted = { position, at: Date.now() };
      return 'granted';
    } catch (error) {
      const code = errorCode(error);
      if (code === PERMISSION_DENIED)
        return (await permissionState()) === 'denied' ? 'permanentlyDenied' : 'denied';
      if (code === POSITION_UNAVAILABLE) return 'serviceDisabled';
      return 'granted'; // a time-out comes only after the officer allowed the request
    }
  }

  return {
    requestPermission: () => (Capacitor.isNativePlatform() ? requestNative() : requestInBrowser()),

    async getCurrentPosition() {
      const fresh = prompted && Date.now() - prompted.at < PROMPT_POSITION_REUSE_MS ? prompted : undefined;
      prompted = undefined;
      if (fresh) return fresh.position;
      try {
        return toGeoPosition(await Geolocation.getCurrentPosition(HIGH_ACCURACY));
      } catch (error) {
        throw toLocationError(error);
      }
    },

    // Neither the browser nor the plugin can open the app's settings page.
    openAppSettings: () => Promise.resolve(false),
  };
}

import { platform, type PlatformServices } from '../platform/platform';
import { resolveMediaAddress } from './launch_document';

/**
 * Lengths of recordings, read once per path from the container's timing and kept for the
 * platform's life: the record form reads every card's length at every rebuild, and a recording
 * file never changes under its name (recordings and picked files get new names, and a
 * noise-reduced file is made once per recording). A failed read is kept too, so an unreadable
 * file is not read again at every rebuild.
 */
const readings = new WeakMap<PlatformServices, Map<string, Promise<number | undefined>>>();

/** A file of this device as it is, any other address (a loaded record's "media/x.m4a") on the edition's server. */
export async function playableAddress(path: string): Promise<string> {
  const documents = await platform().documents();
  return path.startsWith(documents.path + '/') ? path : resolveMediaAddress(path);
}

/**
 * The recording's length in seconds, undefined when its container tells none; rejects when it
 * cannot be read at all.
 */
export function recordingSeconds(path: string): Promise<number | undefined> {
  const services = platform();
  let byPath = readings.get(services);
  if (!byPath) readings.set(services, (byPath = new Map<string, Promise<number | undefined>>()));
  let reading = byPath.get(path);
  if (!reading) {
    reading = playableAddress(path)
      .then((address) => services.mediaDuration(address))
      .then((seconds) => (Number.isFinite(seconds) && seconds >= 0 ? seconds : undefined));
    reading.catch(() => {}); // kept for later callers, who see the failure themselves
    byPath.set(path, reading);
  }
  return reading;
}

/**
 * Whole seconds of a length in seconds, the fraction dropped. It counts in microseconds, as the
 * device players report, so a length of 30 s read as 29.999999999 still counts as 30.
 */
export function wholeSeconds(seconds: number): number {
  return Math.trunc(Math.round(seconds * 1_000_000) / 1_000_000);
}

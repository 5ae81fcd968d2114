import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../platform';

/** Where the preference plugin keeps its values in the browser's local storage. */
const PREFIX = 'CapacitorStorage.';

export const capacitorKeyValueStore: KeyValueStore = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const pairs = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    return new Map(pairs.filter((p): p is readonly [string, string] => p[1] !== null));
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  watch(onChange) {
    // On a device the app runs once; in the browser every tab shares the local storage, and the
    // storage event tells each tab of the writes of the others (never of its own).
    if (Capacitor.isNativePlatform()) return;
    addEventListener('storage', (event: StorageEvent) => {
      if (event.storageArea !== localStorage || event.key?.startsWith(PREFIX) !== true) return;
      onChange(event.key.slice(PREFIX.length), event.newValue);
    });
  },
};

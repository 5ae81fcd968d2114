import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../platform';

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
};

import { platform } from '../platform/platform';
import { PrefKeys } from './constants';

type Stored = string | boolean | number;

/** Keys whose values are secrets: kept in the secure store, never in the plain one. */
const SECURE_KEYS = new Set(['token_key']);

/**
 * The preference handle. It loads every stored value once and then answers reads from memory,
 * so a value reads back at once after its write has been handed to the store.
 */
export class SharedPreferences {
  private static instance: Promise<SharedPreferences> | undefined;
  /** The handle once loaded, for a reader that must not wait a turn for it. */
  private static ready: SharedPreferences | undefined;

  private constructor(private readonly values: Map<string, Stored>) {}

  static getInstance(): Promise<SharedPreferences> {
    if (!SharedPreferences.instance) {
      const loading = SharedPreferences.load().then((prefs) => {
        // A handle forgotten meanwhile (by a test) is not the one to keep.
        if (SharedPreferences.instance === loading) SharedPreferences.ready = prefs;
        return prefs;
      });
      SharedPreferences.instance = loading;
    }
    return SharedPreferences.instance;
  }

  /** The handle if it has been loaded already, else undefined (nothing is loaded by asking). */
  static get loaded(): SharedPreferences | undefined {
    return SharedPreferences.ready;
  }

  /** Forgets the shared handle, so that the next use reloads from the installed platform. */
  static resetForTests(): void {
    SharedPreferences.instance = undefined;
    SharedPreferences.ready = undefined;
  }

  private static async load(): Promise<SharedPreferences> {
    const { keyValueStore, secureStore } = platform();
    const values = new Map<string, Stored>();
    for (const [key, raw] of await keyValueStore.readAll()) {
      try {
        const value: unknown = JSON.parse(raw);
        if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number')
          values.set(key, value);
      } catch {
        // A value written by something else is not ours to read.
      }
    }
    for (const key of SECURE_KEYS) {
      const secret = await secureStore.read(key);
      if (secret !== null) values.set(key, secret);
    }
    return new SharedPreferences(values);
  }

  /**
   * Runs `onSignOut` whenever another instance of the app on this device (another browser tab)
   * signs the officer out while this one is signed in, after marking this handle signed out too,
   * so that nothing here goes on under the given-up token. Other values stay as they were read.
   */
  static watchSignOutElsewhere(onSignOut: () => void): void {
    platform().keyValueStore.watch((key, raw) => {
      if (key !== PrefKeys.LOGGED_IN || raw === JSON.stringify(true)) return;
      void SharedPreferences.getInstance().then((prefs) => {
        if (prefs.getBool(PrefKeys.LOGGED_IN) !== true) return;
        prefs.values.set(PrefKeys.LOGGED_IN, false);
        onSignOut();
      });
    });
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  private write(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    const { keyValueStore, secureStore } = platform();
    return SECURE_KEYS.has(key)
      ? secureStore.write(key, String(value))
      : keyValueStore.set(key, JSON.stringify(value));
  }
}

/** Typed access to the preference store. */
export class PreferencesUtils {
  private static async prefs(): Promise<SharedPreferences> {
    return SharedPreferences.getInstance();
  }

  static async saveStringValueInPrefs(key: string, value: string): Promise<void> {
    void (await PreferencesUtils.prefs()).setString(key, value);
  }

  static async saveBooleanValueInPrefs(key: string, value: boolean): Promise<void> {
    void (await PreferencesUtils.prefs()).setBool(key, value);
  }

  static async saveIntValueInPrefs(key: string, value: number): Promise<void> {
    void (await PreferencesUtils.prefs()).setInt(key, value);
  }

  static async getStringValueFromPrefs(key: string): Promise<string> {
    return (await PreferencesUtils.prefs()).getString(key) ?? '';
  }

  static async getBoolValueFromPrefs(key: string): Promise<boolean | undefined> {
    return (await PreferencesUtils.prefs()).getBool(key);
  }
}

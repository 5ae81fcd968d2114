import { Preferences } from '@capacitor/preferences';
import type { SecureStore } from '../platform';
import { base64ToBytes, bytesToBase64 } from './base64';

// The browser has no keystore, so secrets are sealed with an AES-GCM key that WebCrypto keeps
// non-extractable in IndexedDB: script can use the key but never read it out, and the sealed
// text in the preference store is useless on its own.
const DB_NAME = 'secure-store';
const KEY_ID = 'seal-key';
const PREFIX = 'sealed.';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('keys');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction('keys', mode).objectStore('keys'));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

let keyPromise: Promise<CryptoKey> | undefined;

function sealKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })();
  return keyPromise;
}

export const webSecureStore: SecureStore = {
  async read(key) {
    const { value } = await Preferences.get({ key: PREFIX + key });
    if (!value) return null;
    try {
      const sealed = base64ToBytes(value);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.slice(0, 12) },
        await sealKey(),
        sealed.slice(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A sealed value from a lost key cannot be opened; it counts as unset.
      return null;
    }
  },
  async write(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await sealKey(), new TextEncoder().encode(value)),
    );
    const sealed = new Uint8Array(iv.length + cipher.length);
    sealed.set(iv);
    sealed.set(cipher, iv.length);
    await Preferences.set({ key: PREFIX + key, value: bytesToBase64(sealed) });
  },
};

// Secure key-value storage for the session tokens: the Android Keystore on the device; in a browser, values are
// sealed with an AES-GCM key that never leaves the browser's crypto store.
import { base64ToBytes, bytesToBase64 } from './base64';

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  /** Writing null removes the key. */
  write(key: string, value: string | null): Promise<void>;
  deleteAll(): Promise<void>;
}

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string | null): Promise<void> {
    // Null must delete, not be stored, so that a later read finds no entry; the other
    // implementations do the same.
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }

  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}

export class CapacitorSecureStorage implements SecureStorage {
  private plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async read(key: string): Promise<string | null> {
    return (await this.plugin).getItem(key);
  }

  async write(key: string, value: string | null): Promise<void> {
    const plugin = await this.plugin;
    if (value === null) await plugin.removeItem(key);
    else await plugin.setItem(key, value);
  }

  async deleteAll(): Promise<void> {
    await (await this.plugin).clear();
  }
}

const PREFIX = 'darvelo.secure.';
const KEY_DB = 'darvelo-keys';

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(KEY_DB, 1);
    // Runs only when the database is first created, before onsuccess. The object store has no key
    // path, so the entry's name is passed separately to get() and put().
    request.onupgradeneeded = () => request.result.createObjectStore('keys');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Returns the key kept in IndexedDB, or generates and stores one on first use. Values sealed
 * earlier can be opened only while that stored key exists.
 */
async function loadSealingKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  try {
    const existing = await idbRequest(db.transaction('keys').objectStore('keys').get('secure-storage'));
    if (existing instanceof CryptoKey) return existing;
    // The false makes the key non-extractable: scripts can use it but not export its bytes.
    // IndexedDB can still store the CryptoKey object itself.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // A new transaction is needed: the one used for reading completes by itself while the key is
    // being generated.
    await idbRequest(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'secure-storage'));
    return key;
  } finally {
    db.close();
  }
}

export class BrowserSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | null = null;

  private sealingKey(): Promise<CryptoKey> {
    // Keeps the promise and not the finished key, so overlapping calls on this object share one
    // load instead of each generating a key.
    this.key ??= loadSealingKey();
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const stored = localStorage.getItem(PREFIX + key);
    if (stored === null) return null;
    // Undoes the format of write(): base64 IV, a dot, base64 ciphertext. Base64 has no dot, so the
    // split is unambiguous.
    const [iv, data] = stored.split('.');
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: base64ToBytes(iv) },
        await this.sealingKey(),
        base64ToBytes(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed with a key that no longer exists (browser data partly cleared): the value is unreadable.
      localStorage.removeItem(PREFIX + key);
      // The caller sees the same result as for a key that was never written, and with the entry
      // gone the next read stops at the null check.
      return null;
    }
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) {
      localStorage.removeItem(PREFIX + key);
      return;
    }
    // AES-GCM must not reuse an IV under the same key, so each write draws a new one, even for an
    // unchanged value. It is stored beside the ciphertext because read() needs it.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.sealingKey(),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(PREFIX + key, `${bytesToBase64(iv)}.${bytesToBase64(new Uint8Array(sealed))}`);
  }

  async deleteAll(): Promise<void> {
    // Object.keys returns a finished list, so removing entries during the loop skips none. The
    // sealing key stays in IndexedDB and serves later writes.
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(PREFIX)) localStorage.removeItem(key);
    }
  }
}

// The browser has no operating-system credential store. Records are sealed with AES-GCM under a
// key that the page cannot export, and both the key and the sealed records live in IndexedDB, so
// the token never sits in clear text in localStorage or anywhere a script could copy it out whole.
import type { SecureStorage } from './secure_storage_memory';

export type { SecureStorage };

export type SealedRecord = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

/** Where the key and the sealed records are kept. */
export interface SealedEntries {
  getKey(): Promise<CryptoKey | null>;
  /** The stored key, or `candidate` stored in its place when there is none yet (atomically). */
  keyOr(candidate: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedRecord | null>;
  put(name: string, record: SealedRecord): Promise<void>;
  delete(name: string): Promise<void>;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Credential store that seals every record with one non-extractable AES-GCM key. */
export function createSealedStorage(entries: SealedEntries, crypto: Crypto): SecureStorage {
  let key: Promise<CryptoKey> | null = null;

  function theKey(): Promise<CryptoKey> {
    if (!key) {
      key = entries
        .getKey()
        .then(
          (stored) =>
            stored ??
            crypto.subtle
              .generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
              .then((candidate) => entries.keyOr(candidate)),
        );
      // A failed attempt (storage blocked for a moment) must not poison every later call.
      key.catch(() => {
        key = null;
      });
    }
    return key;
  }

  // The record's name is bound into the seal, so a record copied under another name does not open.
  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(name),
  });

  return {
    async read(name) {
      const record = await entries.get(name);
      if (!record) return null;
      const sealingKey = await theKey();
      try {
        const clear = await crypto.subtle.decrypt(params(name, record.iv), sealingKey, record.data);
        return decoder.decode(clear);
      } catch {
        // Sealed under a key that is gone, or tampered with: it can never be read again.
        await entries.delete(name);
        return null;
      }
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(params(name, iv), await theKey(), encoder.encode(value));
      await entries.put(name, { iv, data });
    },
    async delete(name) {
      await entries.delete(name);
    },
  };
}

const DB_NAME = 'petalyn_credentials';
const STORE = 'sealed';
const KEY_ENTRY = 'aes-gcm-key';
const RECORD_PREFIX = 'record:';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function indexedDbEntries(factory: IDBFactory): SealedEntries {
  let db: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    if (!db) {
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      db = request(req).then((opened) => {
        // Another tab deleting or upgrading the database must not wait on this one.
        opened.onversionchange = () => {
          opened.close();
          db = null;
        };
        return opened;
      });
      db.catch(() => {
        db = null;
      });
    }
    return db;
  };

  async function run<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const tx = (await open()).transaction(STORE, mode);
    const [result] = await Promise.all([request(work(tx.objectStore(STORE))), done(tx)]);
    return result;
  }

  return {
    async keyOr(candidate) {
      const tx = (await open()).transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      // Read and insert in one transaction, so two tabs starting together still agree on one key.
      const chosen = new Promise<CryptoKey>((resolve, reject) => {
        const get = store.get(KEY_ENTRY);
        get.onerror = () => reject(get.error);
        get.onsuccess = () => {
          const existing: unknown = get.result;
          if (existing instanceof CryptoKey) {
            resolve(existing);
          } else {
            store.put(candidate, KEY_ENTRY);
            resolve(candidate);
          }
        };
      });
      const [key] = await Promise.all([chosen, done(tx)]);
      return key;
    },
    async getKey() {
      const value: unknown = await run('readonly', (store) => store.get(KEY_ENTRY));
      return value instanceof CryptoKey ? value : null;
    },
    async get(name) {
      const value: unknown = await run('readonly', (store) => store.get(RECORD_PREFIX + name));
      if (!value || typeof value !== 'object') return null;
      const { iv, data } = value as Partial<SealedRecord>;
      return iv instanceof Uint8Array && data instanceof ArrayBuffer ? { iv, data } : null;
    },
    async put(name, record) {
      await run('readwrite', (store) => store.put(record, RECORD_PREFIX + name));
    },
    async delete(name) {
      await run('readwrite', (store) => store.delete(RECORD_PREFIX + name));
    },
  };
}

/** Kept for the page's life only, when the browser offers no IndexedDB (some private modes). */
function pageLifetimeEntries(): SealedEntries {
  let key: CryptoKey | null = null;
  const records = new Map<string, SealedRecord>();
  return {
    async getKey() {
      return key;
    },
    async keyOr(candidate) {
      key = key ?? candidate;
      return key;
    },
    async get(name) {
      return records.get(name) ?? null;
    },
    async put(name, record) {
      records.set(name, record);
    },
    async delete(name) {
      records.delete(name);
    },
  };
}

function browserEntries(): SealedEntries {
  const factory = typeof indexedDB === 'undefined' ? null : indexedDB;
  return factory ? indexedDbEntries(factory) : pageLifetimeEntries();
}

let shared: SecureStorage | null = null;
const storage = (): SecureStorage => (shared ??= createSealedStorage(browserEntries(), globalThis.crypto));

export const secureStorage: SecureStorage = {
  read: (name) => storage().read(name),
  write: (name, value) => storage().write(name, value),
  delete: (name) => storage().delete(name),
};

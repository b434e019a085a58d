import { SEALING_KEY_ID, SECURE_DATABASE_NAME } from '@/core/config/storage-keys';
import { memoryTokenStore, type TokenStore } from '@/core/platform/token-store';

// Browsers have no keychain. The tokens are encrypted with an AES-GCM key that WebCrypto
// creates as non-extractable and that IndexedDB keeps as an opaque handle: a copy of the
// browser profile or of the page's storage yields ciphertext only. Script running in the
// page itself could still use the key, so this does not replace a strict CSP.
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(SECURE_DATABASE_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEY_STORE);
      request.result.createObjectStore(VALUE_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB indisponible'));
  });
}

function run<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  action: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(store, mode);
    const request = action(transaction.objectStore(store));
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB'));
  });
}

async function cryptoKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await run<CryptoKey | undefined>(db, KEY_STORE, 'readonly', (s) => s.get(SEALING_KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await run(db, KEY_STORE, 'readwrite', (s) => s.put(key, SEALING_KEY_ID));
  return key;
}

function encryptedStore(): TokenStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const open = () => {
    ready ??= openDatabase().then(async (db) => ({ db, key: await cryptoKey(db) }));
    return ready;
  };
  return {
    async getItem(key) {
      const { db, key: secret } = await open();
      const sealed = await run<Sealed | undefined>(db, VALUE_STORE, 'readonly', (s) => s.get(key));
      if (!sealed) return null;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, secret, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async setItem(key, value) {
      const { db, key: secret } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, secret, new TextEncoder().encode(value));
      await run(db, VALUE_STORE, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
    },
    async deleteItem(key) {
      const { db } = await open();
      await run(db, VALUE_STORE, 'readwrite', (s) => s.delete(key));
    },
  };
}

const canEncrypt = typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle !== undefined;

// Without a secure context (plain http on a LAN address) WebCrypto is missing: the session
// then lives in memory only rather than in readable storage.
export const secureTokenStore: TokenStore = canEncrypt ? encryptedStore() : memoryTokenStore();

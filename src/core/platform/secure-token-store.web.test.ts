/**
 * @jest-environment node
 */
import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';

import type { TokenStore } from '@/core/platform/token-store';

// The browser token store, against a real WebCrypto and an in-memory IndexedDB (the node
// environment: jsdom has no structuredClone, which IndexedDB needs).
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJjdXN0b21lciJ9.signature';

/**
 * The globals go in before the require, because the module chooses between encrypted and memory
 * storage once, while it loads. Each call gets its own module instance and so acts as a page load:
 * values held in memory are gone, and only what the given IndexedDB factory holds carries over.
 */
function loadStore(globals: { indexedDB?: unknown; crypto?: unknown }): TokenStore {
  Object.defineProperty(globalThis, 'indexedDB', { value: globals.indexedDB, configurable: true, writable: true });
  Object.defineProperty(globalThis, 'crypto', { value: globals.crypto, configurable: true, writable: true });
  let store: TokenStore | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per simulated page
    store = (require('./secure-token-store.web') as { secureTokenStore: TokenStore }).secureTokenStore;
  });
  // isolateModules runs its callback synchronously, so the store is set by now.
  return store!;
}

/**
 * Reads the records as they are kept, without decrypting. The token store must have opened the
 * database first: this open has no upgrade handler, so on a new factory it would create a database
 * without the 'values' store and the transaction would throw.
 */
function rawValues(factory: IDBFactory): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = factory.open('sivranix-secure', 1);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB failed'));
    open.onsuccess = () => {
      const request = open.result.transaction('values', 'readonly').objectStore('values').getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB failed'));
    };
  });
}

const originalCrypto = globalThis.crypto;
const originalIndexedDb = (globalThis as { indexedDB?: unknown }).indexedDB;
afterEach(() => {
  Object.defineProperty(globalThis, 'crypto', { value: originalCrypto, configurable: true, writable: true });
  Object.defineProperty(globalThis, 'indexedDB', { value: originalIndexedDb, configurable: true, writable: true });
});

describe('browser token store', () => {
  it('keeps a token across reads, stores only ciphertext, and forgets it on delete', async () => {
    const factory = new IDBFactory();
    const store = loadStore({ indexedDB: factory, crypto: webcrypto });

    await store.setItem('access', TOKEN);
    expect(await store.getItem('access')).toBe(TOKEN);

    // JSON writes an ArrayBuffer as {} and a typed array as numbers, which would hide a readable
    // token. As latin1 text, one character per byte, it would show.
    const stored = JSON.stringify(await rawValues(factory), (_key, value: unknown) =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value)
        ? Buffer.from(value as ArrayBuffer).toString('latin1')
        : value,
    );
    expect(stored).not.toContain('eyJ');
    expect(stored).not.toContain('signature');

    await store.deleteItem('access');
    expect(await store.getItem('access')).toBeNull();
  });

  it('a value that does not decrypt reads as no value', async () => {
    const factory = new IDBFactory();
    const store = loadStore({ indexedDB: factory, crypto: webcrypto });
    await store.setItem('access', TOKEN);
    await new Promise<void>((resolve, reject) => {
      const open = factory.open('sivranix-secure', 1);
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        // Three bytes are shorter than the 16-byte AES-GCM tag, so decrypt rejects whatever the
        // iv, and getItem turns that into null.
        tx.objectStore('values').put({ iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer }, 'access');
        // Waits for the commit, not just the put, so that the read below finds the replaced
        // record.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB failed'));
      };
    });
    expect(await store.getItem('access')).toBeNull();
  });

  // Either gap turns canEncrypt false at load: the first leaves indexedDB undefined, the second
  // has a crypto object without subtle.
  it.each([
    ['without IndexedDB', { crypto: webcrypto }],
    [
      'without WebCrypto (plain http on a LAN address)',
      { indexedDB: new IDBFactory(), crypto: { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) } },
    ],
  ])('%s keeps the session in memory only', async (_name, globals) => {
    const store = loadStore(globals);
    await store.setItem('access', TOKEN);
    expect(await store.getItem('access')).toBe(TOKEN);
    // A second load builds a new, empty Map, so null here shows that the token was written nowhere
    // that outlives the page.
    expect(await loadStore(globals).getItem('access')).toBeNull();
  });
});

/**
 * @jest-environment node
 */
import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';

import type { PlainStore } from '@/core/platform/plain-store.types';

// The browser's store of last known values, against a real WebCrypto, an in-memory IndexedDB
// and a localStorage stand-in that shows what a dump of the page's storage would read.
const KEY = 'sivranix_last_values';
/**
 * The tests search the stored text for 4321 and 4242; finding either would mean a value was kept
 * in clear.
 */
const VALUES = JSON.stringify({ wallet: { balance: 4321, card: 'Visa •••• 4242' } });

/**
 * Its Map is open to the tests, so items.size tells how many clear copies remain. A missing key
 * gives null, which getItem of the store under test takes as no old copy.
 */
class FakeLocalStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/**
 * Configurable, so that the next page or the afterEach can define the same name again.
 */
function define(name: string, value: unknown) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

/**
 * Isolation also reloads the token store underneath, which picks encryption or memory from the
 * globals set here. A new page with the same factory can read earlier sealed values; one without
 * WebCrypto starts empty.
 */
function loadPage(globals: { indexedDB?: unknown; crypto?: unknown; localStorage: FakeLocalStorage }): PlainStore {
  define('indexedDB', globals.indexedDB);
  define('crypto', globals.crypto);
  define('localStorage', globals.localStorage);
  let store: PlainStore | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per simulated page
    store = (require('./value-store.web') as { lastValuesStore: PlainStore }).lastValuesStore;
  });
  return store!;
}

/**
 * Gives the sealed records as one string, '[]' when there are none. The page must have used its
 * store before, since this open creates no object stores.
 */
function sealedText(factory: IDBFactory): Promise<string> {
  return new Promise((resolve, reject) => {
    const open = factory.open('sivranix-secure', 1);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB failed'));
    open.onsuccess = () => {
      const request = open.result.transaction('values', 'readonly').objectStore('values').getAll();
      request.onsuccess = () =>
        resolve(
          JSON.stringify(request.result, (_key, value: unknown) =>
            value instanceof ArrayBuffer || ArrayBuffer.isView(value)
              ? Buffer.from(value as ArrayBuffer).toString('latin1')
              : value,
          ),
        );
      request.onerror = () => reject(request.error ?? new Error('IndexedDB failed'));
    };
  });
}

const originals = {
  crypto: globalThis.crypto,
  indexedDB: (globalThis as { indexedDB?: unknown }).indexedDB,
  localStorage: (globalThis as { localStorage?: unknown }).localStorage,
};
// A global the environment lacked comes back as undefined, which the stores' typeof checks treat
// as absent.
afterEach(() => {
  for (const [name, value] of Object.entries(originals)) define(name, value);
});

describe('last known values in a browser', () => {
  it('are sealed behind the token key: neither localStorage nor IndexedDB holds them readable', async () => {
    const factory = new IDBFactory();
    const localStorage = new FakeLocalStorage();
    const page = loadPage({ indexedDB: factory, crypto: webcrypto, localStorage });
    await page.setItem(KEY, VALUES);

    expect(localStorage.items.size).toBe(0);
    const sealed = await sealedText(factory);
    expect(sealed).not.toContain('4321');
    expect(sealed).not.toContain('4242');
    expect(await page.getItem(KEY)).toBe(VALUES);
  });

  it('a copy an older version left in clear is read once, sealed, then removed', async () => {
    const factory = new IDBFactory();
    const localStorage = new FakeLocalStorage();
    localStorage.setItem(KEY, VALUES);

    const page = loadPage({ indexedDB: factory, crypto: webcrypto, localStorage });
    expect(await page.getItem(KEY)).toBe(VALUES);
    // getItem awaits both the sealing and the removal before it returns, so the clear copy is
    // already gone here.
    expect(localStorage.getItem(KEY)).toBeNull();
    const sealed = await sealedText(factory);
    // An empty store would pass the next check as well, so this first proves that a record was
    // written.
    expect(sealed).not.toBe('[]');
    expect(sealed).not.toContain('4321');
    // Read back from the sealed copy now that the clear one is gone.
    expect(await page.getItem(KEY)).toBe(VALUES);
  });

  it('without WebCrypto nothing is kept, and an old clear copy does not stay', async () => {
    const noCrypto = { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) };
    const localStorage = new FakeLocalStorage();
    localStorage.setItem(KEY, VALUES);
    const page = loadPage({ indexedDB: new IDBFactory(), crypto: noCrypto, localStorage });

    expect(await page.getItem(KEY)).toBe(VALUES);
    // The read above has already moved the clear copy into memory; this write goes to memory too
    // and must not bring one back.
    await page.setItem(KEY, VALUES);
    expect(localStorage.items.size).toBe(0);
    // The same localStorage under a new page: the memory store starts empty and no clear copy is
    // left to fall back on, so the value is lost.
    expect(await loadPage({ indexedDB: new IDBFactory(), crypto: noCrypto, localStorage }).getItem(KEY)).toBeNull();
  });

  it('removing drops the sealed copy and any clear one', async () => {
    const factory = new IDBFactory();
    const localStorage = new FakeLocalStorage();
    const page = loadPage({ indexedDB: factory, crypto: webcrypto, localStorage });
    await page.setItem(KEY, VALUES);
    // Put there by hand after the save, because setItem removes a clear copy itself. If removeItem
    // left this one, the last read would find no sealed value, fall back to it and return it
    // instead of null.
    localStorage.setItem(KEY, VALUES);
    await page.removeItem(KEY);
    expect(localStorage.items.size).toBe(0);
    expect(await page.getItem(KEY)).toBeNull();
  });
});

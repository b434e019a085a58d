/**
 * @jest-environment node
 */
import { signInReturnStore } from '@/core/router/sign-in-return-store.web';

// The site's storage, as every browser gives it.
const values = new Map<string, string>();
/**
 * A missing key gives null, as in a browser, so the store's empty check falls back to its memory.
 */
const localStorage = {
  getItem: (key: string) => values.get(key) ?? null,
  setItem: (key: string, value: string) => void values.set(key, value),
  removeItem: (key: string) => void values.delete(key),
};
// Imports run before this line; the fake is still found because the store looks up localStorage on
// each call.
Object.defineProperty(globalThis, 'localStorage', { value: localStorage, configurable: true });

afterEach(() => {
  jest.useRealTimers();
  // Clears the stored entry and the store's memory.
  signInReturnStore.write(undefined);
});

describe('the web keeps the way back across a reload, for a while', () => {
  it('reads back what another page of the site wrote', () => {
    signInReturnStore.write('/m/LL-1');
    expect(JSON.parse(localStorage.getItem('sivranix.signInReturn') ?? '{}')).toMatchObject({ path: '/m/LL-1' });
    expect(signInReturnStore.read()).toBe('/m/LL-1');
  });

  it('forgets it after half an hour', () => {
    jest.useFakeTimers({ now: new Date('2025-01-14T09:00:00Z') });
    signInReturnStore.write('/m/LL-1');
    // 31 minutes is 1,860,000 ms, past the 1,800,000 limit; read gives undefined although memory
    // still holds the path.
    jest.setSystemTime(new Date('2025-01-14T09:31:00Z'));
    expect(signInReturnStore.read()).toBeUndefined();
  });

  it.each([
    { name: 'not JSON', raw: '/m/LL-1' },
    { name: 'no time', raw: '{"path":"/m/LL-1"}' },
  ])('ignores a stored value that is $name', ({ raw }) => {
    // Bypasses write, so memory stays empty: the non-JSON case returns that memory from the catch.
    localStorage.setItem('sivranix.signInReturn', raw);
    expect(signInReturnStore.read()).toBeUndefined();
  });
});

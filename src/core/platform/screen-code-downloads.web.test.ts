/*
 * Checks that giving up a stalled download changes the URL of the next ask for that path, while a
 * refused download leaves it as it was. The wrapped loader is a fake that records each URL it
 * receives. The counts of given-up downloads live in the module and last from test to test, so
 * each loader test uses paths of its own.
 */
import { chunkUrl, screenCodeDownloads, wrapBundleLoader } from '@/core/platform/screen-code-downloads.web';

describe('chunkUrl', () => {
  it.each([
    {
      name: 'a first download keeps the path',
      path: '/_expo/static/js/web/wallet.js',
      tries: 0,
      expected: '/_expo/static/js/web/wallet.js',
    },
    {
      name: 'a retry adds a query',
      path: '/_expo/static/js/web/wallet.js',
      tries: 1,
      expected: '/_expo/static/js/web/wallet.js?try=1',
    },
    {
      name: 'a path with a query gets one more key',
      path: '/wallet.bundle?platform=web',
      tries: 2,
      expected: '/wallet.bundle?platform=web&try=2',
    },
  ])('$name', ({ path, tries, expected }) => {
    expect(chunkUrl(path, tries)).toBe(expected);
  });
});

describe('wrapBundleLoader', () => {
  it('asks for a new URL only once a download under way was given up', async () => {
    const asked: string[] = [];
    let finishFirst = () => undefined as void;
    const original = jest.fn((url: string) => {
      asked.push(url);
      return asked.length === 1 ? new Promise<void>((resolve) => (finishFirst = resolve)) : Promise.resolve();
    });
    const load = wrapBundleLoader(original);

    // Not awaited: this promise settles only through finishFirst, so abandonPending finds the path
    // under way and raises its count from 0 to 1.
    void load('/wallet.js');
    screenCodeDownloads.abandonPending();
    await load('/wallet.js');
    // The stalled one ending late does not make the next ask reuse a given-up URL.
    finishFirst();
    // Lets the late download's handler run: its token is no longer in the pending map, so it
    // changes nothing and the count stays 1.
    await Promise.resolve();
    await load('/wallet.js');
    await load('/scanner.js');
    expect(asked).toEqual(['/wallet.js', '/wallet.js?try=1', '/wallet.js?try=1', '/scanner.js']);
  });

  it('passes a refusal on, and the next ask uses the same URL', async () => {
    const asked: string[] = [];
    const load = wrapBundleLoader((url: string) => {
      asked.push(url);
      return asked.length === 1 ? Promise.reject(new Error('refused')) : Promise.resolve();
    });
    await expect(load('/refused.js')).rejects.toThrow('refused');
    await load('/refused.js');
    expect(asked).toEqual(['/refused.js', '/refused.js']);
  });
});

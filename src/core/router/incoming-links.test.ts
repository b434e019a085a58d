import { incomingLinkPipeline, type IncomingLinkStage } from '@/core/router/incoming-links';

const rewrite =
  (from: string, to: string): IncomingLinkStage =>
  ({ path }) =>
    path === from ? to : path;
/**
 * Async on purpose, while `rewrite` answers directly: the pipeline awaits both kinds of stage.
 */
const take =
  (taken: string): IncomingLinkStage =>
  async ({ path }) =>
    path === taken ? null : path;
const failing: IncomingLinkStage = async () => {
  throw new Error('native module missing');
};

describe('incoming links', () => {
  it.each([
    { name: 'no stage: the link as it came', stages: [], path: '/wallet', expected: '/wallet' },
    {
      name: 'each stage sees what the one before handed on',
      stages: [rewrite('/a', '/b'), rewrite('/b', '/c')],
      path: '/a',
      expected: '/c',
    },
    {
      name: 'a stage that takes the link stops it',
      stages: [take('/pay'), rewrite('/pay', '/wallet')],
      path: '/pay',
      expected: null,
    },
    { name: 'a link no stage wants goes on', stages: [take('/pay')], path: '/bookings', expected: '/bookings' },
    {
      name: 'a failing stage drops the link instead of stopping the app',
      stages: [failing, rewrite('/a', '/b')],
      path: '/a',
      expected: null,
    },
  ])('$name', async ({ stages, path, expected }) => {
    // In the failing case the second stage would turn "/a" into "/b", so null also proves that no
    // later stage runs after an error.
    await expect(incomingLinkPipeline(stages)({ path, initial: false })).resolves.toBe(expected);
  });

  it('tells every stage whether the link opened the app', async () => {
    const seen: boolean[] = [];
    // The comma expression records the flag and then hands the path on, because push alone would
    // return a number.
    const pipeline = incomingLinkPipeline([({ path, initial }) => (seen.push(initial), path)]);
    await pipeline({ path: '/a', initial: true });
    await pipeline({ path: '/a', initial: false });
    expect(seen).toEqual([true, false]);
  });
});

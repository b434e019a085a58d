/*
 * Checks that pages joined by allItems keep the order in which items were first read and lose
 * later copies of a uuid, then checks on uniqueByUuid itself which copy survives.
 */
import { uniqueByUuid } from '@/core/api/page';
import { allItems } from '@/core/auth/session-pages';

const item = (uuid: string, label = uuid) => ({ uuid, label });

describe('joining pages read while the list changed', () => {
  it.each([
    { name: 'no repeats', pages: [[item('a'), item('b')], [item('c')]], expected: ['a', 'b', 'c'] },
    {
      name: 'a booking cancelled after the first page, sent again on the second',
      pages: [
        [item('a'), item('b', 'confirmed')],
        [item('b', 'cancelled'), item('c')],
      ],
      expected: ['a', 'b', 'c'],
    },
    { name: 'an empty page between', pages: [[item('a')], [], [item('a'), item('d')]], expected: ['a', 'd'] },
  ])('$name', ({ pages, expected }) => {
    const joined = allItems({ pages: pages.map((items) => ({ items, nextCursor: null })) });
    expect(joined.map((entry) => entry.uuid)).toEqual(expected);
  });

  it('keeps the first copy of an item, where the list first showed it', () => {
    // The labels tell the copies apart: 'second' is dropped although it came later, and 'b' keeps
    // its place before 'a'.
    expect(uniqueByUuid([item('b', 'first'), item('a'), item('b', 'second')])).toEqual([item('b', 'first'), item('a')]);
  });
});

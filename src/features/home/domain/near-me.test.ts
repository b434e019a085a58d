/*
 * Checks the pure functions that measure, word and sort distances for the home list, with no
 * rendering or network. The text table sits close to the rounding borders, where the unit or the
 * precision changes. The ordering table crosses favourites with a known or unknown position over
 * one shared list.
 */
import { distanceMetres, distanceText, homeOrder } from '@/features/home/domain/near-me';

const BASTILLE = { latitude: 48.8547, longitude: 2.3723 };
const LYON = { latitude: 45.7745, longitude: 4.8311 };

describe('distanceText', () => {
  // 4 m rounds to 0 and is raised to the 10 m floor. 994 rounds to 990 and stays in metres, while
  // 996 rounds to 1000 and so reads 1,0 km.
  it.each([
    { metres: 4, expected: '10\u00A0m' },
    { metres: 847, expected: '850\u00A0m' },
    { metres: 994, expected: '990\u00A0m' },
    { metres: 996, expected: '1,0\u00A0km' },
    { metres: 1_234, expected: '1,2\u00A0km' },
    { metres: 9_949, expected: '9,9\u00A0km' },
    { metres: 9_960, expected: '10\u00A0km' },
    { metres: 392_400, expected: '392\u00A0km' },
    { metres: 1_234_000, expected: '1\u202F234\u00A0km' },
  ])('$metres m reads $expected', ({ metres, expected }) => {
    expect(distanceText(metres)).toBe(expected);
  });
});

describe('distanceMetres', () => {
  it('measures Paris Bastille to Lyon Croix-Rousse', () => {
    expect(Math.round(distanceMetres(BASTILLE, LYON) / 1000)).toBe(389);
  });
});

describe('homeOrder', () => {
  const list = [
    { uuid: 'lyon', ...LYON },
    { uuid: 'nowhere' },
    { uuid: 'paris', ...BASTILLE },
    { uuid: 'lille', latitude: 50.6409, longitude: 3.0655 },
  ];
  const here = { latitude: 48.86, longitude: 2.35 }; // Paris
  // In the second case "nowhere" comes before "lille" although the favourites name them the other
  // way round: favourites keep the backend's order among themselves.
  it.each([
    {
      name: 'the backend order without favourites or position',
      favorites: [],
      here: undefined,
      expected: ['lyon', 'nowhere', 'paris', 'lille'],
    },
    {
      name: 'favourites first, then the backend order',
      favorites: ['lille', 'nowhere'],
      here: undefined,
      expected: ['nowhere', 'lille', 'lyon', 'paris'],
    },
    {
      name: 'nearest first; a place without coordinates last',
      favorites: [],
      here,
      expected: ['paris', 'lille', 'lyon', 'nowhere'],
    },
    {
      name: 'favourites first, each group by distance',
      favorites: ['lyon', 'lille'],
      here,
      expected: ['lille', 'lyon', 'paris', 'nowhere'],
    },
  ])('$name', ({ favorites, here: position, expected }) => {
    expect(homeOrder(list, favorites, position).map((item) => item.uuid)).toEqual(expected);
  });
});

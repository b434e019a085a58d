/*
 * Checks the sentence of the offline line against fixed instants, then draws the line beside a
 * view that reports having no values. The mocked connectivity is offline, with a last answer one
 * minute old, so both rendered cases differ by the reporting view alone.
 */
import { render, screen } from '@testing-library/react-native';

import { ServerTime } from '@/core/time/server-time';
import { OfflineLine, offlineText, useShowsNoData } from '@/core/widgets/offline-line';

jest.mock('@/core/network/connectivity-provider', () => ({
  useConnectivity: () => ({ isOffline: true, lastAnswerAt: Date.now() - 60_000 }),
}));

// Paris is one hour ahead of UTC in December, so 09:05Z is expected as 10:05.
beforeAll(() => ServerTime.setTimezone('Europe/Paris'));

describe('offlineText', () => {
  // 16:00 in Paris. 23:30Z on the 30th is 00:30 on the 31st there, the same server day, hence no
  // date.
  const now = new Date('2026-12-31T15:00:00Z');
  it.each([
    { name: 'no value ever loaded', at: undefined, expected: 'Hors ligne' },
    {
      name: 'values of today, in the server zone',
      at: Date.parse('2026-12-31T09:05:00Z'),
      expected: 'Hors ligne — données de 10:05',
    },
    {
      name: 'values of an earlier day',
      at: Date.parse('2026-12-29T21:30:00Z'),
      expected: 'Hors ligne — données du 29/12 à 22:30',
    },
    {
      name: 'late evening UTC that is already tomorrow in Paris',
      at: Date.parse('2026-12-30T23:30:00Z'),
      expected: 'Hors ligne — données de 00:30',
    },
  ])('$name → "$expected"', ({ at, expected }) => {
    expect(offlineText(at, now)).toBe(expected);
  });
});

describe('OfflineLine beside an error view without values', () => {
  function NoDataView({ isShown }: { isShown: boolean }) {
    useShowsNoData(isShown);
    return null;
  }

  it.each([
    { name: 'values on screen', isShown: false, expected: /^Hors ligne — données de \d{2}:\d{2}$/ },
    { name: 'an error view in their place', isShown: true, expected: /^Hors ligne$/ },
  ])('$name', ({ isShown, expected }) => {
    render(
      <>
        <OfflineLine />
        <NoDataView isShown={isShown} />
      </>,
    );
    expect(screen.getByText(expected)).toBeTruthy();
  });
});

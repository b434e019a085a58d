/*
 * Exercises the machine grid from its arithmetic up to its rendered cards. The layout and the
 * status counts are checked as plain functions over tables of cases, while the counter row and the
 * card are rendered and queried as a screen reader would find them. Machines come from
 * `makeMachine`, which parses a default available washer with the case's overrides laid over it.
 * The card tests tie the spoken label to the visible words, so a change to one has to be made in
 * the other.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { MachineGridCard } from '@/features/machines/presentation/machine-grid-card';
import { machineGridLayout } from '@/features/machines/presentation/machine-grid-layout';
import { machineStats, MachineStatsRow } from '@/features/machines/presentation/machine-stats-row';
import { makeMachine } from '@/features/machines/test-fixtures';

// The icon font loads asynchronously and would redraw after the test has ended.

describe('machineGridLayout', () => {
  // Usable width = screen width − 32.
  it.each([
    { name: 'usable 309', input: 309, expected: { columns: 2, ratio: 0.92 } },
    { name: 'usable 310', input: 310, expected: { columns: 2, ratio: 0.92 } },
    { name: 'usable 464', input: 464, expected: { columns: 2, ratio: 0.92 } },
    { name: 'usable 465', input: 465, expected: { columns: 3, ratio: 0.85 } },
    { name: 'usable 570', input: 570, expected: { columns: 3, ratio: 0.85 } },
    { name: 'usable 571: maximum extent rule', input: 571, expected: { columns: 3, ratio: 0.88 } },
    { name: 'usable 1000', input: 1000, expected: { columns: 5, ratio: 0.88 } },
    { name: 'usable 1001', input: 1001, expected: { columns: 6, ratio: 0.88 } },
    { name: 'a very narrow screen', input: 100, expected: { columns: 2, ratio: 0.92 } },
  ])('$name', ({ input, expected }) => {
    // The table lists usable widths, so the 32 is added back here: the case 465 calls the function
    // with 497.
    const layout = machineGridLayout(input + 32);
    expect({ columns: layout.columns, ratio: layout.ratio }).toEqual(expected);
    expect(layout.spacing).toBe(10);
    // Tiles and the gaps between them must fill the usable width: at 465 with three columns, 465 −
    // 2 × 10 leaves 445, or 148.33 a tile. That division is not exact, hence the approximate
    // comparison.
    expect(layout.tileWidth * layout.columns + layout.spacing * (layout.columns - 1)).toBeCloseTo(input);
  });
});

describe('machine statistics', () => {
  it.each([
    {
      name: 'available, available, running, offline',
      input: ['available', 'available', 'running', 'offline'],
      expected: { available: 2, running: 1, reserved: 0 },
    },
    {
      name: 'reserved and capitals',
      input: ['reserved', 'RESERVED', 'Available'],
      expected: { available: 0, running: 0, reserved: 1 },
    },
    { name: 'nothing', input: [], expected: { available: 0, running: 0, reserved: 0 } },
  ])('counts $name', ({ input, expected }) => {
    // A bare `status` is all the function reads, so no full machine is built. 'RESERVED' and
    // 'Available' add to no counter because the comparison is case-sensitive.
    expect(machineStats(input.map((status) => ({ status })))).toEqual(expected);
  });

  it('shows the three counters with their labels', () => {
    render(<MachineStatsRow machines={['available', 'running', 'running'].map((status) => makeMachine({ status }))} />);
    // A string label is matched whole, and the query throws when nothing matches, so the number
    // and its word must sit together on one element.
    expect(screen.getByLabelText('1 Libres')).toBeTruthy();
    expect(screen.getByLabelText('2 En cours')).toBeTruthy();
    expect(screen.getByLabelText('0 Réservées')).toBeTruthy();
  });
});

describe('MachineGridCard', () => {
  // An unknown status or type is shown as received: 'AVAILABLE' is not 'available', so that card
  // offers no start. A reported fault adds words to the label but leaves a free machine startable.
  it.each([
    {
      name: 'a free washer',
      input: { status: 'available' },
      expected: { label: 'Lave-linge 1, Lave-linge petit, Libre, Démarrer', start: true },
    },
    {
      name: 'a reserved machine',
      input: { status: 'reserved' },
      expected: { label: 'Lave-linge 1, Lave-linge petit, Réservée', start: false },
    },
    {
      name: 'an offline dryer',
      input: { status: 'offline', type: 'dryer_large' },
      expected: { label: 'Lave-linge 1, Sèche-linge grand, Hors ligne', start: false },
    },
    {
      name: 'an unknown status and type',
      input: { status: 'AVAILABLE', type: 'ironer' },
      expected: { label: 'Lave-linge 1, ironer, AVAILABLE', start: false },
    },
    {
      name: 'a free machine reported damaged',
      input: { status: 'available', reported_fault: true },
      expected: { label: 'Lave-linge 1, Lave-linge petit, Signalée en panne, Libre, Démarrer', start: true },
    },
  ])('$name: labelled, "Démarrer" only when startable, always tappable', ({ input, expected }) => {
    const onTap = jest.fn();
    render(<MachineGridCard machine={makeMachine(input)} onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: expected.label }));
    // A press on a disabled element would not reach the handler, so this count also proves that
    // reserved and offline cards stay tappable.
    expect(onTap).toHaveBeenCalledTimes(1);
    // `queryByText` gives null instead of throwing, which lets one assertion cover both presence
    // and absence.
    expect(screen.queryByText('Démarrer') !== null).toBe(expected.start);
  });

  it('is read name, type, status: the same order as its visible words', () => {
    render(<MachineGridCard machine={makeMachine({ status: 'maintenance', type: 'dryer_small' })} onTap={jest.fn()} />);
    const card = screen.getByRole('button');
    // The pattern matches any non-empty text, and matches come in tree order, so the array follows
    // the reading order.
    const words = within(card)
      .getAllByText(/./)
      .map((text) => text.props.children);
    expect(words).toEqual(['Lave-linge 1', 'Sèche-linge petit', 'Maintenance']);
    expect(card.props.accessibilityLabel).toBe(words.join(', '));
  });

  it('says "Signalée en panne" in words, in the reading order, only when reported', () => {
    render(<MachineGridCard machine={makeMachine({ status: 'running', reported_fault: true })} onTap={jest.fn()} />);
    const card = screen.getByRole('button');
    const words = within(card)
      .getAllByText(/./)
      .map((text) => text.props.children);
    expect(words).toEqual(['Lave-linge 1', 'Lave-linge petit', 'Signalée en panne', 'En cours']);
    // The fault notice stands between type and status, in the label as on the card.
    expect(card.props.accessibilityLabel).toBe(words.join(', '));
  });
});

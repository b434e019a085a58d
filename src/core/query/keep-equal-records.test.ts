/*
 * Compares a previous answer with a fresh one and checks which references survive. Equal parts
 * must come back as the previous objects themselves, and changed parts as fresh values of the
 * right class. Most checks therefore use `toBe`; `toEqual` alone could not tell a kept record from
 * an equal copy.
 */
import { keepEqualRecords } from '@/core/query/keep-equal-records';

/**
 * `label` sits on the prototype, not among the instance's own fields, so a result has it only if
 * it was rebuilt with the class's prototype.
 */
class Item {
  constructor(
    readonly id: string,
    readonly count: number,
    readonly at?: Date,
  ) {}
  get label(): string {
    return `${this.id}×${this.count}`;
  }
}
/**
 * Same fields as `Item`, so only the prototype tells the two apart.
 */
class Other {
  constructor(
    readonly id: string,
    readonly count: number,
    readonly at?: Date,
  ) {}
}
class Group {
  constructor(
    readonly name: string,
    readonly items: readonly Item[],
    readonly extra: Record<string, unknown> = {},
  ) {}
}

const at = (iso: string) => new Date(iso);
const group = (items: Item[], extra?: Record<string, unknown>) => new Group('A', items, extra);

describe('keeping equal records of a fresh answer', () => {
  it.each([
    {
      name: 'records with dates',
      make: () => [group([new Item('a', 1, at('2026-12-31T10:00:00Z')), new Item('b', 2)])],
    },
    { name: 'plain maps and nested lists', make: () => ({ list: [[1, 'x'], [null]], flag: true, missing: undefined }) },
    { name: 'a record holding a plain map', make: () => group([], { card: { brand: 'visa' } }) },
    { name: 'invalid dates', make: () => [at('not a date')] },
  ])('hands back the previous value itself for equal $name', ({ make }) => {
    // `make` runs twice to give equal values with separate references; passing one object twice
    // would stop at the first identity check.
    const previous = make();
    expect(keepEqualRecords(previous, make())).toBe(previous);
  });

  it('keeps every unchanged row of a list and brings the changed one as a record of its class', () => {
    const previous = group([new Item('a', 1), new Item('b', 2), new Item('c', 3)]);
    // Only row b differs (2 against 5). Its new record makes the list new, and the new list makes
    // the group new, while rows a and c stay the previous ones.
    const shared = keepEqualRecords(previous, group([new Item('a', 1), new Item('b', 5), new Item('c', 3)])) as Group;
    expect(shared).not.toBe(previous);
    expect(shared).toBeInstanceOf(Group);
    expect(shared.items).not.toBe(previous.items);
    expect(shared.items[0]).toBe(previous.items[0]);
    expect(shared.items[2]).toBe(previous.items[2]);
    expect(shared.items[1]).toBeInstanceOf(Item);
    expect(shared.items[1]!.label).toBe('b×5');
    // Fields that did not change keep their reference inside a changed record too.
    expect(shared.extra).toBe(previous.extra);
  });

  // The two maps at the end hold equal entries but have no own fields: compared field by field, 0
  // against 0, any two maps would look equal, so maps are refused as records and the fresh one is
  // taken.
  it.each([
    {
      name: 'a later date',
      previous: new Item('a', 1, at('2026-12-31T10:00:00Z')),
      next: new Item('a', 1, at('2026-12-31T10:01:00Z')),
    },
    { name: 'a date that came', previous: new Item('a', 1), next: new Item('a', 1, at('2026-12-31T10:00:00Z')) },
    { name: 'another class with the same fields', previous: new Other('a', 1), next: new Item('a', 1) },
    { name: 'a record where a map was', previous: { id: 'a', count: 1, at: undefined }, next: new Item('a', 1) },
    { name: 'a new field', previous: { id: 'a' }, next: { id: 'a', count: 1 } },
    { name: 'a field gone', previous: { id: 'a', count: 1 }, next: { id: 'a' } },
    { name: 'a list where a map was', previous: { 0: 'a' }, next: ['a'] },
    { name: 'a map of the same entries', previous: new Map([['a', 1]]), next: new Map([['a', 1]]) },
  ])('takes the fresh value for $name', ({ previous, next }) => {
    const shared = keepEqualRecords(previous, next);
    expect(shared).not.toBe(previous);
    expect(shared).toEqual(next);
    // `toEqual` ignores the class and fields set to undefined, so the prototype is compared
    // separately.
    expect(Object.getPrototypeOf(shared)).toBe(Object.getPrototypeOf(next));
  });

  it.each([
    { name: 'grows', next: ['a', 'b', 'c'] },
    { name: 'shrinks', next: ['a'] },
  ])('brings a new list when it $name, keeping the rows still there', ({ next }) => {
    const rows = ['a', 'b'].map((id) => new Item(id, 1));
    const shared = keepEqualRecords(
      rows,
      next.map((id) => new Item(id, 1)),
    ) as Item[];
    // When the list shrinks to a, its one row is kept; only the lengths, 2 against 1, show that
    // the list changed.
    expect(shared).not.toBe(rows);
    expect(shared.map((item) => item.id)).toEqual(next);
    expect(shared[0]).toBe(rows[0]);
  });

  it('never changes the fresh answer in place (it may hold a class constant)', () => {
    // The freeze is shallow, but it makes assigning to a field of this group throw, so sharing has
    // to build a copy.
    const constant = Object.freeze(new Group('A', [new Item('a', 1)], { kind: 'fresh' }));
    const previous = new Group('A', [new Item('a', 1)], { kind: 'old' });
    const constantItems = constant.items;
    const shared = keepEqualRecords(previous, constant) as Group;
    expect(constant.items).toBe(constantItems);
    expect(shared.items).toBe(previous.items);
    expect(shared.extra).toEqual({ kind: 'fresh' });
    // The copy is frozen only after its fields are defined, to match the fresh record.
    expect(Object.isFrozen(shared)).toBe(true);
  });

  it('takes the fresh value when there was none', () => {
    const next = [new Item('a', 1)];
    expect(keepEqualRecords(undefined, next)).toBe(next);
  });
});

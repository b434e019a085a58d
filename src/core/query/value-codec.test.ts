/*
 * Sends values through encodeValue and decodeValue to check what survives being kept and what is
 * refused. Point and Line are registered at load, before any case runs, while Unknown stays out so
 * that the encoder has a class to reject.
 */
import { decodeValue, encodeValue, registerPersistedClass, UnpersistableValue } from '@/core/query/value-codec';

class Point {
  constructor(
    readonly x: number,
    readonly at?: Date,
  ) {}
  get label(): string {
    return `x=${this.x}`;
  }
}
class Line {
  constructor(readonly points: readonly Point[]) {}
}
class Unknown {
  constructor(readonly value = 1) {}
}
registerPersistedClass('test.Point', Point);
registerPersistedClass('test.Line', Line);

/**
 * Going through JSON text is the point: JSON alone would turn NaN into null and a Date into a
 * string.
 */
const roundTrip = (value: unknown) => decodeValue(JSON.parse(JSON.stringify(encodeValue(value))));

describe('value codec', () => {
  it('brings records back with their getters, dates as dates, absent fields absent', () => {
    const back = roundTrip([new Line([new Point(1, new Date('2026-12-31T09:05:00Z')), new Point(2)])]) as Line[];
    const [first, second] = back[0]!.points;
    expect(back[0]).toBeInstanceOf(Line);
    expect(first).toBeInstanceOf(Point);
    expect(first!.label).toBe('x=1');
    expect(first!.at).toEqual(new Date('2026-12-31T09:05:00Z'));
    expect(second!.at).toBeUndefined();
  });

  // The first map comes back intact because plain objects are wrapped in $o, so its own $c is read
  // as a field and not as a class name.
  it.each([
    { name: 'plain map with a "$" key', value: { $c: 'test.Point', n: null } },
    { name: 'nested lists', value: [[1, 'a'], [true]] },
    { name: 'non-finite number', value: [Number.NaN, Infinity] },
  ])('keeps $name as it was', ({ value }) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it('never writes a field that looks like a credential', () => {
    const text = JSON.stringify(
      encodeValue({ metadata: { client_secret: 'pi_1_secret_2', accessToken: 'a', label: 'Recharge' } }),
    );
    // Both credential fields are skipped by key name, whatever their value; `label` shows that the
    // rest of the map is still written.
    expect(text).not.toMatch(/secret_2|"a"/);
    expect(text).toContain('Recharge');
  });

  it.each([
    { name: 'an unregistered class', value: [new Unknown()] },
    { name: 'a function', value: { run: () => 1 } },
  ])('refuses $name', ({ value }) => {
    expect(() => encodeValue(value)).toThrow(UnpersistableValue);
  });

  it('refuses a kept copy naming a class this version does not know', () => {
    expect(() => decodeValue({ $c: 'test.Gone', $v: {} })).toThrow(UnpersistableValue);
  });
});

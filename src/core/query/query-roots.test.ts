/*
 * Checks that a root table rejects duplicate names and separates the keys a session may see from
 * another customer's, using one customer root and one public root.
 */
import { customerRoot, publicRoot, queryRootTable } from '@/core/query/query-roots';

const table = queryRootTable([customerRoot('wallet'), publicRoot('places')]);

describe('queryRootTable', () => {
  it('refuses a root declared twice: two features would share one kind of value', () => {
    expect(() => queryRootTable([customerRoot('wallet'), publicRoot('wallet')])).toThrow('"wallet"');
  });

  it.each([
    { name: "the customer's own, signed in", key: ['wallet', 'lea'], customerId: 'lea', other: false },
    { name: "another customer's, signed in", key: ['wallet', 'zoe'], customerId: 'lea', other: true },
    { name: "a customer's, signed out", key: ['wallet', 'lea'], customerId: null, other: true },
    { name: 'a public value, signed out', key: ['places', 'lea'], customerId: null, other: false },
    { name: 'an undeclared root', key: ['drafts', 'zoe'], customerId: 'lea', other: false },
  ])('$name belongs to another session: $other', ({ key, customerId, other }) => {
    // The key ['drafts', 'zoe'] gives false although 'zoe' is not 'lea': rootOf finds no root, and
    // without a customer scope the id is not compared.
    expect(table.isOtherCustomers(key, customerId)).toBe(other);
  });
});

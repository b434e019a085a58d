/*
 * Reads receipts over HTTP and checks their amounts, their parties, who may see them and how they
 * are numbered. One server serves the whole file: the first three tests lean on the washes and
 * payments seeded for the demo account, while the last creates its own customers and payments.
 * Receipt numbers come from one series that the seed has already begun, so the last test compares
 * its numbers with each other and not with fixed values.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { LEDGER_UUIDS, WASH_UUIDS, machineUuid } from '../src/seed-ids';

import {
  assertCleanFailure,
  loginDemo,
  registerCustomer,
  startTestServer,
  topUp,
  type Customer,
  type TestServer,
} from './helpers';

let server: TestServer;

const SELLER = {
  name: 'Laveries Test SARL',
  address: '1 place du Test, 75001 Paris',
  siret: '12345678900011',
  vatNumber: 'FR00123456789',
};

before(async () => {
  // With no stuck machine configured, starts are not held in the pending state by that setting.
  // The seller is passed in so that the receipts can be compared with known details.
  server = await startTestServer({ accessTokenTtlSeconds: 86_400, stuckQrCodes: [], seller: SELLER });
});
after(() => server.close());

/**
 * Does not look at the status, so it suits only requests expected to succeed; the refusals below
 * call the API directly.
 */
const receiptOf = async (token: string, path: string) => (await server.api('GET', path, { token })).body.data.receipt;
/**
 * Turns SIV-000001 into 1. Text that is not numeric after the prefix becomes NaN, which makes the
 * gap check fail.
 */
const number = (text: string) => Number(text.replace(/^SIV-/, ''));

void describe('receipts', () => {
  void test('a paid cycle: HT rounded to the cent, TVA the rest, the same receipt from the wash and from its debit', async () => {
    const demo = await loginDemo(server.api);
    // At 20 %, 4.50 / 1.2 is exactly 3.75, leaving 0.75. The dryer shows the rounding: 2.50 / 1.2
    // = 2.083…, so 2.08 before tax and 2.50 - 2.08 = 0.42 of tax. Taking the tax as the rest keeps
    // the two parts equal to the price paid.
    const cases = [
      {
        name: 'a 4,50 € washer',
        wash: WASH_UUIDS.completed,
        debit: LEDGER_UUIDS.washDebit,
        ttc: 4.5,
        ht: 3.75,
        tva: 0.75,
      },
      {
        name: 'a 2,50 € dryer',
        wash: WASH_UUIDS.refunded,
        debit: LEDGER_UUIDS.dryerDebit,
        ttc: 2.5,
        ht: 2.08,
        tva: 0.42,
      },
    ];
    for (const { name, wash, debit, ttc, ht, tva } of cases) {
      const fromWash = await receiptOf(demo.token, `/washes/${wash}/receipt`);
      const fromLedger = await receiptOf(demo.token, `/wallet/transactions/${debit}/receipt`);
      assert.deepEqual(fromLedger, fromWash, name);
      assert.equal(fromWash.kind, 'wash');
      // The label is reduced to its type, which leaves its wording free, while the strict
      // comparison still fixes every other field and the single line.
      assert.deepEqual(
        fromWash.lines.map((line: Record<string, unknown>) => ({ ...line, label: typeof line.label })),
        [{ label: 'string', amount_excl_tax: ht, vat_rate: 20, vat_amount: tva, amount_incl_tax: ttc }],
        name,
      );
      assert.deepEqual([fromWash.total_excl_tax, fromWash.total_vat, fromWash.total_incl_tax], [ht, tva, ttc], name);
      assert.deepEqual(fromWash.payment, { method: 'wallet', last4: null });
      assert.deepEqual(fromWash.seller, {
        name: SELLER.name,
        address: SELLER.address,
        siret: SELLER.siret,
        vat_number: SELLER.vatNumber,
      });
      assert.deepEqual(fromWash.customer, { name: 'Camille Martin', email: 'demo@sivranix.fr' });
    }
  });

  void test('a top-up: a "Reçu de rechargement" whose line says the VAT applies at each wash, paid by card', async () => {
    const demo = await loginDemo(server.api);
    const receipt = await receiptOf(demo.token, `/wallet/transactions/${LEDGER_UUIDS.cardTopUp}/receipt`);
    assert.equal(receipt.title, 'Reçu de rechargement');
    assert.equal(receipt.number, 'SIV-000001', 'the seed’s first payment has the first number');
    assert.match(receipt.lines[0].label, /TVA appliquée à chaque lavage/);
    // No tax is shown on the 30 € although money was paid: it is counted on each wash receipt, and
    // showing it here too would count it twice.
    assert.deepEqual([receipt.lines[0].vat_amount, receipt.total_incl_tax], [0, 30]);
    assert.deepEqual(receipt.payment, { method: 'card', last4: '4242' });
  });

  void test('only payments have one, and only their own customer sees it', async () => {
    const demo = await loginDemo(server.api);
    const other = await registerCustomer(server.api);
    // A transaction without a receipt and one that belongs to somebody else get the same 404, so
    // the status does not tell another customer that the payment exists.
    const cases = [
      { name: 'a hold has no receipt', token: demo.token, path: `/wallet/transactions/${LEDGER_UUIDS.hold}/receipt` },
      {
        name: 'a refund has no receipt',
        token: demo.token,
        path: `/wallet/transactions/${LEDGER_UUIDS.dryerRefund}/receipt`,
      },
      {
        name: 'another customer’s top-up',
        token: other.token,
        path: `/wallet/transactions/${LEDGER_UUIDS.cardTopUp}/receipt`,
      },
      { name: 'another customer’s wash', token: other.token, path: `/washes/${WASH_UUIDS.completed}/receipt` },
    ];
    for (const { name, token, path } of cases) assertCleanFailure(await server.api('GET', path, { token }), 404, name);
  });

  void test('numbers are given as payments are recorded, in parallel too: distinct, consecutive, never on first view', async () => {
    // Signed up one by one: the password hashing has its own limit on parallel work.
    const customers: Customer[] = [];
    // The customers are new, so their ledgers hold nothing but what this test does.
    for (let i = 0; i < 12; i += 1) customers.push(await registerCustomer(server.api));
    await Promise.all(customers.map((customer) => topUp(server.api, customer.token, 10)));
    // Twelve starts at once on four machines: the refused ones get no number.
    const starts = await Promise.all(
      customers.map((customer, index) =>
        server.api('POST', '/washes/start', {
          token: customer.token,
          body: { machine_uuid: machineUuid(4, [1, 2, 6, 9][index % 4] ?? 1) },
        }),
      ),
    );
    // Three customers compete for each machine, so the number of successes is read from the
    // replies and not assumed.
    const started = starts.filter((reply) => reply.status === 201).length;
    assert.ok(started >= 1);

    // Asks for a receipt for every transaction, which works only because these ledgers hold
    // top-ups and wash debits; a hold or a refund would answer 404.
    const numbersOf = async () => {
      const all: string[] = [];
      await Promise.all(
        customers.map(async (customer) => {
          const { transactions } = (await server.api('GET', '/wallet/transactions', { token: customer.token })).body
            .data;
          const receipts = await Promise.all(
            transactions.map((t: { uuid: string }) =>
              receiptOf(customer.token, `/wallet/transactions/${t.uuid}/receipt`),
            ),
          );
          all.push(...receipts.map((receipt: { number: string }) => receipt.number));
        }),
      );
      // Replies arrive in any order, so sorting is needed before two readings can be compared.
      // Sorting as text is enough for that, because both readings are sorted the same way.
      return all.sort();
    };
    const first = await numbersOf();
    // Twelve top-ups plus one debit for each accepted start; a refused start must add nothing.
    assert.equal(first.length, customers.length + started);
    assert.equal(new Set(first).size, first.length, 'a number given twice');
    const values = first.map(number);
    // For distinct whole numbers, a spread of count minus one means there is no hole: 14 numbers
    // in a row span 13.
    assert.equal(Math.max(...values) - Math.min(...values), values.length - 1, 'a gap in the numbers');
    // Viewing every receipt a second time must give the same numbers, as they belong to the
    // payment and not to the view.
    assert.deepEqual(await numbersOf(), first, 'a view changed a number');
  });
});

/*
 * Checks the favourites routes over HTTP: order, repeated calls, separation between customers,
 * refusals and the cap of twenty. The tests share one server, but each registers its own customers
 * and so starts from empty lists. The last one writes extra laundromats straight into the
 * database, where they remain until the server closes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ESTABLISHMENT_UUIDS } from '../src/seed-ids';

import { assertCleanFailure, registerCustomer, startTestServer, type TestServer } from './helpers';

/**
 * Filled by the before hook and read by favoritesOf, which can therefore be called only from
 * within a test.
 */
let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const UNKNOWN = '00000000-0000-4000-8000-000000000000';

async function favoritesOf(token: string): Promise<string[]> {
  const reply = await server.api('GET', '/favorites', { token });
  assert.equal(reply.status, 200);
  // Order is kept as the server sent it, since the tests compare it.
  return reply.body.data.favorites;
}

void describe('favourite laundromats', () => {
  void test('added and removed with 204, idempotently, in the order they were added', async () => {
    const { token } = await registerCustomer(server.api);
    assert.deepEqual(await favoritesOf(token), []);
    // Chartrons comes twice: the repeat must neither add a second entry nor move it behind
    // Bastille.
    for (const uuid of [ESTABLISHMENT_UUIDS.chartrons, ESTABLISHMENT_UUIDS.bastille, ESTABLISHMENT_UUIDS.chartrons]) {
      const reply = await server.api('PUT', `/favorites/${uuid}`, { token });
      assert.equal(reply.status, 204);
    }
    assert.deepEqual(await favoritesOf(token), [ESTABLISHMENT_UUIDS.chartrons, ESTABLISHMENT_UUIDS.bastille]);
    // The second pass finds nothing left to remove and must still answer 204.
    for (let i = 0; i < 2; i++) {
      assert.equal((await server.api('DELETE', `/favorites/${ESTABLISHMENT_UUIDS.chartrons}`, { token })).status, 204);
    }
    assert.deepEqual(await favoritesOf(token), [ESTABLISHMENT_UUIDS.bastille]);
  });

  void test('each customer has their own', async () => {
    const [a, b] = await Promise.all([registerCustomer(server.api, 'Ana'), registerCustomer(server.api, 'Bob')]);
    await server.api('PUT', `/favorites/${ESTABLISHMENT_UUIDS.vieuxLille}`, { token: a.token });
    assert.deepEqual(await favoritesOf(b.token), []);
  });

  void test('unknown, malformed and unauthenticated', async () => {
    const { token } = await registerCustomer(server.api);
    // Removing an unknown laundromat is a 404, unlike removing a known one that is not a
    // favourite, which gives 204 above.
    const cases = [
      { name: 'unknown laundromat added', method: 'PUT', path: `/favorites/${UNKNOWN}`, token, status: 404 },
      { name: 'unknown laundromat removed', method: 'DELETE', path: `/favorites/${UNKNOWN}`, token, status: 404 },
      { name: 'not a uuid', method: 'PUT', path: '/favorites/pas-un-uuid', token, status: 422 },
      { name: 'no token', method: 'GET', path: '/favorites', token: undefined, status: 401 },
    ];
    for (const { name, method, path, token: given, status } of cases) {
      assertCleanFailure(await server.api(method, path, { token: given }), status, name);
    }
  });

  void test('at most twenty', async () => {
    const { token } = await registerCustomer(server.api);
    const uuids = Object.values(ESTABLISHMENT_UUIDS);
    // The seed has four laundromats: more are added to reach the cap.
    const insert = server.db.prepare(
      'INSERT INTO establishments (uuid, name, address, zip_code, city, is_active, position) VALUES (?, ?, ?, ?, ?, 1, ?)',
    );
    const extra: string[] = [];
    // Four seeded laundromats and 16 of these make twenty; the seventeenth is kept to go over the
    // cap.
    for (let i = 0; i < 17; i++) {
      // Padding to 12 digits keeps the shape of a UUID: i = 16 ends in 000000000017.
      const uuid = `0000fa00-0000-4000-8000-${String(i + 1).padStart(12, '0')}`;
      insert.run(uuid, `Laverie ${i}`, '', '75000', 'Paris', 100 + i);
      extra.push(uuid);
    }
    for (const uuid of [...uuids, ...extra.slice(0, 16)]) {
      assert.equal((await server.api('PUT', `/favorites/${uuid}`, { token })).status, 204, uuid);
    }
    assert.equal((await favoritesOf(token)).length, 20);
    // This laundromat exists, so the refusal comes from the cap and not from a failed lookup.
    const refused = await server.api('PUT', `/favorites/${extra[16]}`, { token });
    assert.equal(assertCleanFailure(refused, 409), 'Vous avez déjà 20 laveries favorites.');
    // Adding one already held is no new favourite.
    assert.equal((await server.api('PUT', `/favorites/${uuids[0]}`, { token })).status, 204);
  });
});

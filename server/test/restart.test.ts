import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { startServer } from '../src/app';
import { MIGRATIONS } from '../src/migrations';

import { apiClient, loginDemo, registerCustomer } from './helpers';

const dir = mkdtempSync(path.join(tmpdir(), 'sivranix-restart-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Both runs open the same path. mkdtempSync does not make the nested folder, so startServer has
 * to. With jwtSecret null no key is passed in, so a token from the first run only passes in the
 * second if the key was stored.
 */
const start = () =>
  startServer({
    port: 0,
    host: '127.0.0.1',
    databasePath: path.join(dir, 'nested', 'app.db'),
    logLevel: 'silent',
    jwtSecret: null,
  });

void test('a restart keeps accounts, sessions and data, and seeds nothing twice', async () => {
  const first = await start();
  const customer = await registerCustomer(apiClient(first.apiUrl));
  await first.close();

  const second = await start();
  try {
    const api = apiClient(second.apiUrl);
    assert.equal((await api('GET', '/auth/me', { token: customer.token })).status, 200, 'the signing key was kept');
    const demo = await loginDemo(api);
    const ledger = (await api('GET', '/wallet/transactions', { token: demo.token })).body.data.transactions;
    assert.equal(ledger.length, 6);
    assert.equal((await api('GET', '/establishments', { token: demo.token })).body.data.establishments.length, 4);
    // A migration recorded twice or left out would break this match with MIGRATIONS, which must
    // itself be in ascending order.
    const versions = second.db.prepare('SELECT version FROM migrations ORDER BY version').all();
    assert.deepEqual(
      versions,
      MIGRATIONS.map(({ version }) => ({ version })),
    );
    assert.equal(second.db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(second.db.pragma('foreign_keys', { simple: true }), 1);
    assert.equal(second.db.pragma('synchronous', { simple: true }), 2, 'FULL: a commit survives a power cut');
  } finally {
    await second.close();
  }
});

/*
 * Checks the health routes, with the database open and then closed, and the answers to CORS
 * preflights. The health tests share a server and depend on their order, because the last one
 * closes its database for good. The CORS tests start a server each, as the accepted origins are
 * given at start-up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './helpers';

void describe('health', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ corsOrigins: ['http://localhost:8081'] });
  });
  after(() => server.close());

  void test('names the server zone, without authentication', async () => {
    const reply = await server.api('GET', '/health');
    assert.equal(reply.status, 200);
    assert.equal(reply.body.data.status, 'ok');
    assert.equal(reply.body.data.timezone, 'Europe/Paris');
  });

  void test('/health/db answers ok while the database answers, 503 with a JSON body once it cannot', async () => {
    const ok = await server.api('GET', '/health/db');
    // Compares the whole body, so an added field would fail here too.
    assert.deepEqual([ok.status, ok.body], [200, { data: { status: 'ok', database: 'ok' } }]);

    // Pulls the database from under the running server; a test that needs it has to come earlier
    // in this suite.
    server.db.close();
    const down = await server.api('GET', '/health/db');
    assert.equal(down.status, 503);
    assert.equal(down.body.message, 'Base de données indisponible.');
    assert.equal(down.body.data.database, 'unavailable');
    assert.equal((await server.api('GET', '/health')).status, 200, 'the API itself still answers');
  });
});

void describe('CORS', () => {
  // Sends by hand the question a browser asks before a cross-origin PATCH, since Node's fetch
  // makes no preflight of its own.
  const preflight = (server: TestServer, origin: string) =>
    fetch(`${server.apiUrl}/bookings`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  void test('a listed origin may send the bearer token and JSON with every method the app uses', async () => {
    const server = await startTestServer({ corsOrigins: ['http://localhost:8081', 'http://192.168.1.20:8081'] });
    try {
      // Uses the second listed origin, so a server that answered with the first one whatever was
      // asked would fail.
      const allowed = await preflight(server, 'http://192.168.1.20:8081');
      assert.ok(allowed.status < 300);
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://192.168.1.20:8081');
      // Header names ignore case, hence the lowering; method names do not and are compared as they
      // are.
      const headers = (allowed.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      assert.ok(headers.includes('authorization') && headers.includes('content-type'), headers);
      const methods = allowed.headers.get('access-control-allow-methods') ?? '';
      for (const method of ['GET', 'POST', 'PATCH', 'PUT', 'DELETE']) assert.ok(methods.includes(method), methods);

      const refused = await preflight(server, 'http://evil.example');
      // Refusal shows in the missing header, which makes the browser block the call; the status is
      // left unchecked.
      assert.equal(refused.headers.get('access-control-allow-origin'), null);
    } finally {
      // In finally, so a failed assertion does not leave the server running.
      await server.close();
    }
  });

  void test('"*" lets any origin in, for development', async () => {
    const server = await startTestServer({ corsOrigins: '*' });
    try {
      const reply = await preflight(server, 'http://anything.example:3000');
      assert.equal(reply.headers.get('access-control-allow-origin'), '*');
    } finally {
      await server.close();
    }
  });
});

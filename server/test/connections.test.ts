/*
 * Tests connection limits and request framing, mostly over raw TCP sockets, because an ordinary
 * HTTP client would not send unfinished or malformed requests. A test opens sockets, lets time
 * pass, then reads from the Held records what came back and when the connection ended. The first
 * suite runs with short timeouts and a cap of five connections per address; its tests use
 * different loopback addresses so that their connections are not counted together. The second
 * suite starts a server with the helpers' default settings.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { addressedClient, assertCleanFailure, registerCustomer, startTestServer, type TestServer } from './helpers';

/**
 * A live record: the socket handlers go on filling it after open has resolved, so its fields mean
 * something only once the test has waited.
 */
interface Held {
  socket: Socket;
  /** When the server closed it, in ms after it was opened; null while open. */
  closedAfter: number | null;
  /**
   * Text received so far. The slow-client test takes an empty answer as the sign of a connection
   * refused by the cap.
   */
  answer: string;
}

/** Opens a raw connection from the given loopback address and tells when the server closes it. */
function open(server: TestServer, localAddress: string, first: string): Promise<Held> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve) => {
    // Taken before connecting, so closedAfter includes the time the connection took to set up.
    const started = Date.now();
    const socket = connect({ host: hostname, port: Number(port), localAddress });
    const held: Held = { socket, closedAfter: null, answer: '' };
    socket.on('data', (chunk) => {
      held.answer += chunk.toString();
    });
    // A reset by the server raises an error event, which Node would throw if nobody listened. The
    // close event still follows and records the time.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      held.closedAfter = Date.now() - started;
    });
    socket.on('connect', () => {
      socket.write(first);
      // Resolves on connection, not on an answer, so callers have to wait before they read one.
      resolve(held);
    });
    // Ends a socket that has been silent for 10 s, so a server that does not close it cannot hang
    // the run. This too sets closedAfter, hence waits well under 10 s in the tests.
    socket.setTimeout(10_000, () => socket.destroy());
  });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

void describe('slow clients', () => {
  let server: TestServer;
  before(async () => {
    // Shortened from 30 s so that the test is quick; the checks scale with it.
    server = await startTestServer({
      requestTimeoutSeconds: 1,
      keepAliveTimeoutSeconds: 1,
      maxConnectionsPerAddress: 5,
    });
  });
  after(() => server.close());

  void test('a body sent one byte at a time is cut off, and one address holds few connections', async (t) => {
    // Announces 500 bytes but sends one; the loop below adds 15 at most, so the body stays
    // incomplete.
    const headers =
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{';
    const slow = await Promise.all(Array.from({ length: 12 }, () => open(server, '127.0.5.1', headers)));
    // One byte every 200 ms, for as long as the server keeps the connection (3 s at most).
    const openCount = () => slow.filter((held) => held.closedAfter === null).length;
    let heldAtHalfSecond = 0;
    for (let tick = 0; tick < 15; tick += 1) {
      await wait(200);
      // Tick 2 is the third pass, so 3 × 200 ms = 0.6 s have gone by.
      if (tick === 2) heldAtHalfSecond = openCount();
      // The steady bytes keep the connection active, so a limit on silence alone would not end it;
      // one on the whole request does.
      for (const held of slow) if (held.closedAfter === null) held.socket.write(' ');
    }
    // Accepted connections receive a 408 before closing, while those past the cap are closed
    // without a byte.
    const accepted = slow.filter((held) => held.answer.length > 0);
    const refused = slow.filter((held) => held.answer.length === 0);
    t.diagnostic(
      `slow client: ${heldAtHalfSecond} of 12 connections held at 0.6 s, ${openCount()} still open at 3 s; ` +
        `answered ones closed after ${accepted.map((h) => h.closedAfter).join(', ')} ms`,
    );
    // Close events arrive later than the synchronous checks below, so a connection the server left
    // open still shows null there and fails.
    for (const held of slow) held.socket.destroy();
    assert.equal(accepted.length, 5, 'the cap per address');
    for (const held of accepted) {
      assert.match(held.answer, /^HTTP\/1\.1 408 /);
      assert.match(held.answer, /"message":"La requête a mis trop de temps à arriver\."/);
      assert.ok(held.closedAfter !== null && held.closedAfter <= 2_500, `closed after ${held.closedAfter} ms`);
    }
    // Under 500 ms is well short of the 1 s request timeout, so the cap must have closed these.
    assert.ok(
      refused.every((held) => held.closedAfter !== null && held.closedAfter < 500),
      'past the cap: closed at once',
    );
  });

  void test('the cap is per address: another client is served while one holds its connections', async () => {
    // The blank line that ends the headers is left out, so the five requests stay pending and fill
    // the cap for this address.
    const hogs = await Promise.all(
      Array.from({ length: 5 }, () => open(server, '127.0.5.2', 'GET /api/v1/health HTTP/1.1\r\nHost: x\r\n')),
    );
    const health = await addressedClient(server.apiUrl, '127.0.5.3')('GET', '/health');
    assert.equal(health.status, 200);
    for (const hog of hogs) hog.socket.destroy();
  });

  void test('an idle keep-alive connection is closed', async () => {
    const held = await open(server, '127.0.5.4', 'GET /api/v1/health HTTP/1.1\r\nHost: x\r\n\r\n');
    // Longer than the 1 s keep-alive delay and shorter than the 10 s guard in open, so a close
    // seen here comes from the server.
    await wait(2_500);
    assert.match(held.answer, /^HTTP\/1\.1 200 /);
    assert.ok(held.closedAfter !== null, 'closed after the keep-alive delay');
  });
});

void describe('request framing', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  void test('HTTP/1.1 without Host gets a French JSON 400', async () => {
    const held = await open(server, '127.0.0.1', 'GET /api/v1/health HTTP/1.1\r\nAccept: application/json\r\n\r\n');
    await wait(300);
    assert.match(held.answer, /^HTTP\/1\.1 400 /);
    // The body starts after the first blank line, whose four characters are skipped; this relies
    // on a body that is not sent in chunks.
    const body = JSON.parse(held.answer.slice(held.answer.indexOf('\r\n\r\n') + 4)) as { message: string };
    assert.equal(body.message, 'Requête HTTP invalide : l’en-tête Host est obligatoire.');
    held.socket.destroy();
  });

  void test('bodies are capped per route and their nesting before parsing', async () => {
    const customer = await registerCustomer(server.api);
    // For example, deep(3) gives [[[]]].
    const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
    // Sizes and depths are chosen to separate the two limits: 3,000 levels make only 6,000 bytes,
    // so nesting is what refuses them. Brackets inside a string must not count as nesting, and the
    // 401 shows that such a body got through to the token check.
    const cases = [
      {
        name: '60 KB to sign-in',
        path: '/auth/refresh',
        rawBody: `{"refresh_token":"${'a'.repeat(60_000)}"}`,
        status: 413,
      },
      {
        name: '9 KB to sign-up',
        path: '/auth/register',
        rawBody: `{"first_name":"${'a'.repeat(9_000)}"}`,
        status: 413,
      },
      { name: 'deep array to refresh', path: '/auth/refresh', rawBody: deep(3_000), status: 422 },
      { name: 'deep array to bookings', path: '/bookings', rawBody: deep(30_000), status: 422, token: customer.token },
      {
        name: 'deep object in a string is text',
        path: '/auth/refresh',
        rawBody: `{"refresh_token":"${deep(20)}"}`,
        status: 401,
      },
    ];
    for (const { name, path, rawBody, status, token } of cases) {
      const reply = await server.api('POST', path, { rawBody, token });
      const message = assertCleanFailure(reply, status, name);
      if (status === 422) assert.equal(message, 'Le corps de la requête est trop imbriqué.', name);
    }
    const nested = {
      machine_uuid: '00000000-0000-4000-8000-000000000000',
      slot_start: 'x',
      slot_end: 'y',
      extra: [[[1]]],
    };
    // A 404 in place of the nesting 422 shows that four levels, the object and its three arrays,
    // pass the depth check.
    assert.equal(
      (await server.api('POST', '/bookings', { token: customer.token, body: nested })).status,
      404,
      'shallow nesting still parses',
    );
  });
});

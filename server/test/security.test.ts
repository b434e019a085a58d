/*
 * Sends forbidden, forged and malformed requests to one running server and checks both the answer
 * and what is left behind. A before hook fixes the clock and creates two customers, plus a
 * booking, a wash and a pending payment that belong to the first; the groups below share that
 * server, so state carries over from one test to the next. Tests that add up balances register a
 * customer of their own. Requests that must fail before routing go over a raw socket, because they
 * have to be sent byte for byte.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { DEMO_MACHINE_UUID, DRYER_MACHINE_UUID, machineUuid } from '../src/seed-ids';

import {
  assertCleanFailure,
  registerCustomer,
  startTestServer,
  testClock,
  topUp,
  type Customer,
  type TestServer,
} from './helpers';

let server: TestServer;
let owner: Customer;
let intruder: Customer;
/**
 * Uuids of the owner's records, filled in at the end of the before hook. They can be read inside a
 * test but not while a describe body is being run.
 */
let records: { booking: string; wash: string; payment: string };

/**
 * The offset is sent without a colon and comes back with one: +0100 goes in, and the authorization
 * test reads +01:00 from the stored booking.
 */
const slot = { slot_start: '2025-01-15T10:00:00.000+0100', slot_end: '2025-01-15T11:00:00.000+0100' };
const otherSlot = { slot_start: '2025-01-15T12:00:00.000+0100', slot_end: '2025-01-15T13:00:00.000+0100' };

before(async () => {
  // The clock stands at 09:15 on 14 January, so both slots on the 15th lie in the future and can
  // be booked whatever the real date is.
  server = await startTestServer({}, testClock('2025-01-14T09:15:00+01:00'));
  [owner, intruder] = await Promise.all([
    registerCustomer(server.api, 'Owner'),
    registerCustomer(server.api, 'Intruder'),
  ]);
  // The credit comes before the wash, because starting a cycle takes its price from the wallet.
  await topUp(server.api, owner.token, 20);
  const booking = await server.api('POST', '/bookings', {
    token: owner.token,
    body: { machine_uuid: DEMO_MACHINE_UUID, ...slot },
  });
  const wash = await server.api('POST', '/washes/start', {
    token: owner.token,
    body: { machine_uuid: machineUuid(2, 1), trigger_method: 'qr_code' },
  });
  // Initiated but not confirmed, so the payment stays pending. The intruder's attempt to confirm
  // it then has something to change if the ownership check fails.
  const payment = await server.api('POST', '/wallet/top-up/initiate', {
    token: owner.token,
    body: { amount: 10, idempotency_key: 'owner-key' },
  });
  records = {
    booking: booking.body.data.booking.uuid,
    wash: wash.body.data.wash.uuid,
    payment: payment.body.data.payment.uuid,
  };
});
after(() => server.close());

void describe('authorization', () => {
  // A function rather than a plain array, because the paths contain uuids from records. The
  // describe body runs before the hook has filled records, and building the list there would
  // throw.
  const protectedRoutes = () =>
    [
      ['GET', '/auth/me'],
      ['POST', '/auth/logout'],
      ['GET', '/establishments'],
      ['GET', `/establishments/${'5eede500-0000-4000-8000-000000000001'}`],
      ['GET', `/machines/${DEMO_MACHINE_UUID}`],
      ['GET', '/machines/lookup?qr_code=SIVRANE-DEMO-001'],
      ['GET', `/machines/${DEMO_MACHINE_UUID}/availability?date=2025-01-15`],
      ['GET', '/bookings'],
      ['GET', `/bookings/${records.booking}`],
      ['POST', '/bookings', { machine_uuid: DEMO_MACHINE_UUID, ...otherSlot }],
      ['PATCH', `/bookings/${records.booking}/move`, otherSlot],
      ['PATCH', `/bookings/${records.booking}/cancel`],
      ['GET', '/washes'],
      ['GET', `/washes/${records.wash}`],
      ['POST', '/washes/start', { machine_uuid: DRYER_MACHINE_UUID }],
      ['GET', '/wallet'],
      ['GET', '/wallet/transactions'],
      ['POST', '/wallet/top-up/initiate', { amount: 10, idempotency_key: 'x' }],
      ['POST', '/wallet/top-up/confirm', { payment_uuid: records.payment }],
    ] as const;

  void test('every customer route wants a bearer token', async () => {
    for (const [method, path, body] of protectedRoutes()) {
      // The ids and bodies in the list are well formed, so the missing token is what the server
      // has to object to. A 422 here would mean that the body was looked at before the caller.
      const reply = await server.api(method, path, body ? { body } : {});
      assert.equal(assertCleanFailure(reply, 401, `${method} ${path}`), 'Authentification requise.');
    }
  });

  void test('another customer’s booking, wash or payment is not found, and stays untouched', async () => {
    const cases = [
      { method: 'GET', path: `/bookings/${records.booking}`, body: undefined },
      { method: 'PATCH', path: `/bookings/${records.booking}/move`, body: otherSlot },
      { method: 'PATCH', path: `/bookings/${records.booking}/cancel`, body: undefined },
      { method: 'GET', path: `/washes/${records.wash}`, body: undefined },
      { method: 'POST', path: '/wallet/top-up/confirm', body: { payment_uuid: records.payment } },
    ];
    for (const { method, path, body } of cases) {
      const reply = await server.api(method, path, { token: intruder.token, body });
      // A 404 rather than a 403, so that the status does not confirm to a stranger that the record
      // exists.
      assertCleanFailure(reply, 404, `${method} ${path}`);
      assert.equal(JSON.stringify(reply.body).includes(owner.uuid), false);
    }
    const lists = await Promise.all(
      ['/bookings', '/washes', '/wallet/transactions'].map((path) =>
        server.api('GET', path, { token: intruder.token }),
      ),
    );
    for (const list of lists) {
      const text = JSON.stringify(list.body);
      // Searching the serialised reply finds an id at whatever depth it sits, so the check does
      // not depend on the shape of the three lists.
      for (const uuid of Object.values(records)) assert.equal(text.includes(uuid), false);
    }
    // A move that got through would show 12:00 here, and a cancel another status. The owner reads
    // the booking through the API, while the payment is read from the database, where a successful
    // confirm would have replaced 'pending'.
    const booking = (await server.api('GET', `/bookings/${records.booking}`, { token: owner.token })).body.data.booking;
    assert.deepEqual([booking.status, booking.slot_start], ['confirmed', '2025-01-15T10:00:00.000+01:00']);
    const payment = server.db.prepare('SELECT status FROM payments WHERE uuid = ?').get(records.payment);
    assert.deepEqual(payment, { status: 'pending' });
  });
});

void describe('unknown body keys are dropped', () => {
  void test('sign-up cannot set a balance, an id or a locale', async () => {
    // A well-formed uuid, so it could not be turned down for its format. If the server used it,
    // the new account would carry it.
    const forcedUuid = '11111111-1111-4111-8111-111111111111';
    const reply = await server.api('POST', '/auth/register', {
      body: {
        first_name: 'Max',
        last_name: 'Malin',
        email: 'max.malin@exemple.fr',
        password: 'motdepasse',
        balance: 1000,
        current_balance: 1000,
        status: 'vip',
        uuid: forcedUuid,
        user_uuid: forcedUuid,
        locale: 'en',
      },
    });
    assert.equal(reply.status, 201);
    assert.notEqual(reply.body.data.user.uuid, forcedUuid);
    assert.equal(reply.body.data.user.locale, 'fr');
    // The balance is read back with the new token instead of being taken from the sign-up reply,
    // so the check covers what the wallet really holds.
    const wallet = await server.api('GET', '/wallet', { token: reply.body.data.access_token });
    assert.equal(wallet.body.data.wallet.current_balance, 0);
  });

  void test('bookings, cycles and top-ups ignore status, price, balance and owner', async () => {
    // A fresh customer with exactly 10 in the wallet makes the final balance at the end of this
    // test predictable.
    const me = await registerCustomer(server.api);
    await topUp(server.api, me.token, 10);
    // Any of these would show if it were copied into a record: the owner's uuid would hand the
    // booking to someone else, a zero cost would make the cycle free, and a fee of 50 would appear
    // in the booking.
    const extras = { status: 'completed', user_uuid: owner.uuid, price: 0, cost: 0, balance: 999, booking_fee: 50 };

    const booked = await server.api('POST', '/bookings', {
      token: me.token,
      body: { machine_uuid: machineUuid(3, 1), ...slot, ...extras },
    });
    assert.equal(booked.status, 201);
    assert.deepEqual([booked.body.data.booking.status, booked.body.data.booking.booking_fee], ['confirmed', 0]);
    // Looks from the other side: had user_uuid been taken from the body, the booking would turn up
    // in the owner's list.
    const ownerList = (await server.api('GET', '/bookings', { token: owner.token })).body.data.bookings;
    assert.ok(!ownerList.some((b: { uuid: string }) => b.uuid === booked.body.data.booking.uuid));

    // Only the slot may change in a move. The body also names another machine, and the booking has
    // to stay on the one it was made for.
    const moved = await server.api('PATCH', `/bookings/${booked.body.data.booking.uuid}/move`, {
      token: me.token,
      body: { ...otherSlot, ...extras, machine_uuid: DEMO_MACHINE_UUID },
    });
    assert.deepEqual(
      [moved.body.data.booking.status, moved.body.data.booking.machine_uuid],
      ['confirmed', machineUuid(3, 1)],
    );

    // This is the machine that was just booked. The booking lies on the next day by the test
    // clock, so it does not stand in the way of a start now.
    const started = await server.api('POST', '/washes/start', {
      token: me.token,
      body: { machine_uuid: machineUuid(3, 1), ...extras },
    });
    assert.equal(started.status, 201);
    assert.deepEqual([started.body.data.wash.status, started.body.data.wash.cost], ['running', 4.5]);

    // status is repeated after the spread because the later key wins: the body sends 'succeeded',
    // the value that would matter for a payment, instead of the 'completed' from extras.
    const initiated = await server.api('POST', '/wallet/top-up/initiate', {
      token: me.token,
      body: { amount: 10, idempotency_key: 'extras', ...extras, status: 'succeeded', provider: 'stripe' },
    });
    assert.deepEqual(
      [initiated.body.data.payment.status, initiated.body.data.payment.provider],
      ['pending', 'sandbox'],
    );
    const confirmed = await server.api('POST', '/wallet/top-up/confirm', {
      token: me.token,
      body: { payment_uuid: initiated.body.data.payment.uuid, amount: 150, ...extras },
    });
    // 10 from the first top-up, minus 4.5 for the cycle, plus the 10 that was initiated gives
    // 15.5. Had the 150 in the confirm body counted, the result would be 155.5.
    assert.equal(confirmed.body.data.balance, 15.5);
  });
});

void describe('malformed requests', () => {
  void test('answer 422 (or 415) with a French message and nothing internal', async () => {
    const me = await registerCustomer(server.api);
    // Bodies are raw text because several of them cannot come out of JSON.stringify. In an object
    // literal __proto__ sets the prototype and is not serialised, so that case has to be spelled
    // as a string. Its amount and key are otherwise valid, which leaves __proto__ as the reason
    // for the 422: unlike other unknown keys it is refused, not dropped.
    const cases = [
      { name: 'broken JSON', path: '/bookings', rawBody: '{"machine_uuid": ', status: 422 },
      { name: 'array body', path: '/bookings', rawBody: '[]', status: 422 },
      { name: 'string body', path: '/bookings', rawBody: '"texte"', status: 422 },
      { name: 'empty body where one is needed', path: '/bookings', rawBody: '', status: 422 },
      { name: 'wrong type', path: '/bookings', rawBody: JSON.stringify({ machine_uuid: 42, ...slot }), status: 422 },
      {
        name: 'uuid that is not one',
        path: '/washes/start',
        rawBody: JSON.stringify({ machine_uuid: "x' OR 1=1 --" }),
        status: 422,
      },
      {
        name: 'prototype pollution',
        path: '/wallet/top-up/initiate',
        rawBody: '{"amount": 10, "idempotency_key": "p", "__proto__": {"admin": true}}',
        status: 422,
      },
      { name: 'not JSON at all', path: '/bookings', rawBody: 'machine=1', contentType: 'text/plain', status: 415 },
    ];
    for (const { name, path, rawBody, contentType, status } of cases) {
      // The token is valid, so a 401 cannot hide the check on the body.
      const reply = await server.api('POST', path, { token: me.token, rawBody, contentType });
      assertCleanFailure(reply, status, name);
      // The reply may hold the message and nothing else; a stack, an error code or a list of
      // validation issues would add a key.
      assert.deepEqual(Object.keys(reply.body), ['message'], name);
    }
  });

  void test('ids and queries are checked, and query text is never SQL', async () => {
    const me = await registerCustomer(server.api);
    // If the quoted qr_code were pasted into the query, its OR condition would match every machine
    // and the lookup would succeed. The 404 shows that it was compared as one plain value. The two
    // bad ids are refused for their format, before the question whether such a record exists.
    const cases = [
      { path: '/bookings/pas-un-uuid', status: 422, message: 'Identifiant invalide.' },
      { path: '/machines/1%20OR%201=1', status: 422, message: 'Identifiant invalide.' },
      {
        path: `/machines/lookup?qr_code=${encodeURIComponent("' OR '1'='1")}`,
        status: 404,
        message: 'Machine introuvable.',
      },
      { path: '/nulle-part', status: 404, message: 'Ressource introuvable.' },
    ];
    for (const { path, status, message } of cases) {
      assert.equal(assertCleanFailure(await server.api('GET', path, { token: me.token }), status, path), message, path);
    }
  });
});

/** Sends bytes as they are and gives back the raw answer. */
function rawExchange(url: string, request: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // The request is written only once the connection is up, and in one piece.
    const socket = connect(Number(port), hostname, () => socket.write(request));
    let answer = '';
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString();
    });
    // The answer is complete when the connection closes, not when data arrives. That is why the
    // request with valid HTTP framing sends Connection: close; with keep-alive the socket would
    // stay open and the test would wait.
    socket.on('close', () => resolve(answer));
    // A server that answers and closes while request bytes are still unread can cause a reset,
    // which is likely with oversized headers. What arrived before it is then taken as the answer.
    // Other errors reject, and the close event that follows changes nothing, since a promise
    // settles once.
    socket.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' ? resolve(answer) : reject(error),
    );
  });
}

void describe('requests refused before any route', () => {
  void test('answer French JSON without echoing what was sent', async () => {
    // The three fail at different depths. %A< is not a complete percent escape, so the URL cannot
    // be decoded although the HTTP is valid. 20,000 header bytes exceed Node's default limit of 16
    // KiB. The last one has no HTTP version, so the parser gives up on its first line. Each
    // carries the word script, which the echo check looks for.
    const cases = [
      {
        name: 'undecodable URL',
        request: 'GET /api/v1/health/%E0%A4%A<script> HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
        status: 400,
        message: 'Adresse de la requête invalide.',
      },
      {
        name: 'oversized headers',
        request: `GET /api/v1/health HTTP/1.1\r\nHost: x\r\nX-Trop: <script>${'a'.repeat(20_000)}\r\n\r\n`,
        status: 431,
        message: 'Les en-têtes de la requête sont trop volumineux.',
      },
      {
        name: 'broken request line',
        request: 'GET <script> n’importe quoi\r\n\r\n',
        status: 400,
        message: 'Requête HTTP invalide.',
      },
    ];
    for (const { name, request, status, message } of cases) {
      const answer = await rawExchange(server.url, request);
      // The first blank line separates head and body. The empty defaults let a connection closed
      // without an answer fail on the status check with the case's name. JSON.parse gets the body
      // as it was sent, so a chunked answer would fail here.
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `), name);
      assert.match(head, /content-type: application\/json/i, name);
      assert.deepEqual(JSON.parse(body), { message }, name);
      // Looks at the whole answer, so an echo in a header counts as much as one in the body.
      assert.ok(!answer.includes('script'), `${name}: echoes the input`);
    }
  });
});

void describe('names and e-mails', () => {
  const valid = { first_name: 'Zoé', last_name: 'Leroy', password: 'motdepasse' };
  // Gives each sign-up its own e-mail address across both tests, so that a name is not refused
  // because the address is already registered. A case can still set its own e-mail, since fields
  // is spread last.
  let n = 0;
  const signUp = (fields: Record<string, string>) => {
    n += 1;
    return server.api('POST', '/auth/register', { body: { ...valid, email: `nom${n}@exemple.fr`, ...fields } });
  };

  void test('control, bidirectional and invisible-only texts are refused', async () => {
    // Two different refusals are expected. A control or direction-changing character is not
    // allowed even between ordinary letters, whereas zero-width characters and fillers only make a
    // name invalid when nothing visible is left. The characters are written as escapes because
    // they would be invisible or would reorder the line in an editor.
    const cases: { name: string; fields: Record<string, string>; message: string }[] = [
      {
        name: 'NUL',
        fields: { first_name: 'Zo\u0000é' },
        message: 'Le champ « prénom » contient des caractères non autorisés.',
      },
      {
        name: 'line feed',
        fields: { last_name: 'Leroy\nAdmin' },
        message: 'Le champ « nom » contient des caractères non autorisés.',
      },
      {
        name: 'C1 control',
        fields: { last_name: 'Le\u0085roy' },
        message: 'Le champ « nom » contient des caractères non autorisés.',
      },
      {
        name: 'right-to-left override',
        fields: { first_name: '\u202Eéoz' },
        message: 'Le champ « prénom » contient des caractères non autorisés.',
      },
      {
        name: 'isolate',
        fields: { last_name: 'Le\u2066roy\u2069' },
        message: 'Le champ « nom » contient des caractères non autorisés.',
      },
      { name: 'zero-width space only', fields: { first_name: '\u200B' }, message: 'Le champ « prénom » est invalide.' },
      {
        name: 'joiners and filler only',
        fields: { last_name: '\u200D\u3164\u200C' },
        message: 'Le champ « nom » est invalide.',
      },
      {
        name: 'NUL in the e-mail',
        fields: { email: 'zoe\u0000@exemple.fr' },
        message: 'Le champ « email » contient des caractères non autorisés.',
      },
      {
        name: 'override in the e-mail',
        fields: { email: 'zoe\u202E@exemple.fr' },
        message: 'Le champ « email » contient des caractères non autorisés.',
      },
    ];
    for (const { name, fields, message } of cases) {
      assert.equal(assertCleanFailure(await signUp(fields), 422, name), message, name);
    }
  });

  void test('real names keep their joiners, accents and scripts', async () => {
    // The counterpart to the joiner case above: U+200C inside an Arabic-script name and U+200D
    // inside an emoji sequence are part of correct spelling. A rule that banned or stripped them
    // everywhere would fail here.
    const names = [
      'Zoé',
      'Anne-Marie',
      'O’Brien',
      '\u0646\u0648\u0631\u200C\u0627',
      '\u{1F469}\u200D\u{1F527} Lou',
      'Łukasz',
    ];
    for (const first_name of names) {
      const reply = await signUp({ first_name });
      assert.equal(reply.status, 201, first_name);
      // Exact equality, so trimming a joiner or rewriting an accent on the way to the database
      // would be noticed.
      assert.equal(reply.body.data.user.first_name, first_name);
    }
  });
});

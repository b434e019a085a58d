/*
 * Checks the settings that the journeys read from environment text, then the pool that hands out
 * ports. The settings are passed as plain strings, so no test changes the environment. The pool
 * test opens a real loopback server, since a held port is what the pool must notice.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { describe, it } from 'node:test';

import { createPortPool } from '../e2e/support/ports.mjs';
import {
  filterPattern,
  PORTS_PER_WORKER,
  readPortRange,
  readWorkers,
  SettingError,
  workerSlice,
} from '../e2e/support/settings.mjs';

describe('journey port range', () => {
  // Several cases sit close to a limit: 65536 is one past the highest port, and 20000-20010 offers
  // 11 ports to 4 workers.
  const refused = [
    { name: 'not a range', raw: '20000' },
    { name: 'words', raw: 'low-high' },
    { name: 'reversed', raw: '21000-20000' },
    { name: 'below 1024', raw: '1000-3000' },
    { name: 'above 65535', raw: '65000-65536' },
    { name: 'too narrow for the workers', raw: '20000-20010' },
  ];
  for (const { name, raw } of refused) {
    it(`refuses ${name} in one line`, () => {
      assert.throws(
        () => readPortRange(raw, 4),
        (error) => error instanceof SettingError && /^E2E_PORTS /.test(error.message) && !error.message.includes('\n'),
      );
    });
  }

  it('takes the default when unset or blank', () => {
    assert.deepEqual(readPortRange(undefined, 4), { first: 20000, last: 20999 });
    assert.deepEqual(readPortRange('  ', 4), { first: 20000, last: 20999 });
  });

  // The range holds 71 ports, which 4 workers cannot share evenly: 17 each leaves 3 over. The
  // slices must still stay inside the range and never overlap.
  it('gives every worker its own slice inside the range, wide enough for its servers', () => {
    const range = readPortRange('30000-30070', 4);
    const slices = [0, 1, 2, 3].map((index) => workerSlice(range, index, 4));
    for (const [index, slice] of slices.entries()) {
      assert.ok(slice.first >= range.first && slice.last <= range.last, `worker ${index} leaves the range`);
      assert.ok(slice.last - slice.first + 1 >= PORTS_PER_WORKER, `worker ${index} has too few ports`);
      if (index > 0) assert.ok(slice.first > slices[index - 1].last, `workers ${index - 1} and ${index} share ports`);
    }
    // Worker indexes start at 0, so with 4 workers index 4 is the first one out of bounds.
    assert.throws(() => workerSlice(range, 4, 4), RangeError);
  });
});

describe('journey settings', () => {
  // `expected` is either the number returned or the SettingError class itself, which marks a value
  // that must be refused.
  const workers = [
    { raw: undefined, expected: 4 },
    { raw: '', expected: 4 },
    { raw: ' 2 ', expected: 2 },
    { raw: '0', expected: SettingError },
    { raw: '1.5', expected: SettingError },
    { raw: 'four', expected: SettingError },
  ];
  for (const { raw, expected } of workers) {
    it(`E2E_WORKERS=${JSON.stringify(raw)}`, () => {
      if (expected === SettingError) assert.throws(() => readWorkers(raw), SettingError);
      else assert.equal(readWorkers(raw), expected);
    });
  }

  it('matches E2E_FILTER as plain text, its signs included', () => {
    const pattern = filterPattern('faults: (wallet) × a 3-second answer?');
    assert.ok(pattern.test('faults: (wallet) × a 3-second answer? then more'));
    // Read as a regular expression, the filter would match this text, since the parentheses would
    // only group and the `?` would make the last letter optional.
    assert.ok(!pattern.test('faults: wallet × a 3-second answer'));
    assert.equal(filterPattern(''), undefined);
  });
});

describe('worker port pool', () => {
  // Resolves once the server is listening and rejects if the port cannot be bound. Port 0 lets the
  // system choose a free one.
  const listen = (port) =>
    new Promise((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve(server));
    });

  it('skips a port something else holds, goes round its slice, and says when none is left', async () => {
    const held = await listen(0);
    const port = held.address().port;
    try {
      // The slice has two ports and the upper one is held. The first take gives the lower port;
      // the second must pass the held one and come back to the lower, which nothing here has
      // bound.
      const pool = createPortPool({ first: port - 1, last: port });
      const first = await pool.take();
      const second = await pool.take();
      assert.notEqual(first, port);
      assert.notEqual(second, port);
      assert.equal(second, first, 'the pool wraps to the start of its slice');
      const full = createPortPool({ first: port, last: port });
      await assert.rejects(full.take(), /Every port of .* is taken: widen E2E_PORTS/);
    } finally {
      // An open server would keep the test process alive, so it is closed even when an assertion
      // fails.
      await new Promise((done) => held.close(done));
    }
  });
});

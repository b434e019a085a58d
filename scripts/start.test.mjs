/*
 * Checks port reading and process lookup on plain data, then runs the real start script once from
 * end to end. That last test takes two free ports, waits until both servers answer, records the
 * process tree, sends SIGTERM and waits for the ports and processes to go. Its polling goes
 * through until, with answers and isAlive as the probes.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { descendants, readStartPorts } from './start-processes.mjs';

describe('npm start ports', () => {
  for (const { name, env, expected } of [
    { name: 'defaults', env: {}, expected: { backend: 8787, web: 8081 } },
    { name: 'PORT and WEB_PORT', env: { PORT: '9100', WEB_PORT: '9101' }, expected: { backend: 9100, web: 9101 } },
    { name: "Expo's own RCT_METRO_PORT", env: { RCT_METRO_PORT: '9200' }, expected: { backend: 8787, web: 9200 } },
    {
      name: 'WEB_PORT over RCT_METRO_PORT',
      env: { WEB_PORT: '9300', RCT_METRO_PORT: '9200' },
      expected: { backend: 8787, web: 9300 },
    },
  ]) {
    it(name, () => assert.deepEqual(readStartPorts(env), expected));
  }

  for (const { name, env, message } of [
    { name: 'a port that is not a number', env: { PORT: 'http' }, message: /PORT must be a port number/ },
    { name: 'a port out of range', env: { WEB_PORT: '70000' }, message: /WEB_PORT must be a port number/ },
    { name: 'the same port twice', env: { PORT: '9000', WEB_PORT: '9000' }, message: /must differ/ },
  ]) {
    it(`refuses ${name}`, () => assert.throws(() => readStartPorts(env), message));
  }
});

describe('the processes a child started', () => {
  it('are found at every depth, and no others', () => {
    const table = [
      [10, 1],
      [11, 10],
      [12, 11],
      [13, 10],
      [20, 1],
      [21, 20],
    ];
    // The walk goes level by level and gives 11, 13, 12, so the result is sorted before it is
    // compared; 20 and 21 hang from another root.
    assert.deepEqual(descendants(10, table).sort(), [11, 12, 13]);
  });
});

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose; the number is handed out only after close, so that the server
    // under test can bind it.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function isAlive(pid) {
  try {
    // Signal 0 delivers nothing; the call throws when no such process exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function answers(url) {
  try {
    // The timeout keeps one hanging request from using up the whole wait in until; it counts as no
    // answer, like a refused connection.
    const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    return response.ok;
  } catch {
    return false;
  }
}

async function until(check, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  assert.fail(`${what} within ${timeoutMs} ms`);
}

describe('npm start', { timeout: 180_000 }, () => {
  it('serves on the ports it is given, and a kill of it stops the backend and the dev server', async () => {
    const [backend, web] = [await freePort(), await freePort()];
    const dir = mkdtempSync(join(tmpdir(), 'sivranix-start-'));
    // Runs node directly, so start.pid is start.mjs itself and the later SIGTERM reaches its
    // handler.
    const start = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: new URL('..', import.meta.url).pathname,
      env: {
        ...process.env,
        CI: '1',
        PORT: String(backend),
        WEB_PORT: String(web),
        DATABASE_PATH: join(dir, 'db.sqlite'),
      },
      stdio: 'ignore',
    });
    try {
      const health = `http://127.0.0.1:${backend}/api/v1/health`;
      const metro = `http://127.0.0.1:${web}/status`;
      await until(() => answers(health), 60_000, 'the backend answers on PORT');
      await until(() => answers(metro), 120_000, 'the dev server answers on WEB_PORT');

      // Taken before the kill: once a parent has exited, its children get another parent id and
      // could no longer be found from start.pid.
      const started = descendants(start.pid);
      assert.ok(started.length >= 2, 'npm start runs the backend and the dev server');
      // Listening before the signal is sent keeps a quick exit from being missed.
      const exited = new Promise((resolve) => start.once('exit', resolve));
      start.kill('SIGTERM');
      await exited;
      await until(async () => !(await answers(health)) && !(await answers(metro)), 10_000, 'both ports are closed');
      await until(() => started.every((pid) => !isAlive(pid)), 10_000, 'every process npm start ran has ended');
    } finally {
      if (start.exitCode === null) start.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

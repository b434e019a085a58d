// Starts the sandbox backend (seeded on first start) and the Expo dev server with the web app.
// Ports come from PORT (backend) and WEB_PORT (dev server); Ctrl-C or a `kill` of this process
// stops both, with everything they started.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { readStartPorts, stopTree } from './start-processes.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const bin = (name) => join(ROOT, 'node_modules/.bin', name);

let ports;
try {
  ports = readStartPorts(process.env);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const demoEmail = process.env.DEMO_EMAIL ?? 'demo@sivranix.fr';
const demoPassword = process.env.DEMO_PASSWORD ?? 'demo1234';

const children = [];
let stopping = false;

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all(children.map((child) => stopTree(child.pid)));
  process.exit(code);
}

function run(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', cwd: ROOT, env: { ...process.env, ...env } });
  children.push(child);
  // One of the two gone leaves the app half-working: stop the other too.
  child.on('exit', (code) => void stopAll(code ?? 0));
  return child;
}

run(bin('tsx'), ['server/src/main.ts'], {
  PORT: String(ports.backend),
  CORS_ORIGINS: process.env.CORS_ORIGINS ?? '*',
  DEMO_EMAIL: demoEmail,
  DEMO_PASSWORD: demoPassword,
  // Reset codes can be read at /api/v1/dev/outbox from this machine (the server prints where).
  DEV_OUTBOX: process.env.DEV_OUTBOX ?? '1',
  // Machine faults on demand for demonstrations (loopback clients only).
  DEV_TOOLS: process.env.DEV_TOOLS ?? '1',
});
run(bin('expo'), ['start', '--web', '--port', String(ports.web)], {
  EXPO_OFFLINE: '1',
  // Keeps Expo from rewriting tsconfig.json on every start.
  EXPO_NO_TYPESCRIPT_SETUP: '1',
  // The app finds the sandbox on the host that served it, at this port.
  EXPO_PUBLIC_SANDBOX_PORT: String(ports.backend),
  EXPO_PUBLIC_DEMO_EMAIL: demoEmail,
  EXPO_PUBLIC_DEMO_PASSWORD: demoPassword,
});

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => void stopAll(0));
}

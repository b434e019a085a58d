// What `npm start` needs besides spawning: its ports, and stopping a child with everything it
// started (tsx and Expo each run the real work in processes of their own, which a signal to
// the child alone leaves running, holding the ports).
import { execFileSync } from 'node:child_process';

const DEFAULT_BACKEND_PORT = 8787;
const DEFAULT_WEB_PORT = 8081;

function port(env, name, fallback) {
  const text = env[name]?.trim() ?? '';
  if (text === '') return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(value) || value < 1 || value > 65_535) {
    throw new Error(`${name} must be a port number from 1 to 65535 (got "${text}").`);
  }
  return value;
}

/** The backend's port (PORT) and the dev server's (WEB_PORT, else Expo's own RCT_METRO_PORT). */
export function readStartPorts(env) {
  const backend = port(env, 'PORT', DEFAULT_BACKEND_PORT);
  const webName = env.WEB_PORT?.trim() ? 'WEB_PORT' : 'RCT_METRO_PORT';
  const web = port(env, webName, DEFAULT_WEB_PORT);
  if (backend === web) throw new Error(`PORT and ${webName} must differ (both ${backend}).`);
  return { backend, web };
}

/** Every process below `pid`, deepest last. */
export function descendants(pid, table = processTable()) {
  const found = [];
  const queue = [pid];
  while (queue.length > 0) {
    const parent = queue.shift();
    for (const [child, ppid] of table) {
      if (ppid === parent && !found.includes(child)) {
        found.push(child);
        queue.push(child);
      }
    }
  }
  return found;
}

function processTable() {
  // `ps -A -o pid=,ppid=` reads the same on Linux and macOS.
  const out = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' });
  return out
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number))
    .filter(([child, ppid]) => Number.isInteger(child) && Number.isInteger(ppid));
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signal(pid, name) {
  try {
    process.kill(pid, name);
  } catch {
    // Already gone.
  }
}

/** Stops `pid` and all it started: SIGTERM first, SIGKILL for what is left after `graceMs`. */
export async function stopTree(pid, graceMs = 5_000) {
  if (pid === undefined) return;
  const tree = [pid, ...descendants(pid)];
  for (const each of tree) signal(each, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  while (Date.now() < deadline && tree.some(isAlive)) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  for (const each of tree) if (isAlive(each)) signal(each, 'SIGKILL');
}

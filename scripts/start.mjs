// Starts the sandbox backend (seeded on first start) and the Expo dev server with the web app;
// Expo prints the QR code for a phone on the same network. Ctrl-C stops both.
import { spawn } from 'node:child_process';

const demoEmail = process.env.DEMO_EMAIL ?? 'demo@sivranix.fr';
const demoPassword = process.env.DEMO_PASSWORD ?? 'demo1234';

const children = [];
function run(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'server/src/main.ts'], {
  CORS_ORIGINS: process.env.CORS_ORIGINS ?? '*',
  DEMO_EMAIL: demoEmail,
  DEMO_PASSWORD: demoPassword,
});
run('npx', ['expo', 'start', '--web'], {
  EXPO_OFFLINE: '1',
  // Keeps Expo from rewriting tsconfig.json on every start.
  EXPO_NO_TYPESCRIPT_SETUP: '1',
  EXPO_PUBLIC_DEMO_EMAIL: demoEmail,
  EXPO_PUBLIC_DEMO_PASSWORD: demoPassword,
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}

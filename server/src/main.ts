import { networkInterfaces } from 'node:os';
import { startServer } from './app';
import { readSettings } from './settings';

/** Addresses a phone on the same network can use. */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((net) => net && net.family === 'IPv4' && !net.internal)
    .map((net) => net?.address ?? '');
}

async function main(): Promise<void> {
  const settings = readSettings();
  const server = await startServer(settings);
  const port = new URL(server.url).port;
  const lan = settings.host === '0.0.0.0' ? lanAddresses().map((ip) => `http://${ip}:${port}/api/v1`) : [];
  const provider = settings.stripeSecretKey ? 'stripe' : 'sandbox';
  console.log(
    `Sivranix API on ${server.apiUrl}${lan.length ? ` (LAN: ${lan.join(', ')})` : ''} — zone ${settings.timezone}, payments ${provider}`,
  );
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

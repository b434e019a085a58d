/*
 * Starts the server from the settings, prints where it listens and how payments and e-mails are
 * handled, then closes it on SIGINT or SIGTERM.
 */
import { networkInterfaces } from 'node:os';

import { startServer } from './app';
import { readSettings } from './settings';

/** Addresses a phone on the same network can use. */
function lanAddresses(): string[] {
  // Keeps external IPv4 addresses; loopback is dropped because a phone could not reach this
  // machine through it.
  return Object.values(networkInterfaces())
    .flat()
    .filter((net) => net && net.family === 'IPv4' && !net.internal)
    .map((net) => net?.address ?? '');
}

async function main(): Promise<void> {
  const settings = readSettings();
  const server = await startServer(settings);
  // Taken from the running server's URL, so the LAN addresses printed below carry the same port.
  const port = new URL(server.url).port;
  // LAN addresses are listed just when the server listens on every IPv4 interface; bound to a
  // single host, they might not answer.
  const lan = settings.host === '0.0.0.0' ? lanAddresses().map((ip) => `http://${ip}:${port}/api/v1`) : [];
  const provider = settings.stripeSecretKey ? 'stripe' : 'sandbox';
  console.log(
    `Sivranix API on ${server.apiUrl}${lan.length ? ` (LAN: ${lan.join(', ')})` : ''} — zone ${settings.timezone}, payments ${provider}`,
  );
  // Prints the host alone, because an SMTP URL can also hold a user name and password.
  if (settings.smtpUrl) console.log(`E-mails sent through ${new URL(settings.smtpUrl).host}`);
  else if (settings.devOutbox)
    console.log(`E-mails kept in the outbox: ${server.apiUrl}/dev/outbox?to=<email> (from this machine only)`);
  else
    console.log('E-mails kept in memory and not readable: set SMTP_URL, or DEV_OUTBOX=1 to read them on this machine');
  // Exits once the server has finished closing. Each signal is handled once, so a second Ctrl+C
  // meets node's default action and ends the process even if closing hangs.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A failed start prints the message without its stack and exits with 1, so a script or supervisor
// can see the failure.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

// A machine's code for printing: `EXPO_PUBLIC_WEB_ORIGIN=https://… npm run qr -- <code> [file.png]`
// prints the link the phone's own camera opens and writes it as a QR image (and as text art).
import QRCode from 'qrcode';

import { machineLink, readWebOrigin } from '../src/core/config/web-origin.ts';

const [code, file] = process.argv.slice(2);
try {
  const origin = readWebOrigin(process.env.EXPO_PUBLIC_WEB_ORIGIN);
  if (!origin) throw new Error('Set EXPO_PUBLIC_WEB_ORIGIN (https://…): the site the printed codes point to.');
  if (!code?.trim()) throw new Error('Usage: npm run qr -- <machine code> [file.png]');
  const link = machineLink(origin, code);
  const out = file ?? `qr-${code.trim().replace(/[^\w.-]+/g, '_')}.png`;
  // Quartile correction survives a scratched sticker; the margin is the quiet zone readers need.
  const options = { errorCorrectionLevel: 'Q', margin: 4 };
  await QRCode.toFile(out, link, { ...options, width: 1024 });
  console.log(link);
  console.log(await QRCode.toString(link, { ...options, type: 'utf8' }));
  console.log(`QR image: ${out}`);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

import { codeOfMachinePath, machineLinkPath, readScannedAddress } from '@/core/config/web-origin';

const APP_SCHEME = /^sivranix:\/\/(?:\/)?([^?#]*)/i;

/**
 * The app's path for a link the phone hands over: a printed machine link of the site
 * (https://<site>/m/<code>) or the app's own sivranix://m/<code> becomes "/m/<code>"; any other
 * link is left as the system gave it.
 */
export function incomingPath(link: string, webOrigin: string): string {
  const scanned = readScannedAddress(link.trim(), webOrigin);
  if (scanned.kind === 'machine') return machineLinkPath(scanned.qrCode);
  const own = APP_SCHEME.exec(link.trim());
  const code = own ? codeOfMachinePath(`/${own[1]}`) : undefined;
  return code === undefined ? link : machineLinkPath(code);
}

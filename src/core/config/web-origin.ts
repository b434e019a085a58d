// The web site's origin, where printed machine codes point: https://<host>/m/<code>. Plain
// functions only (no React Native), so that the build scripts read the setting the same way.

const ADDRESS = /^(https?):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };
const MACHINE_PATH = /^\/m\/([^/]+)\/?$/;

type Address = { origin: string; path: string; hasQueryOrFragment: boolean };

function readAddress(text: string): Address | undefined {
  const match = ADDRESS.exec(text);
  if (!match) return undefined;
  const scheme = match[1]!.toLowerCase();
  const authority = match[2]!.toLowerCase();
  // user:password@host names another origin than it seems to.
  if (authority === '' || authority.includes('@')) return undefined;
  const hostPort = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/.exec(authority);
  if (!hostPort) return undefined;
  const port = hostPort[2] && hostPort[2] !== DEFAULT_PORTS[scheme] ? `:${Number(hostPort[2])}` : '';
  return {
    origin: `${scheme}://${hostPort[1]}${port}`,
    path: match[3] ?? '',
    hasQueryOrFragment: match[4] !== undefined || match[5] !== undefined,
  };
}

/**
 * The setting `EXPO_PUBLIC_WEB_ORIGIN`: empty gives '' (no printed links), an origin gives its
 * normal form; a path, query or anything else stops the build or the app at once.
 */
export function readWebOrigin(raw: string | undefined): string {
  const text = raw?.trim() ?? '';
  if (text === '') return '';
  const address = readAddress(text);
  if (!address || (address.path !== '' && address.path !== '/') || address.hasQueryOrFragment) {
    throw new Error(`EXPO_PUBLIC_WEB_ORIGIN must be a web origin such as https://sivranix.fr (got "${text}").`);
  }
  return address.origin;
}

/** The printed form of a machine's code. */
export function machineLink(webOrigin: string, qrCode: string): string {
  return `${webOrigin}${machineLinkPath(qrCode)}`;
}

/** The app's own path for a machine's code. */
export function machineLinkPath(qrCode: string): string {
  return `/m/${encodeURIComponent(qrCode.trim())}`;
}

/** The code of a "/m/<code>" path, or undefined for any other path. */
export function codeOfMachinePath(path: string): string | undefined {
  const match = MACHINE_PATH.exec(path);
  if (!match) return undefined;
  try {
    const code = decodeURIComponent(match[1]!).trim();
    return code === '' ? undefined : code;
  } catch {
    return undefined;
  }
}

export type ScannedAddress =
  { kind: 'not-an-address' } | { kind: 'machine'; qrCode: string } | { kind: 'other-address' };

/**
 * What a scanned or typed text is as a web address: not one at all, a machine link of this
 * site (same origin, path "/m/<code>"), or any other address.
 */
export function readScannedAddress(text: string, webOrigin: string): ScannedAddress {
  if (!/^https?:\/\//i.test(text)) return { kind: 'not-an-address' };
  const address = readAddress(text);
  if (!address || webOrigin === '' || address.origin !== webOrigin) return { kind: 'other-address' };
  const qrCode = codeOfMachinePath(address.path);
  return qrCode === undefined ? { kind: 'other-address' } : { kind: 'machine', qrCode };
}

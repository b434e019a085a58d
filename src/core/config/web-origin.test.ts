/*
 * Checks how a web origin setting is normalised and how scanned text is sorted into a bare code, a
 * machine link of this site or some other address. The tables feed raw text to readWebOrigin and
 * readScannedAddress, which share one address parser, so the spellings the first accepts as equal
 * also match in the second. The last case goes the other way: it prints a link with machineLink
 * and scans it again.
 */
import { machineLink, readScannedAddress, readWebOrigin } from '@/core/config/web-origin';

/**
 * Already in normal form: readScannedAddress compares origins with strict equality, so a capital
 * or a trailing slash here would turn the machine links into other addresses.
 */
const ORIGIN = 'https://sivranix.fr';

describe('readWebOrigin', () => {
  it.each([
    { name: 'unset', input: undefined, expected: '' },
    { name: 'blank', input: '  ', expected: '' },
    { name: 'an origin', input: 'https://sivranix.fr', expected: ORIGIN },
    { name: 'a trailing slash and capitals', input: ' HTTPS://Sivranix.FR/ ', expected: ORIGIN },
    { name: 'the default port', input: 'https://sivranix.fr:443', expected: ORIGIN },
    { name: 'a local export', input: 'http://127.0.0.1:4173', expected: 'http://127.0.0.1:4173' },
  ])('$name gives "$expected"', ({ input, expected }) => {
    expect(readWebOrigin(input)).toBe(expected);
  });

  // A lone "/" passes as an origin, but "/app" or "?a=1" does not; the error has to carry the
  // setting's name so that a failed build says what to correct.
  it.each([
    { name: 'a path', input: 'https://sivranix.fr/app' },
    { name: 'a query', input: 'https://sivranix.fr/?a=1' },
    { name: 'no scheme', input: 'sivranix.fr' },
    { name: 'another scheme', input: 'ftp://sivranix.fr' },
    { name: 'credentials', input: 'https://user@sivranix.fr' },
  ])('$name is refused, naming the setting', ({ input }) => {
    expect(() => readWebOrigin(input)).toThrow(/EXPO_PUBLIC_WEB_ORIGIN/);
  });
});

describe('readScannedAddress', () => {
  // Text without an http or https scheme is left for the caller to treat as a typed code. The
  // whole host is compared, not its beginning, so a longer host that starts with this one is
  // another address. "%20" decodes to a blank that trims to nothing, and "%E0%A4%A" makes
  // decodeURIComponent throw; both end as other addresses rather than as errors.
  it.each([
    { name: 'a bare code', input: 'SIVRANE-DEMO-001', expected: { kind: 'not-an-address' } },
    {
      name: 'a link of this site',
      input: `${ORIGIN}/m/SIVRANE-DEMO-001`,
      expected: { kind: 'machine', qrCode: 'SIVRANE-DEMO-001' },
    },
    {
      name: 'capitals in scheme and host',
      input: 'HTTPS://SIVRANIX.fr/m/LL-7',
      expected: { kind: 'machine', qrCode: 'LL-7' },
    },
    {
      name: 'the default port',
      input: 'https://sivranix.fr:443/m/LL-7',
      expected: { kind: 'machine', qrCode: 'LL-7' },
    },
    { name: 'a trailing slash', input: `${ORIGIN}/m/LL-7/`, expected: { kind: 'machine', qrCode: 'LL-7' } },
    {
      name: 'a query and a fragment',
      input: `${ORIGIN}/m/LL-7?src=affiche#x`,
      expected: { kind: 'machine', qrCode: 'LL-7' },
    },
    { name: 'an escaped code', input: `${ORIGIN}/m/LL%207`, expected: { kind: 'machine', qrCode: 'LL 7' } },
    { name: 'another host', input: 'https://sivranix.example/m/LL-7', expected: { kind: 'other-address' } },
    {
      name: 'a look-alike host',
      input: 'https://sivranix.fr.evil.example/m/LL-7',
      expected: { kind: 'other-address' },
    },
    {
      name: 'credentials before the host',
      input: 'https://sivranix.fr@evil.example/m/LL-7',
      expected: { kind: 'other-address' },
    },
    { name: 'plain http', input: 'http://sivranix.fr/m/LL-7', expected: { kind: 'other-address' } },
    { name: 'another port', input: 'https://sivranix.fr:8443/m/LL-7', expected: { kind: 'other-address' } },
    { name: 'another path', input: `${ORIGIN}/machines/LL-7`, expected: { kind: 'other-address' } },
    { name: 'a deeper path', input: `${ORIGIN}/m/LL-7/pay`, expected: { kind: 'other-address' } },
    { name: 'no code', input: `${ORIGIN}/m/`, expected: { kind: 'other-address' } },
    { name: 'a blank code', input: `${ORIGIN}/m/%20`, expected: { kind: 'other-address' } },
    { name: 'a broken escape', input: `${ORIGIN}/m/%E0%A4%A`, expected: { kind: 'other-address' } },
    { name: 'the site itself', input: `${ORIGIN}/`, expected: { kind: 'other-address' } },
  ])('$name', ({ input, expected }) => {
    expect(readScannedAddress(input, ORIGIN)).toEqual(expected);
  });

  it('takes no address as a machine link when the build has no site', () => {
    expect(readScannedAddress(`${ORIGIN}/m/LL-7`, '')).toEqual({ kind: 'other-address' });
  });

  it('prints a link that reads back as the same code', () => {
    const link = machineLink(ORIGIN, 'LL 7/b');
    // The slash must be escaped as %2F: left bare it would make a second path segment, which the
    // machine path pattern does not match.
    expect(link).toBe('https://sivranix.fr/m/LL%207%2Fb');
    expect(readScannedAddress(link, ORIGIN)).toEqual({ kind: 'machine', qrCode: 'LL 7/b' });
  });
});

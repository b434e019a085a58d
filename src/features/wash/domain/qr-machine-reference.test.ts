/*
 * Feeds scanned texts to QrMachineReference.parse and checks whether each gives a machine uuid, a
 * code, both or neither. The rows go through bare uuids, plain codes, JSON and web links,
 * including near misses that must fall back to a code or be invalid.
 */
import { QrMachineReference } from '@/features/wash/domain/qr-machine-reference';

/**
 * Upper-case hex digits, so the rows also show that the uuid keeps the case it was scanned in.
 */
const UUID = '3F2504E0-4F89-11D3-9A0C-0305E82C3301';

describe('QrMachineReference.parse', () => {
  // The JSON rows fix a boundary: an object whose two keys are text, null or absent is read as a
  // reference, even when that leaves it invalid, while a number as uuid makes the whole raw text
  // the code.
  it.each([
    {
      name: 'upper-case uuid with spaces',
      input: `  ${UUID}  `,
      expected: { machineUuid: UUID, qrCode: undefined, isValid: true },
    },
    {
      name: 'lower-case uuid',
      input: UUID.toLowerCase(),
      expected: { machineUuid: UUID.toLowerCase(), qrCode: undefined },
    },
    {
      name: 'uuid with a missing digit',
      input: UUID.slice(1),
      expected: { machineUuid: undefined, qrCode: UUID.slice(1) },
    },
    {
      name: 'plain machine code',
      input: 'SIVRANE-DEMO-001',
      expected: { machineUuid: undefined, qrCode: 'SIVRANE-DEMO-001', isValid: true },
    },
    {
      name: 'JSON with both keys',
      input: `{"machine_uuid":"${UUID}","qr_code":"SIVRANE-DEMO-001","v":2}`,
      expected: { machineUuid: UUID, qrCode: 'SIVRANE-DEMO-001', isValid: true },
    },
    {
      name: 'JSON with only a QR code',
      input: '{"qr_code":"LL-7"}',
      expected: { machineUuid: undefined, qrCode: 'LL-7' },
    },
    {
      name: 'JSON with a numeric machine uuid',
      input: '{"machine_uuid": 42}',
      expected: { machineUuid: undefined, qrCode: '{"machine_uuid": 42}', isValid: true },
    },
    {
      name: 'JSON without either key',
      input: '{"foo":"bar"}',
      expected: { machineUuid: undefined, qrCode: undefined, isValid: false },
    },
    { name: 'JSON with both keys empty', input: '{"machine_uuid":"","qr_code":""}', expected: { isValid: false } },
    { name: 'JSON with null keys', input: '{"machine_uuid":null,"qr_code":null}', expected: { isValid: false } },
    { name: 'bare JSON number', input: '12345', expected: { machineUuid: undefined, qrCode: '12345' } },
    { name: 'JSON list', input: '["a"]', expected: { qrCode: '["a"]' } },
    {
      name: 'a machine link of the site',
      input: ' https://sivranix.fr/m/LL-1 ',
      expected: { machineUuid: undefined, qrCode: 'LL-1', isValid: true },
    },
    { name: 'a link of the site to another page', input: 'https://sivranix.fr/wallet', expected: { isValid: false } },
    { name: 'a machine link of another site', input: 'https://exemple.fr/m/LL-1', expected: { isValid: false } },
    { name: 'blank text', input: '   ', expected: { machineUuid: undefined, qrCode: undefined, isValid: false } },
  ])('$name', ({ input, expected }) => {
    // The origin is given here so that the link rows do not depend on the configured site.
    const reference = QrMachineReference.parse(input, 'https://sivranix.fr');
    // toMatchObject compares the keys a row lists: a key listed as undefined must be undefined, a
    // key left out is not checked.
    expect({ machineUuid: reference.machineUuid, qrCode: reference.qrCode, isValid: reference.isValid }).toMatchObject(
      expected,
    );
  });
});

/*
 * Sorts a scanned text into a machine uuid, a code, both or neither, trying the readings in a
 * fixed order: web address, JSON object, bare uuid, then the whole text as a code. An empty
 * reference, for which isValid is false, stands for a text that designates no machine.
 */
import { kWebOrigin } from '@/core/config/config';
import { readScannedAddress } from '@/core/config/web-origin';
import { isJsonMap } from '@/core/json/json-reader';

const UUID_PATTERN = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Null counts like an absent key; a number or an object does not pass.
 */
const isTextOrNone = (value: unknown): value is string | null | undefined =>
  value === undefined || value === null || typeof value === 'string';

/** What a scanned text designates: a machine uuid, a QR code value, or both. */
export class QrMachineReference {
  constructor(
    readonly machineUuid?: string,
    readonly qrCode?: string,
  ) {}

  /**
   * Truthiness makes an empty string count as missing, so a JSON object with both keys "" is
   * invalid.
   */
  get isValid(): boolean {
    return !!this.machineUuid || !!this.qrCode;
  }

  /** `webOrigin`: the site whose "/m/<code>" links are machine codes; any other address is invalid. */
  static parse(text: string, webOrigin: string = kWebOrigin): QrMachineReference {
    const trimmed = text.trim();
    if (trimmed.length === 0) return new QrMachineReference();
    // Must come before the last fallback, which would otherwise accept a link to another site as a
    // machine code.
    const address = readScannedAddress(trimmed, webOrigin);
    if (address.kind === 'machine') return new QrMachineReference(undefined, address.qrCode);
    if (address.kind === 'other-address') return new QrMachineReference();
    const decoded = decodeJson(trimmed);
    if (isJsonMap(decoded)) {
      const machineUuid = decoded['machine_uuid'];
      const qrCode = decoded['qr_code'];
      // When a key holds another type, as in {"machine_uuid": 42}, control falls through and the
      // raw text becomes the code.
      if (isTextOrNone(machineUuid) && isTextOrNone(qrCode)) {
        return new QrMachineReference(machineUuid ?? undefined, qrCode ?? undefined);
      }
    }
    if (UUID_PATTERN.test(trimmed)) return new QrMachineReference(trimmed);
    return new QrMachineReference(undefined, trimmed);
  }
}

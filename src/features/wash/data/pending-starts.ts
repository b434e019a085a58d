import * as Crypto from 'expo-crypto';

import { pendingStartKey } from '@/core/config/storage-keys';
import { isJsonMap } from '@/core/json/json-reader';
import { deviceSettings } from '@/core/platform/device-settings';
import { provider } from '@/core/providers/provider';

/** A press of "Démarrer le lavage" that no answer has settled yet. */
export type PendingStart = {
  readonly key: string;
  /** The customer's washes known before the press: a new one on this machine is its start. */
  readonly washesBefore: readonly string[];
  /** An earlier try of this key got no answer: the start may already exist. */
  readonly isUnconfirmed: boolean;
};

type Settings = Pick<typeof deviceSettings, 'read' | 'write'>;

/** 32 hexadecimal digits from the platform's random source. */
export function newStartKey(): string {
  const bytes = Crypto.getRandomValues(new Uint8Array(16));
  return `start-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

function parse(text: string | null): PendingStart | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonMap(value)) return undefined;
    const { key, washes_before: before, unconfirmed } = value;
    if (typeof key !== 'string' || key.length < 8 || !Array.isArray(before)) return undefined;
    return {
      key,
      washesBefore: before.filter((uuid): uuid is string => typeof uuid === 'string'),
      isUnconfirmed: unconfirmed === true,
    };
  } catch {
    return undefined;
  }
}

/**
 * The start keys of each customer and machine, kept on the device until an answer settles
 * them, so that a press replayed after a lost answer (even after a restart) is one payment.
 * They carry no secret: plain device settings.
 */
export class PendingStarts {
  constructor(private readonly settings: Settings = deviceSettings) {}

  read(customerId: string, machineUuid: string): PendingStart | undefined {
    return parse(this.settings.read(pendingStartKey(customerId, machineUuid)));
  }

  save(customerId: string, machineUuid: string, pending: PendingStart): void {
    this.settings.write(
      pendingStartKey(customerId, machineUuid),
      JSON.stringify({ key: pending.key, washes_before: pending.washesBefore, unconfirmed: pending.isUnconfirmed }),
    );
  }

  clear(customerId: string, machineUuid: string): void {
    this.settings.write(pendingStartKey(customerId, machineUuid), '');
  }
}

export const pendingStartsProvider = provider(() => new PendingStarts());

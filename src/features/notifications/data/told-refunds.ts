import { TOLD_REFUNDS_KEY } from '@/core/config/storage-keys';
import { deviceSettings } from '@/core/platform/device-settings';
import { provider } from '@/core/providers/provider';

// Enough for any customer's recent refunds; the oldest are forgotten first.
const KEPT = 50;

type Settings = Pick<typeof deviceSettings, 'read' | 'write'>;

/** The washes whose refund the customer was told of on this device: each is told once. */
export class ToldRefunds {
  constructor(private readonly settings: Settings = deviceSettings) {}

  read(): Set<string> {
    try {
      const value: unknown = JSON.parse(this.settings.read(TOLD_REFUNDS_KEY) ?? '[]');
      return new Set(Array.isArray(value) ? value.filter((uuid): uuid is string => typeof uuid === 'string') : []);
    } catch {
      return new Set();
    }
  }

  add(uuids: readonly string[]): void {
    const all = [...this.read(), ...uuids];
    this.settings.write(TOLD_REFUNDS_KEY, JSON.stringify(all.slice(-KEPT)));
  }
}

export const toldRefundsProvider = provider(() => new ToldRefunds());

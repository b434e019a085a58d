import { ServerTime } from '@/core/time/server-time';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * Writes a slot instant on the server's wall clock with its offset, e.g.
 * 2025-01-14T10:30:00.000+0100. The phone's own zone plays no part. Before start-up has named
 * a zone the clock is UTC and "Z" is written.
 */
export function serverInstantText(instant: Date): string {
  const f = ServerTime.wallFields(instant);
  const local =
    `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)}` +
    `T${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}.${pad(f.millisecond, 3)}`;
  if (ServerTime.isInitialZone) return `${local}Z`;
  const offset = Math.trunc(ServerTime.offsetMinutes(instant));
  const sign = offset >= 0 ? '+' : '-';
  const magnitude = Math.abs(offset);
  return `${local}${sign}${pad(Math.floor(magnitude / 60))}${pad(magnitude % 60)}`;
}

/*
 * Reads machines together with their establishment and shapes them for the API. The three finders
 * share one SELECT, so each gives the same MachineRow, which presentMachine turns into the public
 * form and presentMachineDetail extends with establishment, price and duration. The fault flag is
 * not stored: it is counted from recent reports at each presentation, using the context's clock.
 */
import { CAPACITY_KG, type MachineStatus, type MachineType } from './catalog';
import { formatNullableInstant } from './clock';
import type { AppContext } from './context';
import type { Db } from './db';
import { euros } from './money';
import { canonicalUuid } from './schemas';
import { cycleSecondsFor } from './settings';

export interface MachineRow {
  id: number;
  uuid: string;
  establishment_id: number;
  name: string;
  type: MachineType;
  status: MachineStatus;
  qr_code: string;
  /**
   * Epoch milliseconds, or null; formatted in the configured time zone just before it is sent.
   */
  cycle_ends_at: number | null;
  /**
   * Raised by a database trigger when the machine goes out of service or comes back;
   * isReportedFault compares reports against it.
   */
  status_version: number;
  reserved_until: number | null;
  establishment_uuid: string;
  establishment_name: string;
}

/**
 * Ends before any WHERE so that each finder can append its own. Its columns must stay in step with
 * MachineRow, because the casts below check nothing at run time.
 */
const SELECT_MACHINE = `
  SELECT m.id, m.uuid, m.establishment_id, m.name, m.type, m.status, m.qr_code, m.cycle_ends_at, m.status_version, m.reserved_until,
         e.uuid AS establishment_uuid, e.name AS establishment_name
    FROM machines m JOIN establishments e ON e.id = m.establishment_id`;

/**
 * The given uuid goes through canonicalUuid first, since SQLite compares text case-sensitively by
 * default.
 */
export function findMachineByUuid(db: Db, uuid: string): MachineRow | undefined {
  return db.prepare(`${SELECT_MACHINE} WHERE m.uuid = ?`).get(canonicalUuid(uuid)) as MachineRow | undefined;
}

export function findMachineByQrCode(db: Db, qrCode: string): MachineRow | undefined {
  // Spaces around a typed code are dropped and ASCII case is ignored. The unique NOCASE index of
  // migration 5 means at most one machine can match.
  return db.prepare(`${SELECT_MACHINE} WHERE m.qr_code = ? COLLATE NOCASE`).get(qrCode.trim()) as
    MachineRow | undefined;
}

/**
 * The id breaks ties between equal positions, so the order stays the same from one call to the
 * next.
 */
export function machinesOfEstablishment(db: Db, establishmentId: number): MachineRow[] {
  return db
    .prepare(`${SELECT_MACHINE} WHERE m.establishment_id = ? ORDER BY m.position, m.id`)
    .all(establishmentId) as MachineRow[];
}

/** Customers who must report a machine damaged, within a day, before it shows as broken. */
export const FAULT_REPORTERS = 2;
/**
 * 24 hours in milliseconds, 86,400,000, the unit of created_at and of ctx.now().
 */
export const FAULT_REPORT_WINDOW_MS = 24 * 3600_000;

/** Damaged, say two customers within a day, and nothing has happened to the machine since. */
export function isReportedFault(ctx: AppContext, machine: MachineRow): boolean {
  // Counts customers, not reports: one person reporting two washes counts once. A report also has
  // to carry the machine's current status_version, so reports made at version 3 stop counting once
  // the trigger moves the machine to 4. The row passed in must therefore be fresh, or an old
  // version would be compared.
  const row = ctx.db
    .prepare(
      `SELECT COUNT(DISTINCT user_id) AS reporters FROM wash_reports
        WHERE machine_id = ? AND reason = 'damaged' AND machine_status_version = ? AND created_at > ?`,
    )
    .get(machine.id, machine.status_version, ctx.now() - FAULT_REPORT_WINDOW_MS) as { reporters: number };
  return row.reporters >= FAULT_REPORTERS;
}

/**
 * Runs one count query per machine through isReportedFault, which adds up on long lists.
 * reserved_until is shown just while the status is reserved, so a leftover value in the column
 * does not reach the app.
 */
export function presentMachine(ctx: AppContext, machine: MachineRow) {
  return {
    uuid: machine.uuid,
    name: machine.name,
    type: machine.type,
    status: machine.status,
    qr_code: machine.qr_code,
    cycle_ends_at: formatNullableInstant(machine.cycle_ends_at, ctx.settings.timezone),
    reported_fault: isReportedFault(ctx, machine),
    reserved_until:
      machine.status === 'reserved' ? formatNullableInstant(machine.reserved_until, ctx.settings.timezone) : null,
    price: euros(ctx.settings.pricesCents[machine.type]),
    capacity_kg: CAPACITY_KG[machine.type],
  };
}

/** Minutes shown to the customer; a whole number even when cycles are shortened for tests. */
export function estimatedMinutes(ctx: AppContext, type: MachineType): number {
  // Rounds up and shows at least 1: a 90-second cycle gives 2 minutes, a 10-second one gives 1.
  return Math.max(1, Math.ceil(cycleSecondsFor(ctx.settings, type) / 60));
}

/**
 * The price appears both inside machine and under pricing; both come from the same setting, so
 * they agree.
 */
export function presentMachineDetail(ctx: AppContext, machine: MachineRow) {
  return {
    machine: {
      ...presentMachine(ctx, machine),
      establishment: { uuid: machine.establishment_uuid, name: machine.establishment_name },
    },
    pricing: { price: euros(ctx.settings.pricesCents[machine.type]), currency: 'EUR' },
    estimated_duration_minutes: estimatedMinutes(ctx, machine.type),
  };
}

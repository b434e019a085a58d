import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/sessions';
import { TRIGGER_METHODS, type MachineType, type WashStatus } from '../catalog';
import { formatInstant, formatNullableInstant } from '../clock';
import type { AppContext } from '../context';
import { settleOverdue } from '../cycles';
import { ApiError, conflict, notFound } from '../errors';
import { postLedgerEntry, walletOfUser } from '../ledger';
import { findMachineByUuid } from '../machines';
import { euros } from '../money';
import { bodySchema, canonicalUuid, uuidParams, uuidString } from '../schemas';
import { cycleSecondsFor } from '../settings';

interface WashRow {
  id: number;
  uuid: string;
  status: WashStatus;
  cost_cents: number;
  trigger_method: string;
  started_at: number;
  ends_at: number;
  ended_at: number | null;
  machine_uuid: string;
  machine_name: string;
  machine_type: MachineType;
}

const SELECT_WASH = `
  SELECT w.id, w.uuid, w.status, w.cost_cents, w.trigger_method, w.started_at, w.ends_at, w.ended_at,
         m.uuid AS machine_uuid, m.name AS machine_name, m.type AS machine_type
    FROM washes w JOIN machines m ON m.id = w.machine_id`;

const WASHER_PHASES: [number, string, string][] = [
  [5, 'lock', 'Verrouillage'],
  [15, 'fill', 'Remplissage'],
  [55, 'wash', 'Lavage'],
  [75, 'rinse', 'Rinçage'],
  [90, 'spin', 'Essorage'],
];
const DRYER_PHASES: [number, string, string][] = [
  [5, 'lock', 'Verrouillage'],
  [15, 'heat', 'Préchauffage'],
  [85, 'dry', 'Séchage'],
];

function phaseOf(percent: number, type: MachineType): { phase: string; phase_label: string } {
  const table = type.startsWith('dryer') ? DRYER_PHASES : WASHER_PHASES;
  const row = table.find(([below]) => percent < below);
  return row ? { phase: row[1], phase_label: row[2] } : { phase: 'finish', phase_label: 'Finition' };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function progress(ctx: AppContext, wash: WashRow, now: number) {
  const { timezone } = ctx.settings;
  if (wash.status !== 'running') {
    return {
      percent: wash.status === 'completed' ? 100 : 0,
      phase: wash.status,
      phase_label: wash.status === 'completed' ? 'Terminé' : 'Interrompu',
      estimated_end_at: formatNullableInstant(wash.ended_at, timezone),
      remaining_seconds: 0,
    };
  }
  const total = Math.max(1, Math.trunc((wash.ends_at - wash.started_at) / 1000));
  const elapsed = clamp(Math.trunc((now - wash.started_at) / 1000), 0, total);
  const percent = clamp(Math.round((elapsed / total) * 100), 0, 99);
  return {
    percent,
    ...phaseOf(percent, wash.machine_type),
    estimated_end_at: formatInstant(wash.ends_at, timezone),
    remaining_seconds: clamp(Math.trunc((wash.ends_at - now) / 1000), 0, total),
  };
}

function present(ctx: AppContext, wash: WashRow, now: number) {
  const { timezone } = ctx.settings;
  const running = wash.status === 'running';
  return {
    uuid: wash.uuid,
    machine_uuid: wash.machine_uuid,
    machine: {
      uuid: wash.machine_uuid,
      name: wash.machine_name,
      type: wash.machine_type,
      cycle_ends_at: running ? formatInstant(wash.ends_at, timezone) : null,
    },
    status: wash.status,
    cost: euros(wash.cost_cents),
    trigger_method: wash.trigger_method,
    started_at: formatInstant(wash.started_at, timezone),
    ended_at: formatNullableInstant(wash.ended_at, timezone),
    duration_minutes: Math.max(1, Math.round((wash.ends_at - wash.started_at) / 60_000)),
    progress: progress(ctx, wash, now),
  };
}

export function registerWashRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const byId = db.prepare(`${SELECT_WASH} WHERE w.id = ?`);

  app.get('/washes', async (request) => {
    const now = ctx.now();
    settleOverdue(db, now);
    const rows = db
      .prepare(
        `${SELECT_WASH} WHERE w.user_id = ?
         ORDER BY CASE WHEN w.status = 'running' THEN 0 ELSE 1 END, w.started_at DESC, w.id DESC`,
      )
      .all(callerOf(request).userId) as WashRow[];
    return { data: { washes: rows.map((row) => present(ctx, row, now)) } };
  });

  app.get<{ Params: { uuid: string } }>('/washes/:uuid', { schema: { params: uuidParams } }, async (request) => {
    const now = ctx.now();
    settleOverdue(db, now);
    const row = db
      .prepare(`${SELECT_WASH} WHERE w.uuid = ? AND w.user_id = ?`)
      .get(canonicalUuid(request.params.uuid), callerOf(request).userId) as WashRow | undefined;
    if (!row) throw notFound('Lavage introuvable.');
    return { data: { wash: present(ctx, row, now) } };
  });

  app.post<{ Body: { machine_uuid: string; trigger_method?: (typeof TRIGGER_METHODS)[number] } }>(
    '/washes/start',
    {
      schema: {
        body: bodySchema(
          { machine_uuid: uuidString, trigger_method: { type: 'string', enum: [...TRIGGER_METHODS] } },
          ['machine_uuid'],
        ),
      },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const now = ctx.now();
      settleOverdue(db, now);
      // Checks, payment and machine start in one transaction: two customers on one
      // machine, or two starts on one wallet, cannot both get through.
      const washId = db.transaction(() => {
        const machine = findMachineByUuid(db, request.body.machine_uuid);
        if (!machine) throw notFound('Machine introuvable.');
        if (machine.status === 'running') throw conflict('Cette machine est déjà en cours d’utilisation.');
        if (machine.status !== 'available') throw conflict('Cette machine n’est pas disponible pour le moment.');
        const endsAt = now + cycleSecondsFor(ctx.settings, machine.type) * 1000;
        // Every live booking the cycle would run into, not only the one under way.
        const crossed = db
          .prepare(
            `SELECT id, user_id, slot_start FROM bookings
              WHERE machine_id = ? AND status IN ('pending', 'confirmed') AND slot_start < ? AND slot_end > ?
              ORDER BY slot_start`,
          )
          .all(machine.id, endsAt, now) as { id: number; user_id: number; slot_start: number }[];
        const booking = crossed.find((row) => row.slot_start <= now && row.user_id === caller.userId);
        const others = crossed.find((row) => row.user_id !== caller.userId);
        if (others && others.slot_start <= now) {
          throw conflict('Cette machine est réservée par un autre client sur ce créneau.');
        }
        if (others) {
          const time = formatInstant(others.slot_start, ctx.settings.timezone).slice(11, 16);
          throw conflict(
            `Cette machine est réservée par un autre client à partir de ${time} : le cycle ne serait pas terminé à temps.`,
          );
        }
        const price = ctx.settings.pricesCents[machine.type];
        const wallet = walletOfUser(db, caller.userId);
        if (wallet.balance_cents < price) {
          throw new ApiError(422, 'Solde insuffisant : rechargez votre portefeuille pour lancer ce cycle.');
        }
        const uuid = randomUUID();
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO washes (uuid, user_id, machine_id, status, cost_cents, trigger_method, started_at, ends_at)
             VALUES (?, ?, ?, 'running', ?, ?, ?, ?)`,
          )
          .run(uuid, caller.userId, machine.id, price, request.body.trigger_method ?? 'qr_code', now, endsAt);
        postLedgerEntry(db, {
          walletId: wallet.id,
          type: 'debit',
          amountCents: price,
          metadata: { label: `Cycle ${machine.name} — ${machine.establishment_name}`, machine_uuid: machine.uuid, wash_uuid: uuid },
          createdAt: now,
        });
        db.prepare("UPDATE machines SET status = 'running', cycle_ends_at = ? WHERE id = ?").run(endsAt, machine.id);
        // The customer's own booking of this slot is used up by the cycle.
        if (booking) db.prepare("UPDATE bookings SET status = 'completed', updated_at = ? WHERE id = ?").run(now, booking.id);
        return lastInsertRowid;
      })();
      return reply.code(201).send({ data: { wash: present(ctx, byId.get(washId) as WashRow, now) } });
    },
  );
}

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { failPendingStart, settleOverdue } from '../cycles';
import { badRequest, notFound } from '../errors';
import { findMachineByUuid, presentMachine } from '../machines';
import { faultRefundCents, refundWash } from '../refunds';
import { bodySchema, uuidParams } from '../schemas';

import { SELECT_WASH, presentWash, type WashRow } from './washes';

const FAULT_STATUSES = ['error', 'offline', 'available'] as const;
type FaultStatus = (typeof FAULT_STATUSES)[number];

/**
 * The socket's own address: X-Forwarded-For, even from a trusted proxy, must not make a
 * remote client look local.
 */
function isLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  const ip = address.startsWith('::ffff:') ? address.slice(7) : address;
  return ip === '::1' || /^127\./.test(ip);
}

/** Answers like an unknown path to anybody else: `npm start` listens on the LAN. */
async function loopbackOnly(request: FastifyRequest): Promise<void> {
  if (!isLoopback(request)) throw notFound('Ressource introuvable.');
}

/**
 * Developer and test controls of the sandbox, for clients on this computer only: the mails it
 * kept (DEV_OUTBOX=1) and machine faults (DEV_TOOLS=1).
 */
export function registerDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  if (ctx.settings.devOutbox) {
    app.get<{ Querystring: { to?: string } }>('/dev/outbox', { onRequest: loopbackOnly }, async (request) => {
      const to = typeof request.query.to === 'string' ? request.query.to.trim() : '';
      if (to === '') throw badRequest('Le paramètre « to » est obligatoire.');
      return { data: { messages: ctx.mailer.messagesTo(to) } };
    });
  }
  if (ctx.settings.devTools) registerFaultRoute(app, ctx);
}

/** A fault stops the machine's cycle, which is refunded for the time it had left. */
function registerFaultRoute(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  app.post<{ Params: { uuid: string }; Body: { status: FaultStatus } }>(
    '/dev/machines/:uuid/fault',
    {
      schema: {
        params: uuidParams,
        body: bodySchema({ status: { type: 'string', enum: [...FAULT_STATUSES] } }, ['status']),
      },
      onRequest: loopbackOnly,
    },
    async (request) => {
      const now = ctx.now();
      settleOverdue(db, ctx.settings, now);
      const { status } = request.body;
      const result = db.transaction(() => {
        const machine = findMachineByUuid(db, request.params.uuid);
        if (!machine) throw notFound('Machine introuvable.');
        const wash = db
          .prepare(
            `${SELECT_WASH} WHERE w.machine_id = ? AND w.status IN ('running', 'pending_start') ORDER BY w.id DESC`,
          )
          .get(machine.id) as WashRow | undefined;
        if (wash && status !== 'available') {
          if (wash.status === 'pending_start') {
            failPendingStart(db, { ...wash, machine_id: machine.id }, now, now);
          } else {
            db.prepare("UPDATE washes SET status = 'failed', ended_at = ? WHERE id = ?").run(now, wash.id);
            refundWash(db, wash, faultRefundCents(wash.cost_cents, wash.started_at, wash.ends_at, now), 'stopped', now);
          }
        }
        // A repair leaves a running cycle alone; a fault stops it.
        if (status !== 'available' || !wash) {
          db.prepare('UPDATE machines SET status = ?, cycle_ends_at = NULL WHERE id = ?').run(status, machine.id);
        }
        return { washId: wash?.id };
      })();
      const machine = findMachineByUuid(db, request.params.uuid);
      const wash =
        result.washId === undefined
          ? undefined
          : (db.prepare(`${SELECT_WASH} WHERE w.id = ?`).get(result.washId) as WashRow);
      return {
        data: {
          machine: machine ? presentMachine(ctx, machine) : null,
          wash: wash ? presentWash(ctx, wash, now) : null,
        },
      };
    },
  );
}
